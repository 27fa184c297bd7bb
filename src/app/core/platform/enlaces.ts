import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { codificarValor, formarDireccion } from '../../api/servidor';
import type { PuntoMapa } from './mapa';

/** Where a route is opened: the phone's maps app on Android, a maps page elsewhere. */
export type DestinoRuta = 'android' | 'navegador';

const coordenadas = (p: PuntoMapa): string => `${p.latitude},${p.longitude}`;

/**
 * The address that opens the route to `destino`: on Android a `geo:` address with the place
 * and its label, which the maps app offers the route to from where the phone is; in a browser
 * the maps directions page, from `origen` when it is known (else from where the browser is).
 */
export function direccionRuta(
  donde: DestinoRuta,
  destino: PuntoMapa,
  etiqueta: string,
  origen: PuntoMapa | null,
): string {
  if (donde === 'android') {
    const lugar = coordenadas(destino);
    // Parentheses close the label, so they are encoded with the rest of it.
    return `geo:${lugar}?q=${lugar}${etiqueta === '' ? '' : `(${codificarValor(etiqueta)})`}`;
  }
  const desde = origen ? `&origin=${codificarValor(coordenadas(origen))}` : '';
  return `https://www.google.com/maps/dir/?api=1${desde}&destination=${codificarValor(coordenadas(destino))}`;
}

/**
 * A number at the start of a text: digits, a `+` before them, and spaces, dashes and the brackets
 * of an area code between them.
 */
const NUMERO_INICIAL = /^\s*\(?\s*(\+?)(\d(?:[\s\-()]*\d)*)/;

/**
 * The dialler address of a phone number from server data: the number it starts with, its digits
 * only (and a `+` when it has one), so that what follows it (dialling codes such as `*` or `#`,
 * markup, parameters, other digits) never reaches the dialler. Null when the text does not start
 * with a number: there is nothing to call.
 */
export function direccionTel(telefono: string): string | null {
  const numero = NUMERO_INICIAL.exec(telefono);
  if (!numero) return null;
  return `tel:${numero[1]}${numero[2].replace(/\D/g, '')}`;
}

/** The greeting every WhatsApp chat the app opens starts with. */
const SALUDO_WHATSAPP = 'Hola, Necesito más información!';

/** The programme's country code, which the pickup page puts before a source's number. */
const PREFIJO_PAIS = '57';

/**
 * The WhatsApp click-to-chat address to a number from server data, as received (with the
 * country code before it when asked), with the greeting. Null without a number.
 */
export function direccionWhatsapp(telefono: string, { conPrefijoPais = false } = {}): string | null {
  if (telefono === '') return null;
  return formarDireccion('https://api.whatsapp.com/', 'send', [
    ['phone', (conPrefijoPais ? PREFIJO_PAIS : '') + telefono],
    ['text', SALUDO_WHATSAPP],
  ]);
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

  /** Opens the route to a place in the phone's maps app, or in a new tab of a browser. */
  abrirRuta(destino: PuntoMapa, etiqueta: string, origen: PuntoMapa | null): void {
    if (Capacitor.getPlatform() === 'android') {
      this.abrir(direccionRuta('android', destino, etiqueta, origen));
      return;
    }
    window.open(direccionRuta('navegador', destino, etiqueta, origen), '_blank', 'noopener');
  }
}
