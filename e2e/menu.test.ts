/*
 * Walks through the app's side menu in a browser and checks the outcome on screen, in the app's
 * store and in the requests the sandbox recorded. Some tests log in first, others open the app
 * with a session already stored, and failures are set on the sandbox before the request that must
 * meet them. The second group seeds the store with unsent deliveries and follows them through a
 * hidden or closed page, a deletion and a logout.
 */
import { Page } from '@playwright/test';
import { DEMO, abrirConSesion, abrirMenu, expect, iniciarSesion, irA, leerAlmacen, test } from './ayudas';
import { entrega } from './entregas';

/**
 * Compared as a whole list: the check on the menu's labels fails on a missing, extra or reordered
 * entry, and the odd capitals are part of the match.
 */
const ENTRADAS = [
  'Actualizar Perfil',
  'ver y Subir entregas Pendientes',
  'Cambiar clave Perfil',
  'Borrar Storage ENtrega',
  'Eliminar mi cuenta',
  'Cerrar Sesión',
];

test.describe('side menu', () => {
  test('opens from the silhouette with the header and the entries in order', async ({ page }) => {
    await iniciarSesion(page);
    const menu = await abrirMenu(page);
    await expect(menu.getByText('Ana María Rojas')).toBeVisible();
    await expect(menu.getByText(DEMO.usuario)).toBeVisible();
    await expect(menu.getByRole('img', { name: 'Refiere una fuente' })).toBeVisible();
    await expect(menu.getByText('Mi Cuenta', { exact: true })).toBeVisible();
    await expect(menu.locator('ion-item ion-label')).toHaveText(ENTRADAS);
  });

  test('"Actualizar Perfil" opens its page and closes the menu; the photo opens the profile', async ({
    page,
  }) => {
    await abrirConSesion(page);
    let menu = await abrirMenu(page);
    await menu.getByText('Actualizar Perfil').click();
    await expect(page).toHaveURL(/\/act-perfil$/);
    // The new address alone would not show that the menu closed, so its open-state class is
    // checked as well.
    await expect(menu).not.toHaveClass(/show-menu/);
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    menu = await abrirMenu(page);
    await menu.getByRole('button', { name: 'Ver mi perfil' }).click();
    // The slash matters: "/act-perfil" ends in "-perfil" and so cannot pass for this page.
    await expect(page).toHaveURL(/\/perfil$/);
  });

  test('logging out says goodbye, shows the login and stays logged out after a reload', async ({
    page,
    sandbox,
  }) => {
    await iniciarSesion(page);
    const menu = await abrirMenu(page);
    await menu.getByText('Cerrar Sesión').click();
    await expect(page.getByText('Nos vemos luego!,')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // The comparison covers the whole store, so a key left over from the login fails it too.
    expect(await leerAlmacen(page)).toEqual({ logeadoCon: 'ninguno' });
    // If no logout had arrived, the first element would be undefined and reading its body would
    // throw, so the test cannot pass without a request.
    expect((await sandbox.recibidas('logout'))[0].cuerpo).toEqual({ idRecuperadorRegistrado: DEMO.id });
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('after a restart into a stored login, logout sends the stored id', async ({ page, sandbox }) => {
    await abrirConSesion(page);
    const menu = await abrirMenu(page);
    await menu.getByText('Cerrar Sesión').click();
    await expect(page).toHaveURL(/\/login$/);
    expect((await sandbox.recibidas('logout'))[0].cuerpo).toEqual({ idRecuperadorRegistrado: DEMO.id });
  });

  test('a logout with the server failing keeps the recycler logged in', async ({ page, sandbox }) => {
    await abrirConSesion(page);
    await sandbox.fallar('logout', 'no-json');
    const menu = await abrirMenu(page);
    await menu.getByText('Cerrar Sesión').click();
    // The grave accent belongs to the text being matched; the start-up notice tested further down
    // is written with an acute one, so the two strings are not interchangeable.
    await expect(page.getByText('Error de comunicaciòn')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // A completed logout leaves 'ninguno' here, so the old value shows that the failed one did not
    // touch the stored login.
    expect((await leerAlmacen(page))['logeadoCon']).toBe('telefono');
  });

  test('deleting the account shows the notice that stays, the login page and an empty store', async ({
    page,
    sandbox,
  }) => {
    await abrirConSesion(page);
    const menu = await abrirMenu(page);
    await menu.getByText('Eliminar mi cuenta').click();
    const hoja = page.locator('ion-action-sheet');
    await expect(hoja.getByText('¿Estás seguro que desea eliminar tu cuenta?')).toBeVisible();
    await hoja.getByRole('button', { name: 'Cerrar' }).click();
    await expect(hoja).toBeHidden();
    // Closing the sheet must count as a refusal: nothing may have been sent by the time it is
    // hidden.
    expect(await sandbox.recibidas('eliminarMiCuenta')).toEqual([]);

    await abrirMenu(page);
    await menu.getByText('Eliminar mi cuenta').click();
    // Scoped to the sheet because the menu entry carries the same words.
    await hoja.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
    const aviso = page.getByText('Tu cuenta ha sido eliminada!');
    await expect(aviso).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // Stricter than after a logout, which leaves logeadoCon behind: here not even that key may
    // remain.
    expect(await leerAlmacen(page)).toEqual({});
    // A notice that closed by itself within these 5.5 seconds would fail the next check; looking
    // again at once could not tell it from one that stays.
    await page.waitForTimeout(5_500);
    await expect(aviso).toBeVisible();
    expect((await sandbox.recibidas('eliminarMiCuenta'))[0].consulta).toBe(`idRecuperador=${DEMO.id}`);
  });

  test('deleting with the server unreachable shows the notice and the login, with the store intact', async ({
    page,
    sandbox,
  }) => {
    await abrirConSesion(page);
    const antes = await leerAlmacen(page);
    await sandbox.fallar('eliminarMiCuenta', 'corte');
    const menu = await abrirMenu(page);
    await menu.getByText('Eliminar mi cuenta').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Eliminar mi cuenta' }).click();
    await expect(
      page.getByText('Hubo problemas con los datos esperados, favor revisar internet'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // The app shows the login page although the stored session is still there, since the snapshot
    // was taken while logged in.
    expect(await leerAlmacen(page)).toEqual(antes);
  });

  test('the referral picture failing at start-up shows the notice and the app goes on', async ({
    page,
    sandbox,
  }) => {
    // Set before the first visit, because the picture is requested while the app starts.
    await sandbox.fallar('leerImagenReferido', '500');
    await page.goto('/');
    await expect(page.getByText('Error de comunicación')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe("the delivery buffer across the app's life", () => {
  const UNA = entrega('1001', '2026-03-10', '08:15:00', [['8', 'Carton', 12.5]]);
  const OTRA = entrega('1002', '2026-03-10', '09:30:00', [['32', 'Vidrio', 3]]);
  // Headers number the deliveries by their place in the list, from 1, and not by source: UNA, made
  // with '1001', 2026-03-10 and 08:15:00, reads "Entrega 1 - 2026-03-10 08:15:00".
  const cabeceras = (page: Page) => page.locator('ion-accordion ion-item[slot="header"]');

  // Each function is sent to the page as source text, so it can use only the page's globals and no
  // variable of the test. The const assertion keeps every pair a tuple, which types the second
  // item as a function.
  for (const [como, ocultar] of [
    [
      'hidden',
      () => {
        // The event carries no state of its own, so a listener reading the document would still
        // find it visible. These own properties shadow the real getters until the reload brings a
        // new document.
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    [
      'closed',
      () => {
        // Only the event is simulated: the page stays alive, so its store can still be read
        // afterwards.
        window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
      },
    ],
  ] as const) {
    test(`a page ${como} saves the buffer, and it is there again after a reload`, async ({ page }) => {
      await abrirConSesion(page, { bufferEntregas: [UNA] });
      await irA(page, '/subir-entregas-hosting');
      await expect(cabeceras(page)).toHaveText(['Entrega 1 - 2026-03-10 08:15:00']);
      // The store loses its copy behind the app's back; only the app's own save can bring it back.
      await page.evaluate(() => localStorage.removeItem('CapacitorStorage.bufferEntregas'));
      await page.evaluate(ocultar);
      // Polled because the save may finish after the event returns, and checked before the reload,
      // whose own page-hide could save the buffer and mask a missed event.
      await expect.poll(async () => (await leerAlmacen(page))['bufferEntregas']).toBe(JSON.stringify([UNA]));
      await page.reload();
      await expect(page).toHaveURL(/\/tabs\/dashboard$/);
      await irA(page, '/subir-entregas-hosting');
      await expect(cabeceras(page)).toHaveText(['Entrega 1 - 2026-03-10 08:15:00']);
    });
  }

  test('"Borrar Storage ENtrega" asks first: "Cancelar" keeps all, "Borrar" empties the upload screen', async ({
    page,
  }) => {
    await abrirConSesion(page, { bufferEntregas: [UNA, OTRA], arregloEntregasPendientes: [{ x: 1 }] });
    const menu = await abrirMenu(page);
    const insignia = menu.getByTestId('por-subir');
    // The badge counts the buffer alone: two deliveries there and one item in the other list give
    // 2, not 3.
    await expect(insignia).toHaveText('2');
    const alerta = page.locator('ion-alert');

    await menu.getByText('Borrar Storage ENtrega').click();
    await expect(alerta.getByText('¿Borrar 2 entregas sin enviar?')).toBeVisible();
    await expect(
      alerta.getByText('Estas entregas no se han subido al servidor y se perderán.'),
    ).toBeVisible();
    await alerta.getByRole('button', { name: 'Cancelar' }).click();
    await expect(alerta).toHaveCount(0);
    await expect(menu).toHaveClass(/show-menu/);
    await expect(insignia).toHaveText('2');
    expect(JSON.parse((await leerAlmacen(page))['arregloEntregasPendientes'])).toEqual([{ x: 1 }]);

    await menu.getByText('Borrar Storage ENtrega').click();
    await alerta.getByRole('button', { name: 'Borrar' }).click();
    await expect(alerta).toHaveCount(0);
    await expect(menu).toHaveClass(/show-menu/);
    // With nothing left to upload the badge is removed, not shown as 0.
    await expect(insignia).toHaveCount(0);
    await expect.poll(async () => (await leerAlmacen(page))['arregloEntregasPendientes']).toBeUndefined();
    await menu.getByText('ver y Subir entregas Pendientes').click();
    await expect(page).toHaveURL(/\/subir-entregas-hosting$/);
    await expect(page.getByText('No hay entregas registradas.')).toBeVisible();
  });

  test('a logout with deliveries waiting keeps them in the store, and a new start finds them', async ({
    page,
    context,
  }) => {
    await abrirConSesion(page, { bufferEntregas: [UNA, OTRA] });
    const menu = await abrirMenu(page);
    await menu.getByText('Cerrar Sesión').click();
    await expect(page.getByText('Nos vemos luego!,')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // Same end state as a logout without deliveries, plus the buffer, with both entries in their
    // order.
    await expect
      .poll(() => leerAlmacen(page))
      .toEqual({ logeadoCon: 'ninguno', bufferEntregas: JSON.stringify([UNA, OTRA]) });
    // A second start of the app, before the first one saves again, finds them in the store.
    const otra = await context.newPage();
    // A new page in this context shares local storage but not the first page's memory, so the
    // deliveries it lists must come from the store.
    await otra.goto('/');
    await expect(otra).toHaveURL(/\/login$/);
    await irA(otra, '/subir-entregas-hosting');
    await expect(cabeceras(otra)).toHaveText([
      'Entrega 1 - 2026-03-10 08:15:00',
      'Entrega 2 - 2026-03-10 09:30:00',
    ]);
  });
});
