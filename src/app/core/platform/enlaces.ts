import { Injectable } from '@angular/core';

/**
 * The dialler address of a phone number from server data: only its digits, and a `+` when one
 * comes before them, so that no text of the server's can add dialling codes (`*`, `#`, `,`) or
 * parameters to the link. Null when no digit is left: there is nothing to call.
 */
export function direccionTel(telefono: string): string | null {
  const digitos = telefono.replace(/\D/g, '');
  if (digitos === '') return null;
  const mas = /^[^\d]*\+/.test(telefono) ? '+' : '';
  return `tel:${mas}${digitos}`;
}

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
