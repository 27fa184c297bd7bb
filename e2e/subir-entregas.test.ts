/*
 * Takes buffered deliveries from the phone's store through the upload screen to the sandbox, and
 * checks what is left in each place. Most tests seed bufferEntregas through abrirConSesion, open
 * the screen with abrirSubida and press the button; a failure, a cut or a delay is set up before
 * that press. An accepted upload empties the buffer, while a failed one leaves it whole for the
 * next try. Either way the app goes back to the board, so a test that wants the list again has to
 * open the screen anew.
 */
import { Page } from '@playwright/test';
import {
  abrirConSesion,
  avisosEnPantalla,
  cortarRed,
  esperarLegibles,
  expect,
  irA,
  leerAlmacen,
  test,
} from './ayudas';
import { entrega } from './entregas';

/**
 * The records cover one and two items, whole and fractional weights, and two dates. The id '0077'
 * would lose its zeros if it were ever turned into a number.
 */
const BUFFER = [
  entrega('1001', '2026-03-10', '08:15:00', [
    ['8', 'Carton', 12.5],
    ['62', 'Aluminio', 0.75],
  ]),
  entrega('1002', '2026-03-10', '11:40:09', [['32', 'Vidrio', 3]]),
  entrega('0077', '2026-03-11', '07:05:30', [['2', 'Papel archivo', 20]]),
];
/**
 * Stored under a key of its own beside the buffer. It is removed when the upload succeeds and
 * stays when it fails.
 */
const PENDIENTES = [{ idProveedor: '1001', kilos: 4 }];

const cabeceras = (page: Page) => page.locator('ion-accordion ion-item[slot="header"]');

/**
 * Waits for the title, so that a later check that something is absent does not pass merely because
 * the screen is not drawn yet.
 */
async function abrirSubida(page: Page): Promise<void> {
  await irA(page, '/subir-entregas-hosting');
  await expect(page.getByText('Entregas Pendientes por subir')).toBeVisible();
}

