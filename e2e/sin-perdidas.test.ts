// Deliveries that stay where the recycler left them: a deletion and a crash, an account deleted
// and a close, items of a stored list that are no deliveries, a list of thousands, a stale screen.
import { Page } from '@playwright/test';
import { abrirConSesion, abrirMenu, expect, irA, leerAlmacen, test } from './ayudas';
import { EntregaGuardada, leerBuffer } from './ayudas-entrega';
import { entrega } from './entregas';
import { matarYAbrir } from './matar';

/**
 * The two records differ in first argument, time and item, so a comparison tells which of them is
 * there and also catches a swapped order.
 */
const UNA = entrega('1001', '2026-03-10', '08:15:00', [['8', 'Cartón', 12.5]]);
const OTRA = entrega('1002', '2026-03-10', '09:30:00', [['62', 'Aluminio', 3]]);

/**
 * One header per panel drawn on the screen. With a long list that is fewer than the deliveries
 * stored.
 */
const cabeceras = (page: Page) => page.locator('ion-accordion ion-item[slot="header"]');

test.describe('deliveries never come back nor go missing', () => {
  test('"Borrar Storage ENtrega" is on the phone before it is done: a crash right after brings nothing back', async ({
    page,
  }) => {
    await abrirConSesion(page, { bufferEntregas: [UNA, OTRA] });
    const menu = await abrirMenu(page);
    await menu.getByText('Borrar Storage ENtrega').click();
    // The menu entry only asks; the deletion follows this button. The search is held to the alert
    // because the menu's own entry contains the same word.
    await page.locator('ion-alert').getByRole('button', { name: 'Borrar' }).click();
    await expect(menu.getByTestId('por-subir')).toHaveCount(0);
    // Nothing waits for a write here: once the count has left the menu, the deletion has to be in
    // the store already. The checks go on with the page that matarYAbrir returns, no longer with
    // `page`.
    const otra = await matarYAbrir(page);
    await expect(otra).toHaveURL(/\/tabs\/dashboard$/);
    await irA(otra, '/subir-entregas-hosting');
    await expect(otra.getByText('No hay entregas registradas.')).toBeVisible();
    // The store is read as well as the screen, since an empty screen alone could hide records that
    // are still stored.
    expect(await leerBuffer(otra)).toEqual([]);
  });

  test("a deleted account's deliveries go with it: the store is empty at once and after a close", async ({
    page,
  }) => {
    await abrirConSesion(page, { bufferEntregas: [UNA, OTRA] });
    const menu = await abrirMenu(page);
    await menu.getByText('Eliminar mi cuenta').click();
    // The sheet's button bears the same words as the menu entry, so the search is held to the
    // sheet.
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Eliminar mi cuenta' }).click();
    await expect(page.getByText('Tu cuenta ha sido eliminada!')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // The whole store is compared, not just bufferEntregas, so one key left behind by the account
    // fails the test.
    expect(await leerAlmacen(page)).toEqual({});
    // A plain close saves the buffer once more (its writes land before the evaluation is over).
    await page.evaluate(() =>
      window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false })),
    );
    // A close that wrote back even an empty list would leave a bufferEntregas key, and the store
    // would no longer equal {}.
    expect(await leerAlmacen(page)).toEqual({});
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    expect(await leerAlmacen(page)).toEqual({});
    await irA(page, '/subir-entregas-hosting');
    await expect(page.getByText('No hay entregas registradas.')).toBeVisible();
  });

  test('stored items that are no deliveries are set aside: not listed, not counted, never sent', async ({
    page,
    sandbox,
  }) => {
    // Deliveries stand at both ends, with five other items between them. The last of the five has
    // a datosEntrega that is only a string, so the key by itself does not make a delivery.
    const guardado = [UNA, 1, 'x', null, [], { datosEntrega: 'no' }, OTRA];
    await abrirConSesion(page, { bufferEntregas: guardado });
    await expect(page.getByText('⚠️ Entregas dañadas en el teléfono.')).toBeVisible();
    await expect(page.getByText('Se recuperaron 2 entregas.')).toBeVisible();
    const menu = await abrirMenu(page);
    await expect(menu.getByTestId('por-subir')).toHaveText('2');
    await menu.getByText('ver y Subir entregas Pendientes').click();
    // The numbers follow the deliveries kept, not their place in the stored list: OTRA is the
    // seventh item and shows as "Entrega 2".
    await expect(cabeceras(page)).toHaveText([
      'Entrega 1 - 2026-03-10 08:15:00',
      'Entrega 2 - 2026-03-10 09:30:00',
    ]);
    // The list is kept whole under a second key, the two good deliveries included, so what was set
    // aside can still be read.
    expect(JSON.parse((await leerAlmacen(page))['bufferEntregasDanado'])).toEqual(guardado);
    await page.getByRole('button', { name: 'Subir entregas', exact: true }).click();
    await expect(page.getByText('Se enviaron 2 entregas.')).toBeVisible();
    const { subidas } = await sandbox.entregas();
    // The outer list holds requests and the inner one their deliveries: one request with both.
    expect(subidas).toEqual([[UNA, OTRA]]);
  });

  test('a stored list of 10,000 deliveries opens at once and goes in requests of at most 100', async ({
    page,
    sandbox,
  }) => {
    // The wait for the upload alone may take 60 s, so the whole test gets twice that.
    test.setTimeout(120_000);
    // Only the id changes, from F0 to F9999, so the comparison of ids at the end can show a lost,
    // doubled or misplaced delivery.
    const muchas = Array.from({ length: 10_000 }, (_, i) =>
      entrega(`F${i}`, '2026-03-10', '08:00:00', [['8', 'Cartón', 1]]),
    );
    await abrirConSesion(page, { bufferEntregas: muchas });
    await irA(page, '/subir-entregas-hosting');
    await expect(cabeceras(page).first()).toHaveText('Entrega 1 - 2026-03-10 08:00:00');
    // Only the first panels are drawn; the rest come as the recycler scrolls.
    expect(await cabeceras(page).count()).toBeLessThanOrEqual(50);
    // Bringing the last drawn header into view is what makes the next panels come; they are added
    // a little later, hence the poll below.
    await cabeceras(page).last().scrollIntoViewIfNeeded();
    await expect.poll(() => cabeceras(page).count()).toBeGreaterThan(50);
    await page.getByRole('button', { name: 'Subir entregas', exact: true }).click();
    await expect(page.getByText('Se enviaron 10000 entregas.')).toBeVisible({ timeout: 60_000 });
    const { subidas } = await sandbox.entregas();
    expect(subidas).toHaveLength(100);
    // Together with the count above: 100 requests of 100 deliveries make the 10,000, with no
    // request short or over.
    expect((subidas as EntregaGuardada[][]).every((s) => s.length === 100)).toBe(true);
    expect((subidas as EntregaGuardada[][]).flat().map((e) => e.datosEntrega.idProveedor)).toEqual(
      muchas.map((e) => e.datosEntrega.idProveedor),
    );
    await expect.poll(() => leerBuffer(page)).toEqual([]);
  });

  test('a phone number with something after it dials that number only', async ({ page }) => {
    // Set before the session opens, so that the list passes through it whenever the app asks. The
    // sandbox's answer is kept but for the phone number.
    await page.route('**/ruvoPick/leerEntregasConfirmadas.php*', async (ruta) => {
      const respuesta = await ruta.fetch();
      const cuerpo = (await respuesta.json()) as { datos?: Record<string, unknown>[] };
      for (const d of cuerpo.datos ?? []) d['telefono'] = '3104567890#<img src=x>&x=1';
      await ruta.fulfill({ response: respuesta, json: cuerpo });
    });
    await abrirConSesion(page);
    await page.getByRole('tab', { name: 'Recogidas Realizadas', exact: true }).click();
    const primera = page.locator('app-entregas-confirmadas details.tarjeta').first();
    await primera.locator('summary').click();
    // Stripping everything but digits would not do: the 1 of "x=1" would be added and give
    // 31045678901. The number has to end at the first character that does not belong to it.
    await expect(primera.getByRole('link', { name: 'Llamar' })).toHaveAttribute('href', 'tel:3104567890');
  });
});

