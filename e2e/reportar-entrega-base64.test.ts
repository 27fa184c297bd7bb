/*
 * Plays a video of a Base64 card to the browser's camera and follows a delivery from the scan,
 * through the form, to the list kept in local storage. The location is set before the session
 * opens, and the session may start with storage already seeded; the form can be used once a scan
 * has been accepted. Results are checked twice, as notices on screen and as the raw entries in
 * storage. Several tests fill that storage on purpose, to see what survives when a write has no
 * room.
 */
import { Page } from '@playwright/test';
import { abrirConSesion, cortarRed, expect, irA, leerAlmacen, SANDBOX, test } from './ayudas';
import {
  CARNET_BASE64_1001,
  EntregaGuardada,
  agregarItem,
  confirmarEntrega,
  escanearCarnet,
  grabarPeticiones,
  lanzarConCamara,
  leerBuffer,
  liberarAlmacen,
  llenarAlmacen,
} from './ayudas-entrega';
import { CHAPINERO, ubicar } from './ayudas-recogida';
import { videoConQr } from './camara';
import { entrega } from './entregas';
import { matarYAbrir } from './matar';
import { avisosVistos, grabarAvisos } from './avisos-vistos';

/**
 * Tells the app's own requests from the rest. The filter adds a slash after it, so an address that
 * merely begins with the same characters is not taken for the app.
 */
const APP = 'http://127.0.0.1:4310';

/**
 * The whole list in the order shown: an array given to toHaveText must match in length and order,
 * so an entry added, dropped or moved fails the test. The spelling differs from the online
 * catalogue, for example "Carton" here and "Cartón" there, so an offline test has to pick names
 * from this list.
 */
const SIN_CONEXION = [
  'Aluminio',
  'Baterias de carro o moto',
  'Bolsas plasticas',
  'Botellas de amor',
  'Botellas de plastico',
  'Canecas',
  'Carton',
  'Chatarra',
  'Equipos electrónicos',
  'Generico',
  'Papel archivo',
  'Papel periodico',
  'Plegadiza',
  'PVC',
  'Tetrapack',
  'Vidrio',
];

/** The options a person can pick, without the placeholder. */
const materiales = (page: Page) => page.locator('#tipo-reciclaje option:not([value=""])');

/**
 * A locator looks the rows up again at each use, so the same call serves before and after an item
 * is added or deleted.
 */
const filas = (page: Page) => page.locator('ion-item-sliding ion-item');

// One browser per camera video: the fake camera is fixed at launch.
test.use({ launchOptions: lanzarConCamara(videoConQr(CARNET_BASE64_1001, 'carnet-base64-1001')) });

