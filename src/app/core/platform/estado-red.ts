import { Injectable, inject } from '@angular/core';
import { Network } from '@capacitor/network';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../avisos/alert.service';
import { RUTA_TABLERO } from '../navegacion/rutas';

/** The network status at one moment. */
export interface Conexion {
  readonly connected: boolean;
  /** "wifi", "cellular", "none" or "unknown". */
  readonly connectionType: string;
}

/** The phone's network status, read once when a page needs it, or followed as it changes. */
@Injectable({ providedIn: 'root' })
export class EstadoRed {
  /** Calls `accion` with each new status; the returned function stops it. */
  alCambiar(accion: (conexion: Conexion) => void): () => void {
    const oyente = Network.addListener('networkStatusChange', ({ connected, connectionType }) =>
      accion({ connected, connectionType }),
    );
    return () => void oyente.then((o) => o.remove()).catch(() => undefined);
  }

  /** The status right now; an unreadable status counts as offline. */
  async leer(): Promise<Conexion> {
    try {
      const { connected, connectionType } = await Network.getStatus();
      return { connected, connectionType };
    } catch {
      return { connected: false, connectionType: 'none' };
    }
  }
}

/**
 * For a page that needs the server, called where the page is created: the test it runs each
 * time it is about to be shown. Offline, the notice and the board.
 */
export function exigenciaDeRed(): () => Promise<void> {
  const red = inject(EstadoRed);
  const alertas = inject(AlertService);
  const nav = inject(NavController);
  return async () => {
    const { connected } = await red.leer();
    if (connected) return;
    alertas.presentToastError(
      'No tienes internet',
      'Muchas funciones solamente seran efectivas con internet activado',
    );
    void nav.navigateRoot(RUTA_TABLERO);
  };
}
