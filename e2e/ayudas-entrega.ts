// What the delivery journeys share: a camera per video, the texts of the sandbox's cards, and the
// steps of the report form as a person takes them.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LaunchOptions, Page } from '@playwright/test';
import { rutaChromium } from '../scripts/navegador';
import { argumentosCamara } from './camara';
import { expect, leerAlmacen } from './ayudas';

/** The browser of a describe block, its fake camera showing this video. */
export function lanzarConCamara(video: string): LaunchOptions {
  return {
    executablePath: rutaChromium(),
    args: [
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      ...argumentosCamara(video),
    ],
  };
}

/** A camera that sees a blank sheet: the scan never ends by itself. */
export function videoEnBlanco(nombre: string): string {
  const [ancho, alto] = [640, 480];
  const cuadro = Buffer.concat([
    Buffer.from('FRAME\n'),
    Buffer.alloc(ancho * alto, 235),
    Buffer.alloc((ancho / 2) * (alto / 2) * 2, 128),
  ]);
  const ruta = join(tmpdir(), `ruvo-camara-${nombre}.y4m`);
  writeFileSync(
    ruta,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${ancho} H${alto} F10:1 Ip A1:1 C420jpeg\n`), cuadro, cuadro]),
  );
  return ruta;
}

/** The codes of the seeded card 1001 of "Panadería La Espiga" and 1002, as the sandbox's page draws them. */
export const CARNET_BASE64_1001 = Buffer.from('RUVO|1001|Panadería La Espiga', 'utf8').toString('base64');
export const CARNET_ENLACE_1002 = 'http://127.0.0.1:3100/C/c.php?id=1002&cl=';

/** Every address the page asks for, from now on. */
export function grabarPeticiones(page: Page): string[] {
  const pedidas: string[] = [];
  page.on('request', (r) => pedidas.push(r.url()));
  return pedidas;
}

/** Taps the tab; the camera reads the card and the report form opens. */
export async function escanearCarnet(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Reportar Entrega', exact: true }).click();
  await expect(page).toHaveURL(/\/reportar-entrega-pesada$/);
  await expect(page.getByText('Reportar Entrega Pesada')).toBeVisible();
}

/** Fills the open item form and adds the item. */
export async function agregarItem(page: Page, material: string, kilos: string): Promise<void> {
  await page.getByLabel('Tipo de reciclaje').selectOption({ label: material });
  await page.getByLabel('Cantidad').fill(kilos);
  await page.getByRole('button', { name: 'Agregar este item' }).click();
}

/** "Reportar Entrega", then "Confirmar Entrega" in the sheet. */
export async function confirmarEntrega(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Reportar Entrega', exact: true }).click();
  await expect(page.getByText('Confirma que no te hizo falta reportar algo más.')).toBeVisible();
  await page.getByRole('button', { name: 'Confirmar Entrega' }).click();
}

/** A delivery in the phone's buffer, with the fields the journeys check. */
export interface EntregaGuardada {
  datosEntrega: { idProveedor: string };
  itemsReciclaje: { tipoReciclaje: string; nombreTipoReciclaje: string; cantidad: number }[];
}

/** The deliveries waiting in the phone's buffer; none when it was never written. */
export async function leerBuffer(page: Page): Promise<EntregaGuardada[]> {
  return JSON.parse((await leerAlmacen(page))['bufferEntregas'] ?? '[]') as EntregaGuardada[];
}

/**
 * Fills the origin's web storage, under a key that is not the app's, up to the last character it
 * takes, as other pages of the origin or a nearly full phone would; yields the filler's length.
 */
export async function llenarAlmacen(page: Page): Promise<number> {
  return page.evaluate(() => {
    let cabe = 0;
    let noCabe = 8 * 1024 * 1024;
    while (noCabe - cabe > 1) {
      const medio = Math.floor((cabe + noCabe) / 2);
      try {
        localStorage.setItem('relleno', 'x'.repeat(medio));
        cabe = medio;
      } catch {
        noCabe = medio;
      }
    }
    return cabe;
  });
}

export async function liberarAlmacen(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.removeItem('relleno'));
}

/** The page goes to the background and comes back at once: the app saves, then restores. */
export async function ocultarYMostrar(page: Page): Promise<void> {
  await page.evaluate(() => {
    const cambiar = (oculta: boolean) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => oculta });
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (oculta ? 'hidden' : 'visible'),
      });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    cambiar(true);
    cambiar(false);
  });
}
