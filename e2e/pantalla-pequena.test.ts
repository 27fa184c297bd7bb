import { Locator, Page } from '@playwright/test';
import { SANDBOX, abrirConSesion, expect, test } from './ayudas';
import { Caja, cajaDe, enPantalla, enReposo } from './ayudas-pantalla';
import { abrirSolicitud, servirTeselas } from './ayudas-recogida';
import { leerQr } from './qr';

const PEQUENA = { width: 320, height: 640 };
const COMUN = { width: 390, height: 844 };

/** 200 characters of a phone field: several numbers, and a long run without a break. */
const TELEFONO_LARGO = `3104567890 / 6017654321 ext. 1234 / 3209876543 portería / ${'3'.repeat(200)}`.slice(
  0,
  200,
);

const hoja = (page: Page) => page.locator('ion-modal.hoja');
const marcadores = (page: Page) => page.locator('app-mapa-ubicacion img.leaflet-marker-icon');

/** The sheet's own method on its element. */
interface Breakpoints {
  getCurrentBreakpoint(): Promise<number | undefined>;
}

/** Taps the sheet's handle, which moves it on to its next breakpoint, and waits for it to rest. */
async function pulsarAsa(page: Page, siguiente: number): Promise<void> {
  await hoja(page).locator('.modal-handle').click();
  await expect
    .poll(() => hoja(page).evaluate((m) => (m as unknown as Breakpoints).getCurrentBreakpoint()))
    .toBe(siguiente);
  await enReposo(hoja(page).locator('ion-header'));
}

/** Answers the request read with the sandbox's own answer, the source's phone made long. */
async function alargarTelefono(page: Page): Promise<void> {
  await page.route(`${SANDBOX}/ruvoPick/leerSolicitudActual.php*`, async (ruta) => {
    const respuesta = await ruta.fetch();
    const cuerpo = (await respuesta.json()) as Record<string, unknown>;
    if ('telefono_proveedor' in cuerpo) cuerpo['telefono_proveedor'] = TELEFONO_LARGO;
    await ruta.fulfill({ response: respuesta, json: cuerpo });
  });
}

/** The pickup page of the first seeded request, accepted, with its sheet at rest. */
async function aceptada(page: Page, context: Parameters<typeof abrirSolicitud>[1]): Promise<void> {
  await servirTeselas(page);
  await abrirSolicitud(page, context);
  await expect(marcadores(page)).toHaveCount(2);
  await page.getByRole('button', { name: 'Aceptar Solicitud' }).click();
  await expect(hoja(page).getByText('¿Quién Recoge?')).toBeVisible();
  await enReposo(hoja(page).locator('ion-header'));
}

/** The boxes of the tab bar's buttons and of their labels' lines of text. */
function pestanas(page: Page): Promise<{ nombre: string; boton: Caja; lineas: Caja[]; cortada: boolean }[]> {
  return page.locator('app-tabs ion-tab-button').evaluateAll((botones) =>
    botones.map((boton) => {
      const caja = (r: DOMRect) => ({ top: r.top, bottom: r.bottom, left: r.left, right: r.right });
      const etiqueta = boton.querySelector('ion-label') ?? boton.querySelector('img');
      const rango = document.createRange();
      if (etiqueta) rango.selectNodeContents(etiqueta);
      return {
        // Ionic hands the picture button's name to the link inside its shadow.
        nombre:
          etiqueta?.textContent?.trim() ||
          (boton.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') ?? ''),
        boton: caja(boton.getBoundingClientRect()),
        // A picture has no lines of text: its own box stands for them.
        lineas:
          etiqueta instanceof HTMLImageElement
            ? [caja(etiqueta.getBoundingClientRect())]
            : [...rango.getClientRects()].map(caja),
        cortada: !!etiqueta && etiqueta.scrollWidth > etiqueta.clientWidth,
      };
    }),
  );
}

/** What lies inside the box, with a pixel of rounding. */
function dentro(interior: Caja, exterior: Caja): boolean {
  return (
    interior.left >= exterior.left - 1 &&
    interior.right <= exterior.right + 1 &&
    interior.top >= exterior.top - 1 &&
    interior.bottom <= exterior.bottom + 1
  );
}

/** The part of the map the sheet leaves uncovered. */
async function mapaVisible(page: Page): Promise<Caja> {
  const mapa = await cajaDe(page.locator('#my-ecas'));
  const arribaHoja = (await cajaDe(hoja(page).locator('ion-header'))).top;
  return { ...mapa, bottom: Math.min(mapa.bottom, arribaHoja) };
}

/** Both markers whole in the map's uncovered part; the boxes that are not, for the message. */
async function marcadoresFuera(page: Page): Promise<string[]> {
  const visible = await mapaVisible(page);
  const fuera: string[] = [];
  for (const marcador of await marcadores(page).all()) {
    const caja = await cajaDe(marcador);
    if (!dentro(caja, visible)) fuera.push(`${JSON.stringify(caja)} outside ${JSON.stringify(visible)}`);
  }
  return fuera;
}

/** How far apart the two markers stand on screen, in px: more as the map zooms in on them. */
async function separacion(page: Page): Promise<number> {
  const [a, b] = await Promise.all((await marcadores(page).all()).map(cajaDe));
  return Math.hypot(a.left - b.left, a.top - b.top);
}

async function ambosMarcadoresVisibles(page: Page): Promise<void> {
  await expect(marcadores(page)).toHaveCount(2);
  await expect.poll(() => marcadoresFuera(page)).toEqual([]);
}

/** The phone's line of the sheet keeps its text inside its own box and the screen. */
async function lineaContenida(linea: Locator): Promise<void> {
  const medida = await linea.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { desborda: el.scrollWidth > el.clientWidth, derecha: r.right, ancho: innerWidth };
  });
  expect(medida.desborda).toBe(false);
  expect(medida.derecha).toBeLessThanOrEqual(medida.ancho);
}

