// What the pickup journeys share: the phone's position, the map's tiles, the links handed to
// the phone, and the source's side of a request through the sandbox's control API.
import { APIRequestContext, BrowserContext, Page, expect } from '@playwright/test';
import { CONTROL, abrirConSesion } from './ayudas';

/** Chapinero, Bogotá, among the seeded sources. */
export const CHAPINERO = { latitude: 4.6486, longitude: -74.0628 };

/** The phone's GPS, with the permission granted. */
export async function ubicar(context: BrowserContext, posicion = CHAPINERO): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(posicion);
}

// A 1 × 1 grey PNG: the tile service is never reached from the tests.
const TESELA = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN8/+F9PQAJYwN6qhxWjwAAAABJRU5ErkJggg==',
  'base64',
);

/** Answers the map's tile requests locally (or fails them); yields the addresses asked for. */
export async function servirTeselas(page: Page, modo: 'servir' | 'fallar' = 'servir'): Promise<string[]> {
  const pedidas: string[] = [];
  await page.route('https://api.maptiler.com/**', (ruta) => {
    pedidas.push(ruta.request().url());
    return modo === 'servir'
      ? ruta.fulfill({ status: 200, contentType: 'image/png', body: TESELA })
      : ruta.abort('internetdisconnected');
  });
  return pedidas;
}

/** Keeps the links the app hands to the phone instead of leaving the app. */
export async function grabarEnlaces(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const abiertos: string[] = [];
    (window as unknown as { __enlaces: string[] }).__enlaces = abiertos;
    window.open = (url?: string | URL) => {
      abiertos.push(String(url));
      return null;
    };
  });
}

export function leerEnlaces(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __enlaces: string[] }).__enlaces);
}

/** The source's side of a request: "confirmar", "cancelar" or "asignar" (to another recycler). */
export async function actuarFuente(
  api: APIRequestContext,
  id: string,
  accion: 'confirmar' | 'cancelar' | 'asignar',
  idRecuperador?: string,
): Promise<void> {
  const r = await api.post(`${CONTROL}/solicitudes/${id}/${accion}`, {
    data: idRecuperador ? { idRecuperador } : {},
  });
  expect(r.ok()).toBe(true);
}

/** A new request at a position, from a new source standing there. */
export async function publicarSolicitud(
  api: APIRequestContext,
  posicion: { latitude: number; longitude: number },
): Promise<{ id: string; fuente: { direccion: string } }> {
  const r = await api.post(`${CONTROL}/solicitudes`, { data: posicion });
  expect(r.ok()).toBe(true);
  return r.json();
}

/** The state of one request as the sandbox holds it. */
export async function estadoSolicitud(api: APIRequestContext, id: string): Promise<string | undefined> {
  const todas = (await (await api.get(`${CONTROL}/solicitudes`)).json()) as { id: string; estado: string }[];
  return todas.find((s) => s.id === id)?.estado;
}

export const interruptor = (page: Page) => page.getByRole('switch', { name: 'Disponibilidad para recoger' });

/** The board's cards that show their content. */
export const tarjetas = (page: Page) => page.locator('app-dashboard .tarjeta:not(.oculta)');

/** Logged in at Chapinero, active, with the seeded cards on the board. */
export async function tableroActivo(page: Page, context: BrowserContext): Promise<void> {
  await ubicar(context);
  await abrirConSesion(page);
  await interruptor(page).click();
  await expect(tarjetas(page)).toHaveCount(3);
}

/** From an active board, the pickup page of the first seeded request (501, Panadería La Espiga). */
export async function abrirSolicitud(page: Page, context: BrowserContext): Promise<void> {
  await tableroActivo(page, context);
  await tarjetas(page).filter({ hasText: 'Calle 57 # 9 - 20' }).click();
  await expect(page).toHaveURL(/\/mapa-ubicacion$/);
  await expect(page.locator('app-mapa-ubicacion .nombre')).toHaveText('Panadería La Espiga');
}
