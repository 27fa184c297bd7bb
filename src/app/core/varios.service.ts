import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { AlertService } from './alert.service';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Dialogo } from './platform/dialogo';
import { Geolocalizacion } from './platform/geolocalizacion';
import { EstadoRed, Conexion } from './platform/estado-red';

/** An id as the server sent it; the app only places it in requests. */
export type Id = string | number;

export interface Coordenada {
  latitude: number;
  longitude: number;
  accuracy: number;
}

export interface FechaHora {
  /** YYYY-MM-DD, local date. */
  fecha: string;
  /** HH:MM:SS, local time, 24-hour clock. */
  hora: string;
}

export interface OpcionesCoordenada {
  /** Stay on the current page after the GPS notice instead of going to the board. */
  quedarseEnPagina?: boolean;
}

export const TEXTO_CONFIRMAR_GPS =
  'Esta app necesita localizacion GPS, Pero no tiene permiso.\n\n' +
  'desea configurar el permiso ahora?\n\n' +
  'Si es así, ver en la página siguiente, sección "Accesos" ';

const dos = (n: number): string => String(n).padStart(2, '0');

/** State shared by the pages during one run of the app, and the helpers they all use. */
@Injectable({ providedIn: 'root' })
export class VariosService {
  private readonly alertas = inject(AlertService);
  private readonly cargas = inject(LoadingController);
  private readonly nav = inject(NavController);
  private readonly geo = inject(Geolocalizacion);
  private readonly dialogo = inject(Dialogo);
  private readonly red = inject(EstadoRed);

  idRecuperadorRegistrado?: Id;
  logoProveedor?: string;
  nombreRecuperador?: string;
  correoRecuperador?: string;
  estaEnLinea = false;
  tieneSolicitudPendiente?: boolean;
  idSolicitudRecoger?: Id;
  coordinate: Coordenada = { latitude: 0, longitude: 0, accuracy: 0 };
  errorLecturaGPS = false;

  readonly conectado$ = new Subject<boolean>();
  readonly toggleSw$ = new Subject<boolean>();
  readonly fotoActualizada$ = new Subject<boolean>();
  readonly reseteartoggleSw$ = new Subject<boolean>();

  pedirFechaHora(ahora = new Date()): FechaHora {
    return {
      fecha: `${ahora.getFullYear()}-${dos(ahora.getMonth() + 1)}-${dos(ahora.getDate())}`,
      hora: `${dos(ahora.getHours())}:${dos(ahora.getMinutes())}:${dos(ahora.getSeconds())}`,
    };
  }

  /** The network status, read once, now. */
  leerRed(): Promise<Conexion> {
    return this.red.leer();
  }

  /** For pages that need the server: without network, the notice and back to the board. */
  async exigirRed(): Promise<void> {
    const { connected } = await this.leerRed();
    if (connected) return;
    this.alertas.presentToastError(
      'No tienes internet',
      'Muchas funciones solamente seran efectivas con internet activado',
    );
    void this.nav.navigateRoot('tabs/dashboard');
  }

  /**
   * Shows the loading overlay for 2000 ms at most, or with `hastaQuitarlo` until
   * `quitarLoadingWithOptions`; a tap outside closes it too.
   */
  async presentLoadingWithOptionsTimer(opciones: { hastaQuitarlo?: boolean } = {}): Promise<void> {
    try {
      const carga = await this.cargas.create({
        spinner: 'circles',
        message: 'Cargando datos... Puede tardar unos segundos',
        translucent: true,
        duration: opciones.hastaQuitarlo ? 0 : 2000,
        backdropDismiss: true,
      });
      await carga.present();
    } catch {
      // An overlay that cannot be shown must not stop the page's work.
    }
  }

  /** Closes the loading overlay on top, if any; silent when none is showing. */
  async quitarLoadingWithOptions(): Promise<void> {
    try {
      const carga = await this.cargas.getTop();
      await carga?.dismiss();
    } catch {
      // Nothing to close.
    }
  }

  /**
   * Reads the GPS position into `coordinate`. A refusal or a failed reading keeps the last
   * good position, sets `errorLecturaGPS` and shows the GPS notice once.
   */
  async getCurrentCoordinate(opciones: OpcionesCoordenada = {}): Promise<void> {
    const renunciar = (): void => this.renunciarGps(opciones);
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
      this.coordinate = {
        latitude: lectura.latitude,
        longitude: lectura.longitude,
        accuracy: lectura.accuracy,
      };
      this.errorLecturaGPS = false;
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

  private renunciarGps(opciones: OpcionesCoordenada): void {
    this.errorLecturaGPS = true;
    this.alertas.presentToastError(
      'Esta app Necesita Localicación GPS',
      'No autorizó la opción de Localización GPS y es indispensable para el funcionamiento de esta app',
    );
    if (!opciones.quedarseEnPagina) void this.nav.navigateRoot('tabs/dashboard');
  }
}