test.describe('upload of the buffered deliveries', () => {
  test('an empty buffer shows the picture, the text and no button', async ({ page }) => {
    await abrirConSesion(page);
    await abrirSubida(page);
    await expect(page.getByText('No hay entregas registradas.')).toBeVisible();
    await expect(page.getByAltText('No hay datos')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Subir entregas' })).toHaveCount(0);
  });

  test('shows the stored records numbered in order, and sends exactly them', async ({ page, sandbox }) => {
    await abrirConSesion(page, { bufferEntregas: BUFFER, arregloEntregasPendientes: PENDIENTES });
    await abrirSubida(page);
    await expect(cabeceras(page)).toHaveText([
      'Entrega 1 - 2026-03-10 08:15:00',
      'Entrega 2 - 2026-03-10 11:40:09',
      'Entrega 3 - 2026-03-11 07:05:30',
    ]);

    await cabeceras(page).first().click();
    const primera = page.locator('ion-accordion').first().locator('.detalle');
    // A list given to toHaveText fixes the number and the order of the paragraphs too, so an added
    // or a missing line fails.
    await expect(primera.locator('p')).toHaveText([
      'Ubicación: Lat: 4.6425, Lng: -74.0645',
      'EcoCarnet: 1001',
      'Recuperador: 101',
      'Calificación: 5',
      'Entrega Pesada: SI',
      'Registrada: false',
    ]);
    await expect(primera.getByText('Items de Reciclaje')).toBeVisible();
    // Patterns leave the space between name and weight free, but the weights must show unrounded:
    // 0.75, not 0.8.
    await expect(primera.locator('ion-item')).toHaveText([/Carton\s*12\.5 kg/, /Aluminio\s*0\.75 kg/]);

    // One panel open at a time.
    await cabeceras(page).nth(2).click();
    await expect(page.locator('ion-accordion').nth(2).getByText('EcoCarnet: 0077')).toBeVisible();
    await expect(primera.getByText('EcoCarnet: 1001')).toBeHidden();

    await page.getByRole('button', { name: 'Subir entregas' }).click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // One request with the three records, equal field by field to what was stored.
    expect((await sandbox.entregas()).subidas).toEqual([BUFFER]);
    const almacen = await leerAlmacen(page);
    expect(JSON.parse(almacen['bufferEntregas'])).toEqual([]);
    // The two keys end differently: the buffer stays as an empty list, whereas this one is gone
    // from the store.
    expect(almacen['arregloEntregasPendientes']).toBeUndefined();

    await abrirSubida(page);
    await expect(page.getByText('No hay entregas registradas.')).toBeVisible();
  });

  test('with the server failing, the notice shows and the records are there on the next visit and start', async ({
    page,
    sandbox,
  }) => {
    await sandbox.fallar('subirEntregas', '500');
    await abrirConSesion(page, { bufferEntregas: BUFFER, arregloEntregasPendientes: PENDIENTES });
    await abrirSubida(page);
    await page.getByRole('button', { name: 'Subir entregas' }).click();
    await expect(page.getByText('❌ Error al enviar. Intenta nuevamente.')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // The failed request is not repeated by itself; the next try is left to the recycler.
    expect(await sandbox.recibidas('subirEntregas')).toHaveLength(1);

    const almacen = await leerAlmacen(page);
    // Both keys must be as they were before the try: clearing either one before the server's
    // answer would lose data here.
    expect(JSON.parse(almacen['bufferEntregas'])).toEqual(BUFFER);
    expect(JSON.parse(almacen['arregloEntregasPendientes'])).toEqual(PENDIENTES);

    await abrirSubida(page);
    await expect(cabeceras(page)).toHaveCount(3);

    // A new start of the app finds them in the store.
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    await abrirSubida(page);
    await expect(cabeceras(page)).toHaveCount(3);
  });

  test('with the network cut the records stay, and go once it is back', async ({
    page,
    context,
    sandbox,
  }) => {
    await abrirConSesion(page, { bufferEntregas: BUFFER });
    await abrirSubida(page);
    // The network is cut only after the screen has opened, so what fails is the upload and not the
    // loading of the page.
    await cortarRed(page, context);
    await page.getByRole('button', { name: 'Subir entregas' }).click();
    await expect(page.getByText('❌ Error al enviar. Intenta nuevamente.')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    expect((await sandbox.entregas()).subidas).toEqual([]);

    await context.setOffline(false);
    await abrirSubida(page);
    await expect(cabeceras(page)).toHaveCount(3);
    // The records wait for a second press. The sandbox had received nothing before it, so the
    // single batch below also shows that nothing went twice.
    await page.getByRole('button', { name: 'Subir entregas' }).click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    expect((await sandbox.entregas()).subidas).toEqual([BUFFER]);
  });

  test('on a slow network the button stays disabled and the wait shows after the overlay has gone, until the answer', async ({
    page,
    sandbox,
  }) => {
    // Longer than the overlay's 5 s.
    await sandbox.fallar('subirEntregas', 'retraso', { ms: 12_000 });
    await abrirConSesion(page, { bufferEntregas: BUFFER });
    await abrirSubida(page);
    const boton = page.getByRole('button', { name: 'Subir entregas' });
    await boton.click();
    await expect(page.getByText('Cargando datos...')).toBeVisible();
    // The overlay has to be seen first: toBeHidden alone would also pass if it had never appeared.
    await expect(page.getByText('Cargando datos...')).toBeHidden();
    // The overlay ends at about 5 s and the answer comes after 12 s, which leaves some 7 s in
    // which only this text and the disabled button show that the upload is still running.
    await expect(page.locator('app-subir-entregas-hosting').getByRole('status')).toHaveText(
      'Enviando las entregas; espera la respuesta del servidor.',
    );
    await expect(boton).toBeDisabled();
    // Without force, Playwright would wait for the button to be enabled. The forced click has to
    // come to nothing, which the single request below confirms.
    await boton.click({ force: true });
    // The wait must outlast the 12 s delay, so it is set to 15 s.
    await expect(page).toHaveURL(/\/tabs\/dashboard$/, { timeout: 15_000 });
    expect(await sandbox.recibidas('subirEntregas')).toHaveLength(1);
    expect((await sandbox.entregas()).subidas).toEqual([BUFFER]);
  });

  test('a successful upload says how many went, read whole above the tab bar', async ({ page, sandbox }) => {
    await abrirConSesion(page, { bufferEntregas: BUFFER });
    await abrirSubida(page);
    await page.getByRole('button', { name: 'Subir entregas' }).click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    const aviso = page.locator('ion-toast', { hasText: '✅ Entregas enviadas.' });
    await expect(aviso).toContainText('Se enviaron 3 entregas.');
    esperarLegibles(await avisosEnPantalla(page), 860);
    expect((await sandbox.entregas()).subidas).toEqual([BUFFER]);
  });

  test('when the connection comes back with deliveries waiting, one notice offers their upload', async ({
    page,
    context,
  }) => {
    await abrirConSesion(page, { bufferEntregas: BUFFER });
    const oferta = page.locator('ion-toast', { hasText: 'Tienes 3 entregas por subir.' });
    await cortarRed(page, context);
    // The browser has to report itself offline first; otherwise there may be no change back to
    // online for the app to notice.
    await page.waitForFunction(() => !navigator.onLine);
    await context.setOffline(false);
    await expect(oferta).toBeVisible();
    // The search is wider than the offer's own text, so a second notice with another number would
    // be counted too.
    await expect(page.locator('ion-toast', { hasText: 'por subir' })).toHaveCount(1);
    await oferta.getByRole('button', { name: 'Subir' }).click();
    await expect(page).toHaveURL(/\/subir-entregas-hosting$/);
    await expect(cabeceras(page)).toHaveCount(3);
    await expect(oferta).toHaveCount(0);
  });

  test('the back arrow leads to the board', async ({ page }) => {
    await abrirConSesion(page);
    await abrirSubida(page);
    await page.locator('app-subir-entregas-hosting ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  });
});
