import { Injectable } from '@angular/core';
import { Dialog } from '@capacitor/dialog';

/** The phone's own yes/no dialog (the browser's confirm on the web). */
@Injectable({ providedIn: 'root' })
export class Dialogo {
  /** Resolves true when the user agrees. */
  async confirmar(mensaje: string): Promise<boolean> {
    return (await Dialog.confirm({ message: mensaje })).value;
  }
}
