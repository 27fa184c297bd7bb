/*
 * Tests the two tabs of past work, confirmed deliveries and attended requests, which show cards
 * loaded page by page on scrolling. Wheel and mouse gestures drive the lists, and the sandbox
 * tells which page numbers were asked for. The numbers rest on pages of 20 records: 45 come as 20,
 * 20 and 5, and the short page ends the list, while 20 or 40 records need one more, empty page to
 * show the end. Failures and delays must be set on the sandbox before the gesture that is to meet
 * them.
 */
import { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { abrirConSesion, cortarRed, DEMO, expect, irA, pulsarAtras, Sandbox, test } from './ayudas';

const ENTREGAS = 'app-entregas-confirmadas';
const SOLICITUDES = 'app-solicitudes-atendidas';
const WHATSAPP =
  'https://api.whatsapp.com/send?phone=3104567890&text=Hola%2C%20Necesito%20m%C3%A1s%20informaci%C3%B3n%21';

/** The stored record of another demo recycler, as the recycler data read leaves it. */
const registro = (id: string) => ({
  datosRecuperador: { estado: 'ok', id_recuperador: id, id_ciudad: 11001 },
});

/**
 * Presses the tab and returns a locator at once, without waiting for the list, so callers wait for
 * the cards themselves. The exact name is needed because "Solicitudes" is also part of
 * "Solicitudes Atendidas".
 */
async function abrirPestana(page: Page, nombre: string, selector: string): Promise<Locator> {
  await page.getByRole('tab', { name: nombre, exact: true }).click();
  return page.locator(selector);
}

/**
 * Each card is a details element: its summary line is always in view, and the rest is hidden until
 * the summary is pressed.
 */
const tarjetas = (pagina: Locator) => pagina.locator('details.tarjeta');

/** A flick up and down: a list already at its end gives no scroll event to a flick down alone. */
async function desplazarUnPoco(page: Page): Promise<void> {
  await page.mouse.wheel(0, -200);
  await page.mouse.wheel(0, 5000);
}

/** Scrolls the list with the mouse wheel until it holds `total` cards. */
async function desplazarHasta(page: Page, pagina: Locator, total: number): Promise<void> {
  const caja = await pagina.locator('ion-content').boundingBox();
  if (!caja) throw new Error('La lista no está a la vista');
  // Wheel events go to whatever lies under the pointer, so it must rest on the list before the
  // first flick.
  await page.mouse.move(caja.x + caja.width / 2, caja.y + caja.height / 2);
  await expect
    .poll(
      async () => {
        // Each retry flicks again, so the poll drives the loading as well as counting it. The
        // count has to equal the total: a page added twice would overshoot 45 and end in a
        // timeout.
        await desplazarUnPoco(page);
        return tarjetas(pagina).count();
      },
      { timeout: 15_000 },
    )
    .toBe(total);
}

/** Scrolls down with the mouse wheel until the sandbox has received at least `n` pages of the list. */
async function desplazarHastaPedir(
  page: Page,
  pagina: Locator,
  sandbox: Sandbox,
  operacion: string,
  n: number,
): Promise<void> {
  const caja = await pagina.locator('ion-content').boundingBox();
  if (!caja) throw new Error('La lista no está a la vista');
  await page.mouse.move(caja.x + caja.width / 2, caja.y + caja.height / 2);
  await expect
    .poll(async () => {
      await desplazarUnPoco(page);
      // Counts the requests received, not the pages shown, so this can return while the answer is
      // still on its way. The delayed-page test depends on that.
      return (await sandbox.recibidas(operacion)).length;
    })
    .toBeGreaterThanOrEqual(n);
}

/** Drags the top of the list down, as a thumb pulls to refresh. */
async function tirarParaActualizar(page: Page, pagina: Locator): Promise<void> {
  const contenido = pagina.locator('ion-content');
  // The pull only counts as a refresh from the very top of the list, so the scroll jumps there
  // first, with no animation.
  await contenido.evaluate((el) =>
    (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
  );
  const caja = await contenido.boundingBox();
  if (!caja) throw new Error('La lista no está a la vista');
  const x = caja.x + caja.width / 2;
  await page.mouse.move(x, caja.y + 30);
  await page.mouse.down();
  // Covers 300 pixels in steps of 10, which makes 31 moves; the gesture follows the moves, and a
  // single jump would not resemble a thumb.
  for (let y = caja.y + 30; y <= caja.y + 330; y += 10) await page.mouse.move(x, y);
  await page.mouse.up();
}

async function paginasPedidas(sandbox: Sandbox, operacion: string): Promise<string[]> {
  // Page numbers in the order received, kept as the text of the query: "1", not 1.
  return (await sandbox.recibidas(operacion)).map((r) => r.parametros['_pagi_pg']);
}

/** How dark the screen is at a point, 0 to 765: the sum of its red, green and blue. */
function brillo(captura: PNG, x: number, y: number): number {
  // The picture is a flat row of four bytes per pixel, line after line. In one 400 pixels wide,
  // the point 10, 2 starts at (2 × 400 + 10) × 4 = 3240. Rounding is needed because element boxes
  // can have fractions. Page coordinates fit only if the screenshot has one pixel per page pixel.
  const i = (Math.round(y) * captura.width + Math.round(x)) * 4;
  return captura.data[i] + captura.data[i + 1] + captura.data[i + 2];
}

/** Waits until the card has ended its transitions (the margin and the chevron of an open card). */
const quieta = (tarjeta: Locator) =>
  tarjeta.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));

