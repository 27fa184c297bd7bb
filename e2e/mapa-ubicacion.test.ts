/*
 * Follows one pickup from the board's card through the map page to its end: accepted, confirmed,
 * cancelled, taken by someone else or failed. Most tests set up the tiles and any fault first,
 * open request 501, accept it through a shared helper and then act either in the page or as the
 * source, directly in the sandbox. Each outcome is judged by its notice and by the route the page
 * ends on, often also by the request's state on the server. The order matters throughout, because
 * a fault or a source's action set too early would hit another step than the one under test.
 */
import { Page } from '@playwright/test';
import { cortarRed, DEMO, expect, pulsarAtras, test } from './ayudas';
import {
  abrirSolicitud,
  actuarFuente,
  estadoSolicitud,
  grabarEnlaces,
  leerEnlaces,
  servirTeselas,
  tableroActivo,
  tarjetas,
} from './ayudas-recogida';

const IMAGENES = 'http://127.0.0.1:3100/imagenes/';
/**
 * Shared by the failed acceptance, the failed entry read and both failing sheet buttons, which
 * differ only in where the page ends up.
 */
const COMUNICACION = 'Hubo problemas con los datos esperados, favor revisar internet';

/** The sheet's own method on its element. */
interface Breakpoints {
  /**
   * Lets the cast inside evaluate compile. It has no effect at run time, where the method comes
   * from the ion-modal element itself.
   */
  getCurrentBreakpoint(): Promise<number | undefined>;
}

/**
 * These return locators, not elements, so they can be built before the page shows anything.
 * Scoping to the page's own element keeps out matches from other pages that Ionic may hold in the
 * DOM.
 */
const pagina = (page: Page) => page.locator('app-mapa-ubicacion');
const hoja = (page: Page) => page.locator('ion-modal.hoja');
const banda = (page: Page) => page.getByTestId('direccion');
const marcadores = (page: Page) => pagina(page).locator('img.leaflet-marker-icon');

/** Closes the notices on screen, as a person does when one covers a button. */
async function cerrarAvisos(page: Page): Promise<void> {
  // Each round notes the count before the press, and the loop counts again after it. With two
  // notices open, abiertos is 2, the last one is closed, the poll sees 1 and a second round
  // starts; with none open, the body does not run.
  const avisos = page.locator('ion-toast');
  // Notices stand side by side, so others may close by themselves between two presses.
  for (let abiertos = await avisos.count(); abiertos > 0; abiertos = await avisos.count()) {
    await avisos
      .last()
      .getByRole('button', { name: 'Cerrar aviso' })
      // It may close by itself while the press is on its way.
      .click({ timeout: 2_000 })
      .catch(() => undefined);
    // Progress is judged by the count, not by the click, whose failure is swallowed above. A
    // notice that closed by itself therefore counts as well, while one that will not close fails
    // here instead of looping forever.
    await expect.poll(() => avisos.count()).toBeLessThan(abiertos);
  }
}

/**
 * Needs the request already open on the map page. It returns only once the sheet shows its
 * content, so callers can use the sheet's buttons straight away. Tests that expect the acceptance
 * to fail press the button themselves, as this would wait for a success notice that does not come.
 */
async function aceptar(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Aceptar Solicitud' }).click();
  await expect(page.getByText('Solicitud exitoso')).toBeVisible();
  await expect(hoja(page).getByText('¿Quién Recoge?')).toBeVisible();
}

