import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../core/avisos/alert.service';
import { EstadoRed } from '../core/platform/estado-red';
import { EntregaBufferService } from './entrega-buffer.service';

export const RUTA_SUBIDA = '/subir-entregas-hosting';

/**
 * When the connection comes back while deliveries wait in the buffer, offers their upload: one
 * notice per return of the connection, none while an upload is under way, none on the login
 * (nothing can be sent from there) and none on the upload screen itself.
 */
@Injectable({ providedIn: 'root' })
export class AvisoReconexion {
  private readonly red = inject(EstadoRed);
  private readonly buffer = inject(EntregaBufferService);
  private readonly alertas = inject(AlertService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  /** The last status known; null until the first reading or change. */
  private conectado: boolean | null = null;

  /** Starts following the network status; the returned function stops it. */
  vigilar(): () => void {
    const dejar = this.red.alCambiar(({ connected }) => this.alCambiar(connected));
    // A change reported before this first reading is newer, and wins.
    void this.red.leer().then(({ connected }) => (this.conectado ??= connected));
    return dejar;
  }

  private alCambiar(connected: boolean): void {
    // A change of connection type while online is no return.
    const volvio = connected && this.conectado === false;
    this.conectado = connected;
    if (!volvio) return;
    const cuantas = this.buffer.cuantasPorSubir();
    const url = this.router.url;
    if (cuantas === 0 || this.buffer.subiendo() || url.startsWith('/login') || url.startsWith(RUTA_SUBIDA)) {
      return;
    }
    this.alertas.presentToastInformativoConAccion(
      cuantas === 1 ? 'Tienes 1 entrega por subir.' : `Tienes ${cuantas} entregas por subir.`,
      'Subir',
      () => void this.nav.navigateRoot(RUTA_SUBIDA),
    );
  }
}
