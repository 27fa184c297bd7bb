import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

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
  /** Whether the platform offers a geolocation service at all. */
  disponible(): boolean {
    return Capacitor.isNativePlatform() || (typeof navigator !== 'undefined' && 'geolocation' in navigator);
  }

  /** Asks for the permission; resolves with the coarse-location state that follows. */
  async solicitarPermiso(): Promise<EstadoPermiso> {
    if (Capacitor.isNativePlatform()) {
      return (await Geolocation.requestPermissions({ permissions: ['coarseLocation'] })).coarseLocation;
    }
    // Browsers have no request call: a first reading is what makes them ask the user.
    const estado = await this.consultarPermiso();
    if (estado !== 'prompt') return estado;
    try {
      await Geolocation.getCurrentPosition();
      return 'granted';
    } catch (error) {
      return (error as GeolocationPositionError | undefined)?.code === 1 ? 'denied' : this.consultarPermiso();
    }
  }

  /** The coarse-location state, without asking the user. */
  async consultarPermiso(): Promise<EstadoPermiso> {
    return (await Geolocation.checkPermissions()).coarseLocation;
  }

  /** One fresh reading; rejects when none can be had. */
  async posicionActual(): Promise<Lectura> {
    const { coords } = await Geolocation.getCurrentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
  }
}