/** The blank space of the list's scroll above and below a card, in pixels. */
const espacios = (tarjeta: Locator) =>
  tarjeta.evaluate(async (el) => {
    const contenido = el.closest('ion-content') as unknown as { getScrollElement(): Promise<HTMLElement> };
    // The content component scrolls an element inside itself, so position and height must be read
    // from that one.
    const scroll = await contenido.getScrollElement();
    const caja = el.getBoundingClientRect();
    // Adding the scroll position makes the result independent of where the list stands. A card at
    // 300 on screen, in a scroll area starting at 100 and scrolled by 500, has 300 - 100 + 500 =
    // 700 pixels above it.
    const arriba = caja.top - scroll.getBoundingClientRect().top + scroll.scrollTop;
    // With 700 pixels above, a card 80 high and a scroll height of 2000, there remain 2000 - 780 =
    // 1220 below.
    return { arriba, abajo: scroll.scrollHeight - (arriba + caja.height) };
  });

const scrollInfinitoActivo = (pagina: Locator) =>
  pagina
    .locator('ion-infinite-scroll')
    .evaluate((el) => !(el as HTMLElement & { disabled: boolean }).disabled);

test.describe('confirmed deliveries', () => {
  test('the tab lists the deliveries as cards with five stars; one card opens at a time', async ({
    page,
    sandbox,
  }) => {
    await abrirConSesion(page);
    const pagina = await abrirPestana(page, 'Recogidas Realizadas', ENTREGAS);
    await expect(tarjetas(pagina)).toHaveCount(20);
    // The stored record is the recycler data, which names the id only as id_recuperador.
    expect((await sandbox.recibidas('leerEntregasConfirmadas')).map((r) => r.consulta)).toEqual([
      `idRecuperador=${DEMO.id}&_pagi_pg=1`,
    ]);

    const [primera, segunda] = [tarjetas(pagina).nth(0), tarjetas(pagina).nth(1)];
    await expect(primera.getByText('Marta Gómez')).toBeVisible();
    await expect(primera.getByText('Fecha: 2026-03-01')).toBeVisible();
    await expect(primera.getByText('Calificacion:')).toBeVisible();
    await expect(pagina.locator('.estrellas')).toHaveText(Array(20).fill('★★★★★'));
    await expect(primera.locator('.estrellas')).toHaveCSS('color', 'rgb(255, 152, 0)');
    // The line is already in the page, inside the closed card, so the check is for hidden and not
    // for absent.
    await expect(primera.getByText('Hora: 07:00:00')).toBeHidden();

    await primera.locator('summary').click();
    for (const linea of ['Hora: 07:00:00', 'Teléfono: 310 456 7890', 'Cantidad: 1.0 Kg', 'Pesado: No']) {
      await expect(primera.getByText(linea)).toBeVisible();
    }
    await expect(primera.getByRole('link', { name: 'Llamar' })).toHaveAttribute('href', 'tel:3104567890');
    await expect(primera.getByRole('link', { name: 'WhatsApp' })).toHaveAttribute('href', WHATSAPP);

    // Only the second card is pressed; the first must close by itself.
    await segunda.locator('summary').click();
    await expect(segunda.getByText('Hora: 08:07:00')).toBeVisible();
    await expect(primera.getByText('Hora: 07:00:00')).toBeHidden();
  });

  test('a source without a logo shows the silhouette; the others show their logo', async ({ page }) => {
    await abrirConSesion(page);
    const pagina = await abrirPestana(page, 'Recogidas Realizadas', ENTREGAS);
    await expect(tarjetas(pagina)).toHaveCount(20);
    const avatar = (i: number) => tarjetas(pagina).nth(i).locator('img.avatar');
    await expect(avatar(0)).toHaveAttribute(
      'src',
      'http://127.0.0.1:3100/imagenes/logosProveedores/espiga.png',
    );
    await expect
      .poll(() => avatar(0).evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    // The fifth record sends an empty logo, the sixth none at all.
    for (const i of [4, 5]) {
      await expect(avatar(i)).toHaveAttribute('src', 'assets/img/silueta.jpg');
      await expect
        .poll(() => avatar(i).evaluate((img) => (img as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);
    }
  });

  test('scrolling brings all 45 page by page, keeping the cards shown; after a refresh all 45 again', async ({
    page,
    sandbox,
  }) => {
    await abrirConSesion(page);
    const pagina = await abrirPestana(page, 'Recogidas Realizadas', ENTREGAS);
    await expect(tarjetas(pagina)).toHaveCount(20);
    // Puts a property of the test's own on the first card's element. If the list were drawn afresh
    // when a page is added, a new element would take its place and the mark would be gone.
    await tarjetas(pagina)
      .first()
      .evaluate((el) => ((el as HTMLElement & { marca?: string }).marca = 'la de siempre'));

    await desplazarHasta(page, pagina, 45);
    await expect(tarjetas(pagina).last().getByText('Fecha: 2026-01-16')).toBeAttached();
    expect(await paginasPedidas(sandbox, 'leerEntregasConfirmadas')).toEqual(['1', '2', '3']);
    // The third page brought 5 records instead of 20, which is enough to end the list with no
    // request for a fourth.
    expect(await scrollInfinitoActivo(pagina)).toBe(false);
    // Appending made new cards only: the first one is still the element it was.
    expect(
      await tarjetas(pagina)
        .first()
        .evaluate((el) => (el as HTMLElement & { marca?: string }).marca),
    ).toBe('la de siempre');

    // A card left open is closed by the refresh: its place may hold another record now.
    await tarjetas(pagina).first().locator('summary').click();
    await expect(tarjetas(pagina).first().getByText('Hora: 07:00:00')).toBeVisible();
    await tirarParaActualizar(page, pagina);
    await expect(pagina.getByText('Actualizando...')).toBeVisible();
    await expect(tarjetas(pagina)).toHaveCount(20);
    await expect(tarjetas(pagina).first().getByText('Hora: 07:00:00')).toBeHidden();
    // The refresh starts again at page 1, and must also switch the infinite scroll back on, which
    // the end of the list had turned off. Otherwise the new list would stop at 20.
    expect(await paginasPedidas(sandbox, 'leerEntregasConfirmadas')).toEqual(['1', '2', '3', '1']);
    expect(await scrollInfinitoActivo(pagina)).toBe(true);

    await desplazarHasta(page, pagina, 45);
    expect(await paginasPedidas(sandbox, 'leerEntregasConfirmadas')).toEqual(['1', '2', '3', '1', '2', '3']);
  });

  test('every page of cards shows the shadow beside its cards, and below the last card of the list', async ({
    page,
  }) => {
    await abrirConSesion(page);
    const pagina = await abrirPestana(page, 'Recogidas Realizadas', ENTREGAS);
    await desplazarHasta(page, pagina, 45);
    // The first and last card of each of the three pages.
    for (const i of [0, 19, 20, 39, 40, 44]) {
      const tarjeta = tarjetas(pagina).nth(i);
      // Centred, the card stays clear of whatever covers the top and bottom edges of the screen,
      // which would spoil the pixels compared.
      await tarjeta.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      const caja = await tarjeta.boundingBox();
      if (!caja) throw new Error(`La tarjeta ${i} no está a la vista`);
      // A new picture for each card, because the scroll has moved since the last one.
      const captura = PNG.sync.read(await page.screenshot());
      const medio = caja.y + caja.height / 2;
      // Two pixels out from the card against twelve, where the list's own margin is bare.
      expect(brillo(captura, caja.x - 2, medio), `sombra a la izquierda de la tarjeta ${i}`).toBeLessThan(
        brillo(captura, caja.x - 12, medio),
      );
      // This is the first pixel outside the card, so one more is the second one out, matching the
      // two subtracted on the left. A card at 16 with a width of 358 covers 16 to 373: the points
      // are 14 and 375.
      const derecha = caja.x + caja.width;
      expect(brillo(captura, derecha + 1, medio), `sombra a la derecha de la tarjeta ${i}`).toBeLessThan(
        brillo(captura, derecha + 12, medio),
      );
      // Only the last card has no other below it, so its lower shadow falls on the bare margin.
      if (i === 44) {
        // Off the middle, where the tab bar's round button rises over the list.
        const x = caja.x + 40;
        const pie = caja.y + caja.height;
        expect(brillo(captura, x, pie + 2), 'sombra bajo la última tarjeta').toBeLessThan(
          brillo(captura, x, pie + 12),
        );
      }
    }
  });

  test('the first and the last card of the list open without moving away from the ends of the list', async ({
    page,
  }) => {
    await abrirConSesion(page);
    const pagina = await abrirPestana(page, 'Recogidas Realizadas', ENTREGAS);
    await desplazarHasta(page, pagina, 45);
    // Each card is paired with the side that faces the end of the list: above for the first, below
    // for the last. That space must stay the same when the card opens.
    for (const [i, lado] of [
      [0, 'arriba'],
      [44, 'abajo'],
    ] as const) {
      const tarjeta = tarjetas(pagina).nth(i);
      await tarjeta.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      const cerrada = await espacios(tarjeta);
      await tarjeta.locator('summary').click();
      await expect(tarjeta.getByText('Pesado:')).toBeVisible();
      // The margin changes gradually as a card opens, so measuring before the end of the
      // transition would give a value in between.
      await quieta(tarjeta);
      expect((await espacios(tarjeta))[lado]).toBe(cerrada[lado]);
      // Closed again so that the last card is measured in a list with no open card.
      await tarjeta.locator('summary').click();
      await quieta(tarjeta);
    }
  });

  test('a further page that fails keeps the cards, and the next scroll asks for it again', async ({
    page,
    sandbox,
  }) => {
    await abrirConSesion(page);
    const pagina = await abrirPestana(page, 'Recogidas Realizadas', ENTREGAS);
    await expect(tarjetas(pagina)).toHaveCount(20);
    // Three failures in a row: however often the flicks ask for page 2, it fails for a while.
    await sandbox.fallar('leerEntregasConfirmadas', '500', { veces: 3 });
    // Returns once page 2 has been asked for, which is the first request to meet the failure.
    await desplazarHastaPedir(page, pagina, sandbox, 'leerEntregasConfirmadas', 2);
    await expect(page.getByText('Error de comunicación').first()).toBeVisible();
    await expect(
      page.getByText('Hubo problemas con los datos esperados, favor revisar internet').first(),
    ).toBeVisible();
    await expect(tarjetas(pagina)).toHaveCount(20);
    await expect(page).toHaveURL(/\/tabs\/entregas-confirmadas$/);

    await desplazarHasta(page, pagina, 45);
    // Page 2 was asked for again until it came, and only then page 3.
    const pedidas = await paginasPedidas(sandbox, 'leerEntregasConfirmadas');
    // Takes off the first and last request and expects page 2 in all the places between. For a
    // record of 1, 2, 2, 2, 2, 3 that is 6 - 2 = 4 times. Page 3 before page 2 had come, or page 1
    // again, would break the pattern.
    expect(pedidas).toEqual(['1', ...Array(pedidas.length - 2).fill('2'), '3']);
    // At least five requests means page 2 was asked for three times or more, so the retry did take
    // place.
    expect(pedidas.length).toBeGreaterThanOrEqual(5);
  });

  test('a page still on its way when a refresh starts is not appended to the new list', async ({
    page,
    sandbox,
  }) => {
    await abrirConSesion(page);
    const pagina = await abrirPestana(page, 'Recogidas Realizadas', ENTREGAS);
    await expect(tarjetas(pagina)).toHaveCount(20);
    await sandbox.fallar('leerEntregasConfirmadas', 'retraso', { ms: 4000, veces: 1 });
    await desplazarHastaPedir(page, pagina, sandbox, 'leerEntregasConfirmadas', 2);
    // Taken after the slow request was seen, and used below to wait only for what is left of its
    // delay plus half a second.
    const lenta = Date.now() + 4000;

    await tirarParaActualizar(page, pagina);
    // The refresh asks for page 1 while page 2 is still unanswered, which is the overlap this test
    // needs.
    await expect.poll(() => paginasPedidas(sandbox, 'leerEntregasConfirmadas')).toEqual(['1', '2', '1']);
    await expect(tarjetas(pagina)).toHaveCount(20);
    // Give the slow page its time to come back, then the list must still be the new one.
    await page.waitForTimeout(Math.max(0, lenta - Date.now()) + 500);
    // A late page 2 added to the new list would make 40 cards here.
    await expect(tarjetas(pagina)).toHaveCount(20);
    await desplazarHasta(page, pagina, 45);
    // Index 20 is the first card of page 2, so its date shows that the page was fetched again and
    // stands in its right place.
    await expect(tarjetas(pagina).nth(20).getByText('Fecha: 2026-02-09')).toBeAttached();
  });

  test('while the first page is on its way, a spinner shows instead of the no-data state', async ({
    page,
    sandbox,
  }) => {
    // Set before the session opens, so that the first reading of the list is the one delayed.
    await sandbox.fallar('leerEntregasConfirmadas', 'retraso', { ms: 1500, veces: 1 });
    await abrirConSesion(page);
    const pagina = await abrirPestana(page, 'Recogidas Realizadas', ENTREGAS);
    await expect(pagina.locator('.esperando ion-spinner')).toBeVisible();
    await expect(pagina.getByText('No hay entregas confirmadas.')).toHaveCount(0);
    await expect(tarjetas(pagina)).toHaveCount(20);
    await expect(pagina.locator('.esperando')).toHaveCount(0);
  });
});

test.describe('attended requests', () => {
  test('the tab lists the requests with their own lines and no rating, and pages to the end', async ({
    page,
    sandbox,
  }) => {
    await abrirConSesion(page);
    const pagina = await abrirPestana(page, 'Solicitudes Atendidas', SOLICITUDES);
    await expect(tarjetas(pagina)).toHaveCount(20);
    const primera = tarjetas(pagina).first();
    await expect(primera.getByText('Marta Gómez')).toBeVisible();
    await expect(primera.getByText('Fecha: 2026-03-01')).toBeVisible();
    await expect(primera.getByText('Urgencia Solicitud: Alta')).toBeVisible();
    // Searched in the whole list and not just in the first card, as no request carries a rating.
    await expect(pagina.getByText('Calificacion')).toHaveCount(0);

    await primera.locator('summary').click();
    for (const linea of [
      'Estado Solicitud: Completada',
      'Hora Solicitud: 06:00:00',
      'Teléfono: 310 456 7890',
      'Fecha Completada: 2026-03-01',
      'Hora Completada: 09:00:00',
      'Direccion Fuente: Calle 57 # 9 - 20',
    ]) {
      await expect(primera.getByText(linea)).toBeVisible();
    }
    await expect(primera.getByRole('link', { name: 'Llamar' })).toHaveAttribute('href', 'tel:3104567890');
    await expect(primera.getByRole('link', { name: 'WhatsApp' })).toHaveAttribute('href', WHATSAPP);
    await expect(tarjetas(pagina).nth(4).locator('img.avatar')).toHaveAttribute(
      'src',
      'assets/img/silueta.jpg',
    );

    await desplazarHasta(page, pagina, 45);
    expect(await paginasPedidas(sandbox, 'leerSolicitudesRealizadas')).toEqual(['1', '2', '3']);
    expect(await scrollInfinitoActivo(pagina)).toBe(false);
  });
});

test.describe('both histories', () => {
  for (const [ruta, selector] of [
    ['/entregas-confirmadas', ENTREGAS],
    ['/solicitudes-atendidas', SOLICITUDES],
  ] as const) {
    test(`${ruta} is reached at the top level too; the back button returns to the board`, async ({
      page,
    }) => {
      await abrirConSesion(page);
      await irA(page, ruta);
      await expect(tarjetas(page.locator(selector))).toHaveCount(20);
      await pulsarAtras(page);
      await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    });
  }

  // A full page cannot tell that it is the last. With 20 records page 2 has to be asked for, and
  // with 40 page 3; the empty answer ends the list.
  for (const [id, total, paginas] of [
    ['104', 20, ['1', '2']],
    ['105', 40, ['1', '2', '3']],
  ] as const) {
    test(`${total} records end on the empty page after them, in both tabs`, async ({ page, sandbox }) => {
      await abrirConSesion(page, registro(id));
      for (const [tab, selector, operacion] of [
        ['Recogidas Realizadas', ENTREGAS, 'leerEntregasConfirmadas'],
        ['Solicitudes Atendidas', SOLICITUDES, 'leerSolicitudesRealizadas'],
      ]) {
        const pagina = await abrirPestana(page, tab, selector);
        await expect(tarjetas(pagina)).toHaveCount(20);
        await desplazarHastaPedir(page, pagina, sandbox, operacion, paginas.length);
        // The request for the empty page has been received, but its answer may still be on the
        // way, so the switch-off is polled.
        await expect.poll(() => scrollInfinitoActivo(pagina)).toBe(false);
        await expect(tarjetas(pagina)).toHaveCount(total);
        expect(await paginasPedidas(sandbox, operacion)).toEqual(paginas);
      }
    });
  }

  // The login response names the id as idRecuperador, while the recycler data used elsewhere has
  // id_recuperador. Both tabs must cope with either form.
  test('with only the login response stored, both ask for the id it names', async ({ page, sandbox }) => {
    await abrirConSesion(page, {
      datosRecuperador: { estado: 'ok', idRecuperador: '104', id_ciudad: 11001 },
    });
    await expect(tarjetas(await abrirPestana(page, 'Recogidas Realizadas', ENTREGAS))).toHaveCount(20);
    await expect(tarjetas(await abrirPestana(page, 'Solicitudes Atendidas', SOLICITUDES))).toHaveCount(20);
    // Called without an operation it gives the requests of all kinds, so the filter keeps the
    // readings that carry a page number: one per tab, with the same query.
    const pedidas = await sandbox.recibidas();
    expect(
      pedidas.filter((r) => r.ruta.includes('leer') && r.parametros['_pagi_pg']).map((r) => r.consulta),
    ).toEqual(['idRecuperador=104&_pagi_pg=1', 'idRecuperador=104&_pagi_pg=1']);
  });

  test('an empty history shows the no-data picture, its text and its notice', async ({ page }) => {
    await abrirConSesion(page, registro('103'));
    const entregas = await abrirPestana(page, 'Recogidas Realizadas', ENTREGAS);
    await expect(page.getByText('No tiene entregas confirmadas 1111111')).toBeVisible();
    await expect(page.getByText('En estos momentos no tenemos entregas confirmadas')).toBeVisible();
    await expect(entregas.getByRole('img', { name: 'No hay datos' })).toBeVisible();
    await expect(entregas.getByText('No hay entregas confirmadas.')).toBeVisible();
    await expect(tarjetas(entregas)).toHaveCount(0);

    const solicitudes = await abrirPestana(page, 'Solicitudes Atendidas', SOLICITUDES);
    await expect(page.getByText('No tiene solicitudes atendidas')).toBeVisible();
    await expect(
      page.getByText('En estos momentos no tenemos registros de tus solicitudes atendidas'),
    ).toBeVisible();
    await expect(solicitudes.getByRole('img', { name: 'No hay datos' })).toBeVisible();
    await expect(solicitudes.getByText('No hay solicitudea atendidas.')).toBeVisible();
  });

  test('offline, a history tab shown again tells the recycler and returns to the board', async ({
    page,
    context,
  }) => {
    await abrirConSesion(page);
    // The pages' code is on the phone; in a browser it must be fetched while online.
    for (const [tab, selector] of [
      ['Recogidas Realizadas', ENTREGAS],
      ['Solicitudes Atendidas', SOLICITUDES],
    ]) {
      await expect(tarjetas(await abrirPestana(page, tab, selector))).toHaveCount(20);
    }
    // Leaves the history tabs while still online, so that pressing them after the cut shows again
    // a page that is already loaded.
    await page.getByRole('tab', { name: 'Solicitudes', exact: true }).click();
    await cortarRed(page, context);
    for (const tab of ['Recogidas Realizadas', 'Solicitudes Atendidas']) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await expect(page.getByText('No tienes internet', { exact: true })).toBeVisible();
      await expect(
        page.getByText('Muchas funciones solamente seran efectivas con internet activado'),
      ).toBeVisible();
      await expect(page).toHaveURL(/\/tabs\/dashboard$/);
      // The address alone is not enough: the tab bar must also mark the board's tab as the
      // selected one.
      await expect(page.getByRole('tab', { name: 'Solicitudes', exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      // The notice is closed before the next tab is tried; left on screen, it would satisfy the
      // second round without a new one being raised.
      await page.locator('ion-toast').getByRole('button', { name: 'Cerrar aviso' }).first().click();
      await expect(page.getByText('No tienes internet', { exact: true })).toHaveCount(0);
    }
  });

  test('offline, a history opened afresh tells the recycler and returns to the board', async ({
    page,
    context,
    sandbox,
  }) => {
    await abrirConSesion(page);
    // A first visit online fetches the page's code and its transition, which a phone holds.
    await irA(page, '/entregas-confirmadas');
    await expect(tarjetas(page.locator(ENTREGAS))).toHaveCount(20);
    await pulsarAtras(page);
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    await cortarRed(page, context);
    await irA(page, '/entregas-confirmadas');
    await expect(page.getByText('No tienes internet', { exact: true })).toBeVisible();
    // Its first page could not be read either.
    await expect(page.getByText('Error de comunicación')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    await context.setOffline(false);
    // Just the visit made online reached the server; the attempt without a network left no trace
    // there.
    expect(await paginasPedidas(sandbox, 'leerEntregasConfirmadas')).toEqual(['1']);
  });

  for (const [tab, operacion] of [
    ['Recogidas Realizadas', 'leerEntregasConfirmadas'],
    ['Solicitudes Atendidas', 'leerSolicitudesRealizadas'],
  ]) {
    test(`the server failing on "${tab}" gives the communication notice and the board`, async ({
      page,
      sandbox,
    }) => {
      // Here the first page itself fails, so there are no cards to keep and the recycler is taken
      // to the board, unlike a failure on a later page.
      await sandbox.fallar(operacion, '500');
      await abrirConSesion(page);
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await expect(page.getByText('Error de comunicación')).toBeVisible();
      await expect(
        page.getByText('Hubo problemas con los datos esperados, favor revisar internet'),
      ).toBeVisible();
      await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    });
  }
});