// Wide enough for the menu to stand beside the page: the upload screen stays in the history while
// the menu leads elsewhere, and the menu leads back to it.
test.describe('the upload screen, with the menu beside it', () => {
  test.use({ viewport: { width: 1200, height: 800 } });

  test('shows the buffer as it is each time it is shown: emptied meanwhile, nothing to send', async ({
    page,
    sandbox,
  }) => {
    await abrirConSesion(page, { bufferEntregas: [UNA, OTRA] });
    const menu = page.locator('ion-menu');
    await menu.getByText('ver y Subir entregas Pendientes').click();
    await expect(cabeceras(page)).toHaveCount(2);
    // Going to another page from the menu leaves the upload screen in the history, drawn with its
    // two panels, when the buffer is emptied below.
    await menu.getByText('Cambiar clave Perfil').click();
    await expect(page).toHaveURL(/\/cambiar-clave$/);
    await menu.getByText('Borrar Storage ENtrega').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Borrar' }).click();
    await expect(menu.getByTestId('por-subir')).toHaveCount(0);
    await menu.getByText('ver y Subir entregas Pendientes').click();
    await expect(page).toHaveURL(/\/subir-entregas-hosting$/);
    // Ionic can keep several pages in the DOM at once, so the checks are held to this screen's
    // element.
    const pantalla = page.locator('app-subir-entregas-hosting');
    await expect(pantalla.getByText('No hay entregas registradas.')).toBeVisible();
    await expect(pantalla.getByRole('img', { name: 'No hay datos' })).toBeVisible();
    await expect(pantalla.locator('ion-accordion')).toHaveCount(0);
    await expect(pantalla.getByRole('button', { name: 'Subir entregas', exact: true })).toHaveCount(0);
    expect(await sandbox.recibidas('subirEntregas')).toEqual([]);
  });
});
