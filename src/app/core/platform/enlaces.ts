import { Injectable } from '@angular/core';

/** Hands a link to the phone: `tel:` to the dialler, a web address to its app or browser. */
@Injectable({ providedIn: 'root' })
export class Enlaces {
  /** Opens the address outside the app; the app stays where it is. */
  abrir(direccion: string): void {
    // In the phone's web view a link leaving the app is handed to the system, which picks the
    // dialler or WhatsApp; a browser opens it in a new tab or its own handler.
    window.open(direccion, '_system');
  }
}
