import { Injectable, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../avisos/alert.service';
import { Dialogo } from '../platform/dialogo';
import { Geolocalizacion } from '../platform/geolocalizacion';
import { RUTA_TABLERO } from '../navegacion/rutas';

export interface Coordenada {
  latitude: number;
  longitude: number;
  accuracy: number;
}

export interface OpcionesCoordenada {
  /** Stay on the current page after the GPS notice instead of going to the board. */
  quedarseEnPagina?: boolean;
}

export const TEXTO_CONFIRMAR_GPS =
  'Esta app necesita localizacion GPS, Pero no tiene permiso.\n\n' +
  'desea configurar el permiso ahora?\n\n' +
  'Si es así, ver en la página siguiente, sección "Accesos" ';

/** The phone's position as the pages use it: the last good reading, and how to ask for a new one. */
@Injectable({ providedIn: 'root' })
export class Posicion {
  private readonly alertas = inject(AlertService);
  private readonly nav = inject(NavController);
  private readonly geo = inject(Geolocalizacion);
  private readonly dialogo = inject(Dialogo);

  private readonly ultima = signal<Coordenada>({ latitude: 0, longitude: 0, accuracy: 0 });
  private readonly fallo = signal(false);

  /** The last good reading; 0, 0, 0 before any. */
  readonly coordinate = this.ultima.asReadonly();
  /** True when the last reading or permission step failed. */
  readonly errorLecturaGPS = this.fallo.asReadonly();

  /**
   * Reads the GPS position into `coordinate`. A refusal or a failed reading keeps the last
   * good position, sets `errorLecturaGPS` and shows the GPS notice once.
   */
  async getCurrentCoordinate(opciones: OpcionesCoordenada = {}): Promise<void> {
    // The check beside the reading and the reading itself may both fail: one refusal, one notice.
    let rendido = false;
    const renunciar = (): void => {
      if (rendido) return;
      rendido = true;
      this.renunciar(opciones);
    };
    if (!this.geo.disponible()) return renunciar();
    try {
      if ((await this.geo.solicitarPermiso()) !== 'granted') return renunciar();
    } catch {
      return renunciar();
    }
    // Runs alongside the reading below; the reading does not wait for it.
    void this.revisarPermiso(renunciar);
    try {
      const lectura = await this.geo.posicionActual();
      this.ultima.set({
        latitude: lectura.latitude,
        longitude: lectura.longitude,
        accuracy: lectura.accuracy,
      });
      this.fallo.set(false);
    } catch {
      renunciar();
    }
  }

  private async revisarPermiso(renunciar: () => void): Promise<void> {
    try {
      if ((await this.geo.consultarPermiso()) === 'granted') return;
    } catch {
      return renunciar();
    }
    const acepta = await this.dialogo.confirmar(TEXTO_CONFIRMAR_GPS).catch(() => false);
    if (!acepta) renunciar();
  }

  private renunciar(opciones: OpcionesCoordenada): void {
    this.fallo.set(true);
    this.alertas.presentToastError(
      'Esta app Necesita Localicación GPS',
      'No autorizó la opción de Localización GPS y es indispensable para el funcionamiento de esta app',
    );
    if (!opciones.quedarseEnPagina) void this.nav.navigateRoot(RUTA_TABLERO);
  }
}
