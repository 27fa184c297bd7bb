import { Page, Route } from '@playwright/test';
import { abrirConSesion, expect, test } from './ayudas';
import { esperarEnteros, medirAvisos } from './ayudas-avisos';
import { interruptor, ubicar } from './ayudas-recogida';

/** The board's three operations of the availability toggle. */
const OPERACIONES = ['registrarConexion', 'leerSolicitudesRecoger', 'registrarDesconexion'];

/** Share of the screen a stack of bottom notices may reach, from the bottom. */
const LIMITE_PILA = 0.75;

/** The notices on screen now: each whole and on screen, the bottom stack within its limit. */
async function enPantalla(page: Page): Promise<number> {
  const alto = page.viewportSize()?.height ?? 0;
  const avisos = await medirAvisos(page);
  for (const a of avisos) {
    expect(a.caja.top, `"${a.texto}" starts above the screen`).toBeGreaterThanOrEqual(0);
    expect(a.caja.bottom, `"${a.texto}" ends below the screen`).toBeLessThanOrEqual(alto);
  }
  const abajo = avisos.filter((a) => a.lugar === 'bottom');
  if (abajo.length > 1) {
    expect(Math.min(...abajo.map((a) => a.caja.top))).toBeGreaterThanOrEqual(alto * (1 - LIMITE_PILA));
  }
  esperarEnteros(avisos);
  return avisos.length;
}

test.use({ viewport: { width: 320, height: 640 } });

test('a burst of failures from twelve taps on the toggle: the stack keeps to its limit, on screen as it turns, and the rest come in later', async ({
  page,
  context,
  sandbox,
}) => {
  await ubicar(context);
  await abrirConSesion(page);
  for (const operacion of OPERACIONES) await sandbox.fallar(operacion, '500');
  // A slow network: the failures of every tap come back together.
  let soltar = (): void => undefined;
  const sueltas = new Promise<void>((listo) => (soltar = listo));
  await page.route(new RegExp(`ruvoPick/(${OPERACIONES.join('|')})\\.php`), async (r: Route) => {
    await sueltas;
    await r.continue();
  });
  for (let i = 0; i < 12; i++) await interruptor(page).click();
  soltar();
  await expect(page.getByText(/No tienes Internet/).first()).toBeVisible();
  // The board's failures are many more than the screen holds.
  await expect
    .poll(async () => (await sandbox.recibidas()).filter((r) => OPERACIONES.includes(r.operacion)).length)
    .toBe(18);

  expect(await enPantalla(page)).toBeGreaterThan(0);
  const primeros = await page.locator('ion-toast:not(.overlay-hidden)').elementHandles();

  // Turned on its side, then back: placed again, on screen both times.
  await page.setViewportSize({ width: 640, height: 320 });
  await enPantalla(page);
  await page.setViewportSize({ width: 320, height: 640 });
  await enPantalla(page);

  // Once the first ones have closed, those that waited are on screen, still within the limit.
  await expect
    .poll(
      async () => (await Promise.all(primeros.map((p) => p.evaluate((e) => e.isConnected)))).some(Boolean),
      {
        timeout: 12_000,
      },
    )
    .toBe(false);
  expect(await enPantalla(page)).toBeGreaterThan(0);
});
