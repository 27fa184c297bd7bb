import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

/** The network status at one moment. */
export interface Conexion {
  readonly connected: boolean;
  /** "wifi", "cellular", "none" or "unknown". */
  readonly connectionType: string;
}

/** The phone's network status, read once when a page needs it. */
@Injectable({ providedIn: 'root' })
export class EstadoRed {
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