test.describe('a small phone (320 × 640)', () => {
  test.use({ viewport: PEQUENA });

  test('every tab label reads whole on screen, each inside its own button', async ({ page }) => {
    await abrirConSesion(page);
    const barra = await pestanas(page);
    expect(barra.map((p) => p.nombre)).toEqual([
      'Solicitudes',
      'Recogidas Realizadas',
      'Firma Verde',
      'Solicitudes Atendidas',
      'Reportar Entrega',
    ]);
    const pantalla = { top: 0, bottom: PEQUENA.height, left: 0, right: PEQUENA.width };
    for (const { nombre, boton, lineas, cortada } of barra) {
      expect(cortada, `"${nombre}" is cut`).toBe(false);
      expect(dentro(boton, pantalla), `"${nombre}" leaves the screen: ${JSON.stringify(boton)}`).toBe(true);
      expect(lineas.length, `"${nombre}" shows no text`).toBeGreaterThan(0);
      for (const linea of lineas) {
        // The round picture rises above its button by design, so only the sides are its button's.
        const costados = { ...boton, top: pantalla.top, bottom: pantalla.bottom };
        expect(
          dentro(linea, costados),
          `"${nombre}" spills out of its button: ${JSON.stringify(linea)}`,
        ).toBe(true);
      }
    }
  });

  test('the green signature fits above the tab bar without scrolling, and reads', async ({ page }) => {
    await abrirConSesion(page);
    await page.getByRole('tab', { name: 'Firma Verde' }).click();
    const pagina = page.locator('app-firma-verde');
    const codigo = pagina.locator('.codigo canvas');
    await expect(codigo).toBeVisible();
    await expect(pagina.getByText('demo@ruvo.example')).toBeVisible();
    const qr = await cajaDe(codigo);
    // The raised round button stands above the bar's top edge: the code must clear it too.
    const barra = await cajaDe(page.locator('app-tabs ion-tab-bar'));
    const circulo = await cajaDe(page.locator('app-tabs .centro .circulo'));
    const cabecera = await cajaDe(pagina.locator('app-cabecera'));
    expect(qr.bottom).toBeLessThanOrEqual(Math.min(barra.top, circulo.top));
    expect(qr.top).toBeGreaterThanOrEqual(cabecera.bottom);
    expect(qr.left).toBeGreaterThanOrEqual(0);
    expect(qr.right).toBeLessThanOrEqual(PEQUENA.width);
    // Nothing was scrolled to get there, and nothing is left to scroll to.
    const desplazamiento = await pagina.locator('ion-content').evaluate(async (c) => {
      const contenido = c as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      const el = await contenido.getScrollElement();
      return { arriba: el.scrollTop, sobra: el.scrollHeight - el.clientHeight };
    });
    expect(desplazamiento).toEqual({ arriba: 0, sobra: 0 });
    await expect.poll(() => leerQr(codigo)).toBe(`${SANDBOX}/C/c.php?id=FV-0101&cl=`);
  });
});

test.describe('the pickup sheet shows its buttons as it opens', () => {
  for (const { caso, viewport, largo } of [
    { caso: 'a small phone', viewport: PEQUENA, largo: false },
    { caso: 'a long phone number at 390 × 844', viewport: COMUN, largo: true },
    { caso: 'a long phone number on a small phone', viewport: PEQUENA, largo: true },
  ]) {
    test.describe(caso, () => {
      test.use({ viewport });

      test(`${caso}: "Confirmar Recibido", "Cancelar", "Llamar" and "Whatsapp" stand whole and uncovered`, async ({
        page,
        context,
      }) => {
        if (largo) await alargarTelefono(page);
        await aceptada(page, context);
        const linea = hoja(page).locator('.linea-telefono');
        await expect(linea).toContainText(
          largo ? 'Teléfono: 3104567890 / 6017654321' : 'Teléfono: 3104567890',
        );
        await lineaContenida(linea);
        for (const nombre of ['Confirmar Recibido', 'Cancelar', 'Llamar', 'Whatsapp']) {
          await enPantalla(hoja(page).getByRole('button', { name: nombre, exact: true }));
        }
      });
    });
  }
});

test.describe('after accepting, both markers stand above the sheet', () => {
  for (const viewport of [COMUN, PEQUENA]) {
    test.describe(`${viewport.width} × ${viewport.height}`, () => {
      test.use({ viewport });

      test(`${viewport.width} × ${viewport.height}: as the sheet opens, and on each breakpoint it is moved to`, async ({
        page,
        context,
      }) => {
        await aceptada(page, context);
        await ambosMarcadoresVisibles(page);
        const alAbrir = await separacion(page);
        // The handle takes the sheet from 75 % to 95 %, which leaves no map to see, then to 50 %,
        // where the map zooms in on the room it has again, and back to 75 %.
        await pulsarAsa(page, 0.95);
        await pulsarAsa(page, 0.5);
        await ambosMarcadoresVisibles(page);
        await expect.poll(() => separacion(page)).toBeGreaterThan(alAbrir);
        await pulsarAsa(page, 0.75);
        await ambosMarcadoresVisibles(page);
        // Once the sheet is closed, the whole map holds them.
        await hoja(page).getByRole('button', { name: 'Cerrar' }).click();
        await expect(hoja(page)).toBeHidden();
        const mapa = await cajaDe(page.locator('#my-ecas'));
        for (const marcador of await marcadores(page).all()) {
          expect(dentro(await cajaDe(marcador), mapa)).toBe(true);
        }
      });
    });
  }
});
