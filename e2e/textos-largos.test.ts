import { Locator, Page, Route } from '@playwright/test';
import { SANDBOX, expect, test } from './ayudas';
import { enPantalla, enReposo } from './ayudas-pantalla';
import { servirTeselas, tableroActivo, tarjetas } from './ayudas-recogida';

const ANCHO = 390;
const ALTO = 844;

/** 200 characters of a server's text, words and one long run without a break among them. */
function largo(inicio: string): string {
  const texto = `${inicio} ${'Carrera Séptima de los Recicladores '.repeat(3)}${'Z'.repeat(48)} ${'bis '.repeat(40)}`;
  return texto.slice(0, 200);
}

/** Answers a sandbox endpoint with its own answer, these fields (of it or of each record) made long. */
async function alargar(page: Page, ruta: string, campos: string[]): Promise<void> {
  await page.route(`${SANDBOX}/${ruta}*`, async (r: Route) => {
    const respuesta = await r.fetch();
    const cuerpo = (await respuesta.json()) as Record<string, unknown> & {
      datos?: Record<string, unknown>[];
    };
    const cambiar = (registro: Record<string, unknown>): void => {
      for (const c of campos) if (c in registro) registro[c] = largo(String(registro[c]));
    };
    cambiar(cuerpo);
    for (const d of Array.isArray(cuerpo.datos) ? cuerpo.datos : []) cambiar(d);
    await r.fulfill({ response: respuesta, json: cuerpo });
  });
}

/** The elements of the area whose text spills out of their box, or that reach past the screen. */
async function desbordes(area: Locator): Promise<string[]> {
  const todos = await area.evaluateAll(
    (els, ancho) =>
      els.map((el) => {
        const derecha = el.getBoundingClientRect().right;
        // A box that cuts its text (overflow hidden, an ellipsis) may hold more than it shows.
        const corta = getComputedStyle(el).overflowX !== 'visible';
        const fuera = (!corta && el.scrollWidth > el.clientWidth + 1) || derecha > ancho + 1;
        return fuera
          ? `${el.tagName.toLowerCase()}.${el.className} ${el.scrollWidth}/${el.clientWidth} → ${derecha}`
          : '';
      }),
    ANCHO,
  );
  expect(todos.length).toBeGreaterThan(0);
  return todos.filter((t) => t !== '');
}

test.use({ viewport: { width: ANCHO, height: ALTO } });

test.describe('texts of 200 characters from the server', () => {
  test('the board, the pickup page and its sheet keep their buttons on screen', async ({ page, context }) => {
    await alargar(page, 'ruvoPick/leerSolicitudesRecoger.php', ['direccionFuente', 'nombre_contacto']);
    await alargar(page, 'ruvoPick/leerSolicitudActual.php', ['nombreFuente', 'direccionFuente']);
    await alargar(page, 'rest/reverseGeocoderConIdCiudad.php', ['direccion']);
    await servirTeselas(page);
    await tableroActivo(page, context);
    expect(await desbordes(tarjetas(page))).toEqual([]);
    await expect(tarjetas(page).first().locator('.direccion')).toContainText('ZZZZ');
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(ANCHO);

    await tarjetas(page).first().click();
    await expect(page).toHaveURL(/\/mapa-ubicacion$/);
    const pagina = page.locator('app-mapa-ubicacion');
    await expect(pagina.getByTestId('direccion')).toContainText('Carrera Séptima');
    await expect(pagina.locator('.nombre')).toContainText('Carrera Séptima');
    expect(await desbordes(pagina.locator('.ficha, .ficha *'))).toEqual([]);
    await enPantalla(page.getByRole('button', { name: 'Aceptar Solicitud' }));
    await enPantalla(pagina.locator('.banda').getByRole('button', { name: 'Cómo llegar' }));

    await page.getByRole('button', { name: 'Aceptar Solicitud' }).click();
    const hoja = page.locator('ion-modal.hoja');
    await expect(hoja.getByText('¿Quién Recoge?')).toBeVisible();
    await expect(hoja.locator('.linea-direccion')).toContainText('Carrera Séptima');
    // The sheet slides up to 75 % of the screen, and the notice of the acceptance with it.
    await enReposo(hoja.getByRole('button', { name: 'Cancelar' }));
    expect(await desbordes(hoja.locator('ion-content *'))).toEqual([]);
    // The acceptance's notice stands above the sheet: none of its buttons is covered.
    await expect(page.getByText('Solicitud exitoso')).toBeVisible();
    for (const nombre of ['Llamar', 'Whatsapp', 'Cómo llegar', 'Confirmar Recibido', 'Cancelar']) {
      await enPantalla(hoja.getByRole('button', { name: nombre }));
    }
  });

  test('the histories wrap their cards, and their buttons stay inside', async ({ page, context }) => {
    await alargar(page, 'ruvoPick/leerEntregasConfirmadas.php', ['nombre_contacto']);
    await alargar(page, 'ruvoPick/leerSolicitudesRealizadas.php', ['nombre_contacto', 'direccionFuente']);
    await tableroActivo(page, context);
    for (const [tab, etiqueta] of [
      ['Recogidas Realizadas', 'app-entregas-confirmadas'],
      ['Solicitudes Atendidas', 'app-solicitudes-atendidas'],
    ]) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      const lista = page.locator(etiqueta);
      const primera = lista.locator('details.tarjeta').first();
      await expect(primera).toContainText('Carrera Séptima');
      await primera.locator('summary').click();
      await expect(primera.locator('.cuerpo')).toBeVisible();
      await enReposo(primera.locator('.cuerpo'));
      expect(await desbordes(primera.locator('summary, summary *, .cuerpo, .cuerpo *'))).toEqual([]);
      // A person scrolls the opened card into view above the tab bar.
      await primera.locator('.acciones').evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await enPantalla(primera.getByRole('link', { name: 'Llamar' }));
      await enPantalla(primera.getByRole('link', { name: 'WhatsApp' }));
    }
  });
});