test.describe('pickup in progress', () => {
  test('a card opens its request on the map, with both markers and the address band', async ({
    page,
    context,
    sandbox,
  }) => {
    // Set up before the page opens, so that the first tile request is already caught. The returned
    // list fills as tiles are asked for, which is why it is read only at the end.
    const teselas = await servirTeselas(page);
    // The address arrives after the markers were placed, so their snippets stay empty.
    await sandbox.fallar('reverseGeocoderConIdCiudad', 'retraso', { ms: 1500 });
    await abrirSolicitud(page, context);
    await expect(pagina(page).locator('ion-title')).toHaveText('Solicitud Recoger');
    await expect(marcadores(page)).toHaveCount(2);
    const iconos = await marcadores(page).evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((i) => [i.getAttribute('src'), i.style.width, i.style.height]),
    );
    // The order is fixed: the source's marker comes first, the recycler's second.
    expect(iconos).toEqual([
      [`${IMAGENES}gpsruvo.png`, '40px', '60px'],
      [`${IMAGENES}gpsreci.png`, '40px', '60px'],
    ]);
    // This must be seen within the 1.5 s the lookup is held back; the next line then waits for the
    // address to fill the band.
    await expect(banda(page)).toHaveText('');
    await expect(banda(page)).toHaveText('Calle 57 # 9 - 20');
    await marcadores(page).first().click();
    await expect(pagina(page).locator('.leaflet-popup')).toHaveCount(0);

    await expect(pagina(page).getByAltText('Material para recoger')).toHaveAttribute(
      'src',
      `${IMAGENES}fotosReciclaje/carton.jpg`,
    );
    await expect(pagina(page).getByAltText('Logo de la fuente')).toHaveAttribute(
      'src',
      `${IMAGENES}logosProveedores/espiga.png`,
    );
    await expect(pagina(page).locator('.direccion-fuente')).toHaveText('Calle 57 # 9 - 20');
    expect(teselas.length).toBeGreaterThan(0);
    // The zoom is fixed at 16, while the tile's column and row are left open, as they depend on
    // where the map is centred.
    expect(teselas[0]).toMatch(
      /^https:\/\/api\.maptiler\.com\/maps\/streets-v2\/256\/16\/\d+\/\d+\.png\?key=sandbox-clave-de-mapa-de-desarrollo-0001$/,
    );
    // The lookup takes the longitude first and uses the source's position, not the recycler's. The
    // exact list also shows that it is asked for once.
    expect((await sandbox.recibidas('reverseGeocoderConIdCiudad')).map((r) => r.consulta)).toEqual([
      'longitud=-74.0645&latitud=4.6425',
    ]);
  });

  test('accepting, the source confirming, and "Confirmar Recibido" lead to the green signature', async ({
    page,
    context,
    request,
    sandbox,
  }) => {
    await servirTeselas(page);
    await abrirSolicitud(page, context);
    await aceptar(page);
    await expect(page.getByText('Favor hacer la búsqueda lo más pronto posible')).toBeVisible();
    // The sheet slides into place, so its breakpoint is polled until it rests at 0.75, three
    // quarters of its full height.
    await expect
      .poll(() => hoja(page).evaluate((m) => (m as unknown as Breakpoints).getCurrentBreakpoint()))
      .toBe(0.75);
    await expect(hoja(page).locator('h2')).toHaveText('Panadería La Espiga');
    for (const linea of [
      'Nombre: Panadería La Espiga',
      'Dirección: Calle 57 # 9 - 20',
      'Teléfono: 3104567890',
    ]) {
      await expect(hoja(page).getByText(linea)).toBeVisible();
    }
    // Asked of the sandbox rather than read from the page, so a success notice without a real
    // assignment would not pass.
    expect(await estadoSolicitud(request, '501')).toBe('asignada');
    // The status check follows the acceptance on its own, so the test waits for it to be recorded
    // before reading the first entry below.
    await expect.poll(() => sandbox.recibidas('verificarEstaSolicitud').then((r) => r.length)).toBe(1);
    expect((await sandbox.recibidas('verificarEstaSolicitud'))[0].consulta).toBe(
      `idRecuperador=${DEMO.id}&idSolicitudRecoger=501`,
    );

    // Leaving is blocked: by the back arrow (above the sheet) and by the phone's button.
    await page.getByRole('button', { name: 'Regresar' }).click();
    await expect(page.getByText('Tienes una solicitur pendiente')).toBeVisible();
    await expect(
      page.getByText('Debes cumplir con tu compromiso de recoger, para que la fuente te autorice la salida'),
    ).toBeVisible();
    await pulsarAtras(page);
    await expect(page).toHaveURL(/\/mapa-ubicacion$/);
    // A tap outside the sheet does not close it.
    await page.mouse.click(200, 120);
    await expect(hoja(page).getByText('¿Quién Recoge?')).toBeVisible();

    // Before the source confirms, the confirmation is refused.
    await hoja(page).getByRole('button', { name: 'Confirmar Recibido' }).click();
    await expect(page.getByText('Error confirmación entrega')).toBeVisible();
    await expect(page).toHaveURL(/\/mapa-ubicacion$/);

    // The same button is pressed before and after this line. Only the source's confirmation in the
    // sandbox changes between the two, which ties the refusal and the success to it.
    await actuarFuente(request, '501', 'confirmar');
    await hoja(page).getByRole('button', { name: 'Confirmar Recibido' }).click();
    await expect(page.getByText('Buen trabajo')).toBeVisible();
    await expect(
      page.getByText('Esperamos poder seguir motivando más personas, que deseen entregarle reciclaje'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/firma-verde$/);
    await expect(page.getByRole('tab', { name: 'Firma Verde' })).toHaveAttribute('aria-selected', 'true');

    // The finished pickup is held no more: the next request opens free to leave.
    await cerrarAvisos(page);
    await page.getByRole('tab', { name: 'Solicitudes', exact: true }).click();
    // The board starts with three cards. With 501 finished two are left, and the first is now
    // another source's.
    await expect(tarjetas(page)).toHaveCount(2);
    await tarjetas(page).first().click();
    await expect(pagina(page).locator('.nombre')).toHaveText('Oficinas Torre Verde');
    // A hidden sheet and a back arrow that works are the two signs that no pickup is held, the
    // opposite of what was checked after the acceptance.
    await expect(hoja(page)).toBeHidden();
    await page.getByRole('button', { name: 'Regresar' }).click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  });

  // Both rows run the same steps and differ in what the source does: a confirmation leads to the
  // signature, a cancellation to the board. The const assertion keeps accion as the two literal
  // words instead of a plain string.
  for (const { accion, header, message, destino } of [
    {
      accion: 'confirmar',
      header: 'Solicitud confirmada',
      message: 'La fuente ha confirmado la entrega de reciclaje',
      destino: /\/tabs\/firma-verde$/,
    },
    {
      accion: 'cancelar',
      header: 'Esta solicitud fue cancelada',
      message: 'La fuente que solicitó esta recolección la ha cancelado, gracias por su colaboración',
      destino: /\/tabs\/dashboard$/,
    },
  ] as const) {
    test(`the source acting before the status check answers ("${accion}") ends the pickup`, async ({
      page,
      context,
      request,
      sandbox,
    }) => {
      await servirTeselas(page);
      // The check is answered from the sandbox's state once its delay has passed.
      await sandbox.fallar('verificarEstaSolicitud', 'retraso', { ms: 1500 });
      await abrirSolicitud(page, context);
      await aceptar(page);
      // The source has to act within the 1.5 s hold, which is why this follows the acceptance
      // directly, with nothing slow in between.
      await actuarFuente(request, '501', accion);
      await expect(page.getByText(header)).toBeVisible();
      await expect(page.getByText(message)).toBeVisible();
      await expect(hoja(page)).toBeHidden();
      await expect(page).toHaveURL(destino);
    });
  }

  test('cancelling a request the source had cancelled already says so and returns to the board', async ({
    page,
    context,
    request,
  }) => {
    await servirTeselas(page);
    await abrirSolicitud(page, context);
    await aceptar(page);
    // Unlike in the tests above, the status check is not delayed here. The sheet is still open
    // when the source cancels, and the news is expected with the answer to the page's own
    // cancellation.
    await actuarFuente(request, '501', 'cancelar');
    await cerrarAvisos(page);
    await hoja(page).getByRole('button', { name: 'Cancelar' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Si, Cancelar' }).click();
    await expect(page.getByText('Solicitud ya cancelada')).toBeVisible();
    await expect(
      page.getByText('tu solicitud ya habia sido cancelada por la fuente anteriormente'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  });

  test('"Cerrar" closes the sheet, but leaving stays blocked', async ({ page, context }) => {
    await servirTeselas(page);
    await abrirSolicitud(page, context);
    await aceptar(page);
    // The name matches by substring, so searching the whole page could also find the "Cerrar
    // aviso" button of a notice. Keeping to the sheet avoids that.
    await hoja(page).getByRole('button', { name: 'Cerrar' }).click();
    await expect(hoja(page)).toBeHidden();
    await page.getByRole('button', { name: 'Regresar' }).click();
    await expect(page.getByText('Tienes una solicitur pendiente')).toBeVisible();
    await expect(page).toHaveURL(/\/mapa-ubicacion$/);
  });

  test('cancelling asks first, then gives the request up and returns to the board', async ({
    page,
    context,
    request,
  }) => {
    await servirTeselas(page);
    await abrirSolicitud(page, context);
    await aceptar(page);
    // The acceptance's notice would cover the question's buttons.
    await cerrarAvisos(page);
    await hoja(page).getByRole('button', { name: 'Cancelar' }).click();
    const pregunta = page.locator('ion-action-sheet');
    await expect(pregunta.getByText('Esta seguro de cancelar esta solicitus?.')).toBeVisible();
    await expect(
      pregunta.getByText('Recuerda que por varias cancelaciones seguidas, su perfil podrá ser bloqueado.'),
    ).toBeVisible();
    // "Cancelar" in the question does nothing.
    await pregunta.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await expect(pregunta).toBeHidden();
    // The question has closed in either case; the unchanged state on the server is what shows that
    // no cancellation went through.
    expect(await estadoSolicitud(request, '501')).toBe('asignada');

    await hoja(page).getByRole('button', { name: 'Cancelar' }).click();
    // Computed colours are reported in rgb form, so the expected value has to be written that way.
    await expect(pregunta.getByRole('button', { name: 'Si, Cancelar' })).toHaveCSS(
      'color',
      'rgb(197, 0, 15)',
    );
    await pregunta.getByRole('button', { name: 'Si, Cancelar' }).click();
    await expect(page.getByText('Cancelación exitosa')).toBeVisible();
    await expect(page.getByText('Tu solicitud ha sido cancelada exitosamente')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // Giving up a pickup moves the request from 'asignada' back to 'abierta', so it is open again
    // rather than ended.
    expect(await estadoSolicitud(request, '501')).toBe('abierta');
  });

  test('a request another recycler took meanwhile is refused, and the board is back a second later', async ({
    page,
    context,
    request,
  }) => {
    await servirTeselas(page);
    await abrirSolicitud(page, context);
    // Recycler 102 takes the request after this page has opened it, so the page still offers the
    // acceptance and learns of the loss only from the server's answer.
    await actuarFuente(request, '501', 'asignar', '102');
    await page.getByRole('button', { name: 'Aceptar Solicitud' }).click();
    await expect(page.getByText('Solicitud ya asignadda')).toBeVisible();
    await expect(page.getByText('Lo lamentamos ya otro certificador se comprometio a recoger')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // The new board does not take the request for a held one.
    await expect(page.locator('app-dashboard')).toBeVisible();
  });

  test('"Llamar", "Whatsapp" and "Cómo llegar" hand the number, a chat and the route to the phone', async ({
    page,
    context,
  }) => {
    // Recording starts before the page opens, and the links are read back in one go after the last
    // press.
    await grabarEnlaces(page);
    await servirTeselas(page);
    await abrirSolicitud(page, context);
    // The route from the phone to the source, in a new tab of the browser: beside the address
    // band, and in the sheet once accepted.
    const ruta =
      'https://www.google.com/maps/dir/?api=1&origin=4.6486%2C-74.0628&destination=4.6425%2C-74.0645';
    await pagina(page).locator('.banda').getByRole('button', { name: 'Cómo llegar' }).click();
    await aceptar(page);
    await hoja(page).getByRole('button', { name: 'Llamar' }).click();
    await hoja(page).getByRole('button', { name: 'Whatsapp' }).click();
    await hoja(page).getByRole('button', { name: 'Cómo llegar' }).click();
    // The list is compared in the order of the presses, with the route at both ends. The call uses
    // the number as it stands, 3104567890, while the chat puts 57 in front, giving 573104567890,
    // and its text is percent-encoded, so "á" becomes %C3%A1.
    expect(await leerEnlaces(page)).toEqual([
      ruta,
      'tel:3104567890',
      'https://api.whatsapp.com/send?phone=573104567890&text=Hola%2C%20Necesito%20m%C3%A1s%20informaci%C3%B3n%21',
      ruta,
    ]);
  });

  test('the map shows both markers, the source and the recycler, inside its area', async ({
    page,
    context,
  }) => {
    // By the positions in the route test, the two points lie 4.6486 − 4.6425 = 0.0061° apart in
    // latitude, about 0.68 km, and 0.0017° in longitude, about 0.19 km, which makes the 0.7 km
    // below.
    await servirTeselas(page);
    // The recycler stands 0.7 km from the source: at zoom 16 on the source alone, off the map.
    await abrirSolicitud(page, context);
    await expect(marcadores(page)).toHaveCount(2);
    const area = await pagina(page).locator('#my-ecas').boundingBox();
    if (!area) throw new Error('El mapa no se ve');
    // The list is taken as it is at this moment, without waiting. The count of two checked above
    // keeps the loop from running over no markers and passing for nothing.
    for (const marcador of await marcadores(page).all()) {
      const caja = await marcador.boundingBox();
      if (!caja) throw new Error('Un marcador no se ve');
      // Both boxes are measured from the same corner of the viewport, so they compare directly.
      // All four edges are checked because the whole icon has to fit, not just the point it marks.
      expect(caja.x).toBeGreaterThanOrEqual(area.x);
      expect(caja.y).toBeGreaterThanOrEqual(area.y);
      expect(caja.x + caja.width).toBeLessThanOrEqual(area.x + area.width);
      expect(caja.y + caja.height).toBeLessThanOrEqual(area.y + area.height);
    }
  });

  test('with the tiles failing, the page keeps its markers and works', async ({ page, context, request }) => {
    await servirTeselas(page, 'fallar');
    await abrirSolicitud(page, context);
    await expect(marcadores(page)).toHaveCount(2);
    await expect(marcadores(page).first()).toBeVisible();
    // The address comes from the sandbox and not from the tile server, so it must appear even when
    // no tile loads.
    await expect(banda(page)).toHaveText('Calle 57 # 9 - 20');
    await aceptar(page);
    expect(await estadoSolicitud(request, '501')).toBe('asignada');
  });

  test('with the location refused on the pickup page, it stays with the GPS notice', async ({
    page,
    context,
  }) => {
    await servirTeselas(page);
    await abrirSolicitud(page, context);
    await page.getByRole('button', { name: 'Regresar' }).click();
    await expect(tarjetas(page)).toHaveCount(3);
    // The permission is withdrawn between two visits. The first visit has already had a reading,
    // which the second can still draw; clearing it before the first would leave the recycler's
    // marker without a known place.
    await context.clearPermissions();
    await tarjetas(page).first().click();
    await expect(page).toHaveURL(/\/mapa-ubicacion$/);
    await expect(page.getByText('Esta app Necesita Localicación GPS')).toBeVisible();
    await expect(marcadores(page)).toHaveCount(2);
    // Checked again after the notice and the markers, since the first check could pass before a
    // late return to the board.
    await expect(page).toHaveURL(/\/mapa-ubicacion$/);
    // The recycler's marker stands where the last reading put it.
    const reciclador = await pagina(page)
      .locator('img.leaflet-marker-icon[src$="gpsreci.png"]')
      .evaluate((img) => img.getBoundingClientRect().top);
    // Markers are picked by icon here, not by position in the list. Both icons are 60px high, so
    // comparing their tops compares the points they mark: latitude 4.6486 against 4.6425 must give
    // the smaller top.
    const fuente = await pagina(page)
      .locator('img.leaflet-marker-icon[src$="gpsruvo.png"]')
      .evaluate((img) => img.getBoundingClientRect().top);
    // Chapinero's reading is north of the source: higher on the map.
    expect(reciclador).toBeLessThan(fuente);
  });

  // Both rows press the same button, and operacion decides which of the calls behind it fails. A
  // failed acceptance leaves nothing to hold, so the board comes back; a failed status check comes
  // after the request was accepted, so the page must stay.
  const fallos: {
    operacion: string;
    caso: string;
    header: string;
    message: string;
    hacer: (page: Page) => Promise<void>;
    url: RegExp;
  }[] = [
    {
      operacion: 'aceptarSolicitud',
      caso: 'the acceptance (back to the board, free to go)',
      header: 'Error de comunicación',
      message: COMUNICACION,
      hacer: (page) => page.getByRole('button', { name: 'Aceptar Solicitud' }).click(),
      url: /\/tabs\/dashboard$/,
    },
    {
      operacion: 'verificarEstaSolicitud',
      caso: 'the status check',
      header: 'No tienes Internet 2',
      message: 'En estos momento no puedes estar en linea porque no detectamos internet en tu celular',
      hacer: (page) => page.getByRole('button', { name: 'Aceptar Solicitud' }).click(),
      url: /\/mapa-ubicacion$/,
    },
  ];
  for (const { operacion, caso, header, message, hacer, url } of fallos) {
    test(`the server failing on ${caso} shows "${header}"`, async ({ page, context, sandbox }) => {
      await servirTeselas(page);
      // Limited to one failure, so that a later call of the same operation is answered normally.
      await sandbox.fallar(operacion, '500', { veces: 1 });
      await abrirSolicitud(page, context);
      await hacer(page);
      await expect(page.getByText(header)).toBeVisible();
      await expect(page.getByText(message)).toBeVisible();
      await expect(page).toHaveURL(url);
    });
  }

  test('the server failing on the entry read shows the communication notice, and no data nor map', async ({
    page,
    context,
    sandbox,
  }) => {
    await servirTeselas(page);
    // The board is opened separately, so that the fault can be set between its loading and the tap
    // that triggers the entry read.
    await tableroActivo(page, context);
    await sandbox.fallar('leerSolicitudActual', 'no-json');
    await tarjetas(page).first().click();
    await expect(page).toHaveURL(/\/mapa-ubicacion$/);
    await expect(page.getByText('Error de comunicación')).toBeVisible();
    await expect(page.getByText(COMUNICACION)).toBeVisible();
    await expect(pagina(page).locator('.nombre')).toHaveText('');
    await expect(marcadores(page)).toHaveCount(0);
    // Without the request's data there is no position to look up, so not a single address query
    // may go out.
    expect(await sandbox.recibidas('reverseGeocoderConIdCiudad')).toEqual([]);
    // Nothing is held: the page can be left.
    await page.getByRole('button', { name: 'Regresar' }).click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  });

  test('a request that is no longer current is reported with the server\u2019s message', async ({
    page,
    context,
    request,
  }) => {
    await servirTeselas(page);
    await tableroActivo(page, context);
    // The board has already listed the card when the source confirms, so the tap opens a request
    // that has since ended.
    await actuarFuente(request, '501', 'confirmar');
    await tarjetas(page).first().click();
    await expect(page.getByText('Error Actualizar GPS')).toBeVisible();
    await expect(page.getByText('La fuente ya confirmó la entrega')).toBeVisible();
    await expect(marcadores(page)).toHaveCount(0);
  });

  for (const boton of ['Confirmar Recibido', 'Cancelar'] as const) {
    test(`the server failing on "${boton}" shows the communication notice and the page stays`, async ({
      page,
      context,
      sandbox,
    }) => {
      await servirTeselas(page);
      await abrirSolicitud(page, context);
      await aceptar(page);
      // Set only after the acceptance, because "Confirmar Recibido" relies on leerSolicitudActual,
      // the same operation that loads the page on entry. A fault set earlier would stop the
      // request from opening at all.
      await sandbox.fallar(
        boton === 'Cancelar' ? 'cancelarSolicitudRecuperador' : 'leerSolicitudActual',
        '500',
      );
      await cerrarAvisos(page);
      await hoja(page).getByRole('button', { name: boton }).click();
      // Only the cancellation asks for a second press; the confirmation goes out with the first.
      if (boton === 'Cancelar')
        await page.locator('ion-action-sheet').getByRole('button', { name: 'Si, Cancelar' }).click();
      await expect(page.getByText('Error de comunicación')).toBeVisible();
      await expect(page.getByText(COMUNICACION)).toBeVisible();
      await expect(page).toHaveURL(/\/mapa-ubicacion$/);
      // The open sheet matters as much as the route: the pickup is still held, and its buttons
      // must remain within reach for another try.
      await expect(hoja(page).getByText('¿Quién Recoge?')).toBeVisible();
    });
  }

  test('with the network cut, an acceptance fails and the board is back, which finds nothing held', async ({
    page,
    context,
    sandbox,
  }) => {
    await servirTeselas(page);
    await abrirSolicitud(page, context);
    // Cut only once the request is open, so the entry read succeeds and the acceptance is the call
    // that fails.
    await cortarRed(page, context);
    await page.getByRole('button', { name: 'Aceptar Solicitud' }).click();
    await expect(page.getByText('Error de comunicación')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    await context.setOffline(false);
    // The empty list shows that the acceptance never reached the server, so the failure left no
    // assignment there that the board could find.
    expect(await sandbox.recibidas('aceptarSolicitud')).toEqual([]);
  });
});