// The video is shared by the whole group, so each accepted scan gives the id 1001. Deliveries of
// other cards have to be seeded in storage.
test.describe('a Base64 card through the camera', () => {
  // The second half depends on the first: the repeat is refused because the delivery confirmed a
  // moment before is already in storage.
  test('reports a delivery of two items, and the same card within 24 hours is refused before the form', async ({
    page,
    context,
  }) => {
    // Has to start before the app is opened, so that the list checked at the end also covers what
    // loading it requests.
    const pedidas = grabarPeticiones(page);
    await ubicar(context);
    await abrirConSesion(page);
    await escanearCarnet(page);
    // The id is not shown while the delivery has no items; it appears with the first one, as the
    // check after adding it shows.
    await expect(page.getByText('EcoCarnet: 1001')).toHaveCount(0);

    await agregarItem(page, 'Cartón', '12.5');
    await expect(page.getByText('EcoCarnet: 1001')).toBeVisible();
    await expect(filas(page)).toHaveText([/1\s*Cartón\s*12\.5 Kg/]);
    // Opens the item form again to look at its options. The next agregarItem fills this same open
    // form.
    await page.getByRole('button', { name: 'Agregar Item' }).click();
    // A material already chosen cannot be chosen again.
    await expect(page.locator('#tipo-reciclaje option', { hasText: 'Cartón' })).toBeDisabled();
    await agregarItem(page, 'Aluminio', '0.75');
    await expect(filas(page)).toHaveText([/1\s*Cartón\s*12\.5 Kg/, /2\s*Aluminio\s*0\.75 Kg/]);

    await confirmarEntrega(page);
    await expect(page.getByText('✅ Entrega válida.')).toBeVisible();
    await expect(page.getByText('Entregas: 1/100')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);

    const almacen = await leerAlmacen(page);
    expect(almacen['IdCarnetFuente']).toBe('1001');
    // Date and time come from the clock at confirmation, so they are read back from storage and
    // put into the expected text.
    const { fecha, hora } = JSON.parse(almacen['ultimaEntregaReciclaje']).datosEntrega;
    // Compares the raw text, so key order and value types count: idProveedor is the string "1001"
    // while cantidad is the number 12.5. Both items are stored with numero 1, although the rows on
    // screen are numbered 1 and 2.
    expect(almacen['ultimaEntregaReciclaje']).toBe(
      `{"datosEntrega":{"latitud":${CHAPINERO.latitude},"longitud":${CHAPINERO.longitude},` +
        `"fecha":"${fecha}","hora":"${hora}","idRecuperador":"101","calificacionRecuperador":"5",` +
        `"idProveedor":"1001","entregaPesadaSiNo":"SI","registrada":"false"},"itemsReciclaje":[` +
        `{"numero":1,"tipoReciclaje":"8","nombreTipoReciclaje":"Cartón","unidadEntrega":"Kg","cantidad":12.5},` +
        `{"numero":1,"tipoReciclaje":"62","nombreTipoReciclaje":"Aluminio","unidadEntrega":"Kg","cantidad":0.75}]}`,
    );
    // The comparison above takes whatever date and time were stored, so their shape, like
    // 2026-03-10 and 11:40:09, is checked apart.
    expect(fecha).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(hora).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    // Parsed on both sides, so this compares content and not text: the list holds this one
    // delivery and nothing else.
    expect(JSON.parse(almacen['bufferEntregas'])).toEqual([JSON.parse(almacen['ultimaEntregaReciclaje'])]);

    // The same card again, minutes later: refused right after the scan, before the form.
    await page.getByRole('tab', { name: 'Reportar Entrega', exact: true }).click();
    await expect(page.getByText('🚫 Entrega repetida en menos de 24h.')).toBeVisible();
    await expect(
      page.getByText('Solo se permite la entrega una vez al día y maximo 6 entregas al mes.'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    await expect(page.getByText('Reportar Entrega Pesada')).toHaveCount(0);
    // Still one entry, so the refused scan added nothing to the list.
    expect(JSON.parse((await leerAlmacen(page))['bufferEntregas'])).toHaveLength(1);

    // The decoder came from the app itself; nothing left for any other address.
    expect(pedidas).toContain(`${APP}/assets/wasm/zxing_reader.wasm`);
    // The sandbox stands in for the server, so its requests are expected too; whatever is left
    // after both filters went elsewhere.
    const fuera = pedidas.filter((u) => !u.startsWith(`${APP}/`) && !u.startsWith(`${SANDBOX}/`));
    expect(fuera).toEqual([]);
  });

  test('offline, the selector offers exactly the 16 fixed entries and the delivery is kept', async ({
    page,
    context,
  }) => {
    await ubicar(context);
    await abrirConSesion(page);
    // The form's code is loaded once while online.
    await escanearCarnet(page);
    // Waits for the online catalogue to arrive before leaving the form, so that the form is fully
    // loaded when the network is cut.
    await expect(materiales(page)).not.toHaveCount(0);
    await page.getByRole('button', { name: 'Volver al inicio' }).click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);

    // Comes after the first visit to the form, because its code could not be fetched from here on.
    await cortarRed(page, context);
    await escanearCarnet(page);
    await expect(page.getByText('No tienes internet', { exact: true })).toBeVisible();
    await expect(
      page.getByText('Tu entrega será registrada en el teléfono, conectate a internet para hacerla efectiva'),
    ).toBeVisible();
    await expect(materiales(page)).toHaveText(SIN_CONEXION);
    await agregarItem(page, 'Chatarra', '40');
    await confirmarEntrega(page);
    await expect(page.getByText('✅ Entrega válida.')).toBeVisible();
    const [entrega] = await leerBuffer(page);
    // An offline item is stored in the same shape as an online one, with its material code and a
    // numeric quantity.
    expect(entrega.itemsReciclaje).toEqual([
      { numero: 1, tipoReciclaje: '36', nombreTipoReciclaje: 'Chatarra', unidadEntrega: 'Kg', cantidad: 40 },
    ]);
  });

  // The order matters: the store is filled after the items are in the form, the confirmation
  // fails, and the logout then has to write with no room left.
  test('a logout with the store full keeps the deliveries it holds, and the next start finds them', async ({
    page,
    context,
  }) => {
    const ocho: [string, string, number][] = [
      ['8', 'Cartón', 1],
      ['2', 'Papel archivo', 2],
      ['12', 'Botellas de plástico', 3],
      ['32', 'Vidrio', 4],
      ['62', 'Aluminio', 5],
      ['9', 'Tetrapack', 6],
      ['63', 'Plegadiza', 7],
      ['36', 'Chatarra', 8],
    ];
    // Neither id is the scanned 1001, so the final check can tell these deliveries from the one
    // that was refused.
    const antes = [
      entrega('1002', '2026-03-10', '11:40:09', [['32', 'Vidrio', 3]]),
      entrega('0077', '2026-03-11', '07:05:30', [['2', 'Papel archivo', 20]]),
    ];
    await ubicar(context);
    await abrirConSesion(page, { bufferEntregas: antes });
    await escanearCarnet(page);
    // A delivery larger than what a logout frees besides the stored list: a store that removes the
    // list to write it back with this one in it cannot.
    for (const [i, [, material]] of ocho.entries()) {
      // The scan leaves the item form open for the first material; from the second on it has to be
      // opened again. The quantity is the position plus one, so Cartón gets 1 and Chatarra gets 8.
      if (i > 0) await page.getByRole('button', { name: 'Agregar Item' }).click();
      await agregarItem(page, material, String(i + 1));
    }
    // Guards the setup: if the filling stopped early, the confirmation could succeed and the test
    // would prove nothing about a full store.
    expect(await llenarAlmacen(page)).toBeGreaterThan(1_000_000);
    await confirmarEntrega(page);
    await expect(page.getByText('⚠️ No se pudo guardar en el teléfono.')).toBeVisible();
    await irA(page, '/tabs/dashboard');
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.locator('ion-menu').getByText('Cerrar Sesión').click();
    await expect(page.getByText('Nos vemos luego!,')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // Killed right after, with no save of its own: the store still holds them.
    const otra = await matarYAbrir(page);
    await expect(otra).toHaveURL(/\/login$/);
    // Read from the page of the new start, since the old one was killed. Ids and order both match
    // what was seeded, and the refused 1001 is absent.
    expect((await leerBuffer(otra)).map((e) => e.datosEntrega.idProveedor)).toEqual(['1002', '0077']);
    // The logout took effect as well: keeping the deliveries did not leave the session open.
    expect((await leerAlmacen(otra))['logeadoCon']).toBe('ninguno');
  });

  test('with the store full at the scan, the card scanned before is not taken for this one', async ({
    page,
    context,
  }) => {
    await ubicar(context);
    // A shorter id than the new one: replacing it needs room the store does not have.
    await abrirConSesion(page, { IdCarnetFuente: '77' });
    await expect(page.getByRole('tab', { name: 'Reportar Entrega', exact: true })).toBeVisible();
    // Filled once the board is up, because opening the session also needs room to write. Going
    // from '77' to '1001' takes two more characters, which is enough to fail.
    expect(await llenarAlmacen(page)).toBeGreaterThan(1_000_000);
    await page.getByRole('tab', { name: 'Reportar Entrega', exact: true }).click();
    await expect(
      page.getByText('Libera espacio en el teléfono y vuelve a escanear el carnet.'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // If the app went on to the form here, the delivery would be credited to card 77, whose id is
    // still the stored one.
    await expect(page.getByText('Reportar Entrega Pesada')).toHaveCount(0);
    expect((await leerAlmacen(page))['IdCarnetFuente']).toBe('77');
  });

  test('a damaged stored list too big to copy aside does not block the next delivery, and is kept', async ({
    page,
    context,
  }) => {
    // The one complete entry in the damaged text. It must be recovered from there, while the entry
    // cut short after it yields no delivery.
    const legible = entrega('1002', '2026-03-10', '11:40:09', [['32', 'Vidrio', 3]]);
    // About 3 million characters, cut short: more than fits twice in the origin's storage.
    const danado = `[${JSON.stringify(legible)},{"datosEntrega":{"nota":"${'x'.repeat(3_000_000)}`;
    await ubicar(context);
    await abrirConSesion(page, { bufferEntregas: danado });
    await expect(page.getByText('⚠️ Entregas dañadas en el teléfono.')).toBeVisible();
    await escanearCarnet(page);
    await agregarItem(page, 'Cartón', '12.5');
    await confirmarEntrega(page);
    await expect(page.getByText('✅ Entrega válida.')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // Closed and opened again: both deliveries are there, and the damaged text was set aside whole.
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // The recovered delivery comes first and the new one is appended after it.
    expect((await leerBuffer(page)).map((e) => e.datosEntrega.idProveedor)).toEqual(['1002', '1001']);
    // Compared whole, so losing even the unreadable tail of the text would fail.
    expect((await leerAlmacen(page))['bufferEntregasDanado']).toBe(danado);
  });

  test('with the store full the delivery is refused at every confirmation and the form keeps it; with room it is kept and uploaded', async ({
    page,
    context,
    sandbox,
  }) => {
    const antes = [
      entrega('1002', '2026-03-10', '11:40:09', [['32', 'Vidrio', 3]]),
      entrega('0077', '2026-03-11', '07:05:30', [['2', 'Papel archivo', 20]]),
    ];
    await ubicar(context);
    // Started before the app opens, so no notice is missed, including those that close before an
    // assertion could look for them.
    await grabarAvisos(page);
    await abrirConSesion(page, { bufferEntregas: antes });
    await escanearCarnet(page);
    await agregarItem(page, 'Cartón', '12.5');
    // About 5 MB, as much as the origin takes.
    expect(await llenarAlmacen(page)).toBeGreaterThan(1_000_000);
    // Each refusal notice waits its turn on a busy stack.
    test.setTimeout(90_000);
    // A recorded notice is its title and its message joined by " / ", and the filter below needs
    // the exact text.
    const SIN_GUARDAR =
      '⚠️ No se pudo guardar en el teléfono. / Libera espacio en el teléfono y vuelve a confirmar la entrega.';
    for (let vez = 1; vez <= 3; vez++) {
      // Waits until the sheet of the previous round has gone, so the next confirmation starts from
      // the form.
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await confirmarEntrega(page);
      // The record accumulates, so the count must equal the round: 1, then 2, then 3. A round that
      // fails silently leaves it short, and a doubled notice takes it past.
      await expect
        .poll(async () => (await avisosVistos(page)).filter((a) => a === SIN_GUARDAR))
        .toHaveLength(vez);
    }
    // Nothing counted it, nothing called it saved, and the recycler is still on the form with the item.
    expect(
      (await avisosVistos(page)).filter((a) => a.startsWith('Entregas: ') || a.startsWith('✅')),
    ).toEqual([]);
    await expect(page).toHaveURL(/\/reportar-entrega-pesada$/);
    await expect(filas(page)).toHaveText([/Cartón\s*12\.5 Kg/]);
    // Still the two seeded deliveries, after three failed attempts to add a third.
    expect(await leerBuffer(page)).toHaveLength(2);

    await liberarAlmacen(page);
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    // Confirms without scanning or adding the item again, which works because the form kept both
    // the card and the item.
    await confirmarEntrega(page);
    await expect(page.getByText('✅ Entrega válida.')).toBeVisible();
    // The two seeded deliveries plus this one make 3.
    await expect(page.getByText('Entregas: 3/100')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    expect((await leerBuffer(page)).map((e) => e.datosEntrega.idProveedor)).toEqual(['1002', '0077', '1001']);
    await irA(page, '/subir-entregas-hosting');
    await expect(page.locator('ion-accordion ion-item[slot="header"]')).toHaveCount(3);
    await page.getByRole('button', { name: 'Subir entregas' }).click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // Each element of subidas is one upload with its list of deliveries, so a single inner array
    // means the three went up together, in stored order.
    const { subidas } = await sandbox.entregas();
    expect((subidas as EntregaGuardada[][]).map((s) => s.map((e) => e.datosEntrega.idProveedor))).toEqual([
      ['1002', '0077', '1001'],
    ]);
    // Read after the return to the board: once uploaded, the deliveries leave the phone and cannot
    // be sent twice.
    expect(await leerBuffer(page)).toEqual([]);
  });

  test('a catalogue request that fails leaves the selector empty with its notice', async ({
    page,
    context,
    sandbox,
  }) => {
    // Set before the session opens, so the first catalogue request already meets the fault.
    await sandbox.fallar('cargaProductosReciclaje', '500');
    await ubicar(context);
    await abrirConSesion(page);
    await escanearCarnet(page);
    await expect(
      page.getByText('Se necesita internet para algunas funciones, verifique su conección'),
    ).toBeVisible();
    // A count of zero would also hold while the catalogue is still loading, so the notice above is
    // awaited first.
    await expect(materiales(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Agregar este item' }).click();
    await expect(page.getByText('Faltan datos, favor revisar')).toBeVisible();
  });

  test('a negative quantity is refused, 0 is taken; a slid row is deleted with "Borrar"', async ({
    page,
    context,
  }) => {
    await ubicar(context);
    await abrirConSesion(page);
    await escanearCarnet(page);
    await agregarItem(page, 'Vidrio', '-2');
    await expect(page.getByText('Faltan datos, favor revisar')).toBeVisible();
    // The refused form stays open with Vidrio chosen, so changing the quantity is enough. Zero
    // marks the lower limit that is accepted.
    await page.getByLabel('Cantidad').fill('0');
    await page.getByRole('button', { name: 'Agregar este item' }).click();
    await expect(filas(page)).toHaveText([/1\s*Vidrio\s*0 Kg/]);
    await expect(page.getByText('Faltan datos, favor revisar')).toHaveCount(0);

    const fila = filas(page).first();
    // Gives null when the row is not visible, and the drag needs real coordinates.
    const caja = await fila.boundingBox();
    if (!caja) throw new Error('La fila no se ve');
    // Drags from 20 pixels inside the right edge to 40 pixels from the left one. For a row 360
    // wide starting at 0, that is from 340 to 40, in 12 moves of 25 pixels; the intermediate moves
    // let the row follow the pointer as it would a finger.
    await page.mouse.move(caja.x + caja.width - 20, caja.y + caja.height / 2);
    await page.mouse.down();
    await page.mouse.move(caja.x + 40, caja.y + caja.height / 2, { steps: 12 });
    await page.mouse.up();
    await page.getByRole('button', { name: 'Borrar' }).click();
    await expect(filas(page)).toHaveCount(0);
    // With no items left there is nothing to report, so that button goes and adding an item
    // remains.
    await expect(page.getByRole('button', { name: 'Reportar Entrega', exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Agregar Item' })).toBeVisible();
  });
});
