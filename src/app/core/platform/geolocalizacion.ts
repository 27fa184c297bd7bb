import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation, GeolocationPlugin } from '@capacitor/geolocation';

/** Capacitor's plugin, and whether it runs on a phone; a token so tests can see what it is asked. */
export const PLUGIN_GEOLOCALIZACION = new InjectionToken<{
  readonly plugin: Pick<GeolocationPlugin, 'requestPermissions' | 'checkPermissions' | 'getCurrentPosition'>;
  readonly nativo: () => boolean;
}>('PLUGIN_GEOLOCALIZACION', {
  providedIn: 'root',
  factory: () => {
    // In a browser the plugin's code is a file of its own, fetched at its first call: fetched
    // now, with the page that will read the GPS, a reading after the network has gone still
    // finds it (a module that once failed to load is never fetched again).
    if (!Capacitor.isNativePlatform()) void Geolocation.checkPermissions().catch(() => undefined);
    return { plugin: Geolocation, nativo: () => Capacitor.isNativePlatform() };
  },
});

/** State of the coarse-location permission. */
export type EstadoPermiso = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** One position reading. */
export interface Lectura {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
}

/** The phone's GPS. */
@Injectable({ providedIn: 'root' })
export class Geolocalizacion {
  private readonly plataforma = inject(PLUGIN_GEOLOCALIZACION);
  private readonly geolocation = this.plataforma.plugin;

  /** Whether the platform offers a geolocation service at all. */
  disponible(): boolean {
    return this.plataforma.nativo() || (typeof navigator !== 'undefined' && 'geolocation' in navigator);
  }

  /**
   * Asks for fine and coarse location together (coarse alone gives approximate positions from
   * Android 12 on); resolves with the coarse-location state that follows, which a recycler who
   * allows only approximate positions still grants.
   */
  async solicitarPermiso(): Promise<EstadoPermiso> {
    if (this.plataforma.nativo()) {
      const estado = await this.geolocation.requestPermissions({
        permissions: ['location', 'coarseLocation'],
      });
      return estado.coarseLocation;
    }
    // Browsers have no request call: a first reading is what makes them ask the user.
    const estado = await this.consultarPermiso();
    if (estado !== 'prompt') return estado;
    try {
      await this.geolocation.getCurrentPosition();
      return 'granted';
    } catch (error) {
      return (error as GeolocationPositionError | undefined)?.code === 1 ? 'denied' : this.consultarPermiso();
    }
  }

  /** The coarse-location state, without asking the user. */
  async consultarPermiso(): Promise<EstadoPermiso> {
    return (await this.geolocation.checkPermissions()).coarseLocation;
  }

  /** One fresh reading, as precise as the phone can give: it is recorded or sent; rejects when none can be had. */
  async posicionActual(): Promise<Lectura> {
    const { coords } = await this.geolocation.getCurrentPosition({ enableHighAccuracy: true });
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
  }
}
