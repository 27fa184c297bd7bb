// Reads a QR code back from the screen, as a phone camera would.
import { Locator } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

/** The text of the QR code shown in the element, or null when none can be read. */
export async function leerQr(elemento: Locator): Promise<string | null> {
  const imagen = PNG.sync.read(await elemento.screenshot());
  const codigo = jsQR(new Uint8ClampedArray(imagen.data), imagen.width, imagen.height);
  return codigo?.data ?? null;
}
