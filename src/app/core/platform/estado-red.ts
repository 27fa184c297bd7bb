import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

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
