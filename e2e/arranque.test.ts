/*
 * Checks where the app lands when it is opened at the root address, and what a back press offers
 * once the board is gone. The stored state is seeded before the first load, so the page reached
 * depends on it. The URL gives the result, and the sandbox's record of login requests shows that
 * none was sent.
 */
import { DEMO, expect, irA, leerAlmacen, prepararAlmacen, pulsarAtras, test } from './ayudas';

test.describe('start-up', () => {
  test('an empty store opens the login page', async ({ page, sandbox }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    expect(await sandbox.recibidas('login')).toEqual([]);
  });

  test('a stored login opens the request board without a login request', async ({ page, sandbox }) => {
    await prepararAlmacen(page, {
      logeadoCon: 'telefono',
      datosRecuperador: { estado: 'ok', id_recuperador: DEMO.id, id_ciudad: 11001 },
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    expect(await sandbox.recibidas('login')).toEqual([]);
  });

  test('the back button offers to close the app; "Terminar" shows the login and keeps the login state', async ({
    page,
  }) => {
    await prepararAlmacen(page, { logeadoCon: 'telefono' });
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // The request board holds the back button while it lives; once it is gone, the shell answers.
    await irA(page, '/login');
    // A count of zero means the element has left the DOM; a merely hidden board would still be
    // counted.
    await expect(page.locator('app-dashboard')).toHaveCount(0);

    await pulsarAtras(page);
    const alerta = page.getByRole('alertdialog');
    await expect(alerta.getByText('Cerrar la App RUVO')).toBeVisible();
    await expect(alerta.getByText('Esta seguro de terminar?')).toBeVisible();
    await alerta.getByRole('button', { name: 'Regresar' }).click();
    await expect(alerta).toBeHidden();
    await expect(page).toHaveURL(/\/login$/);

    await pulsarAtras(page);
    // A second press while it is open opens no second alert; a tap outside does not close it.
    await expect(alerta).toBeVisible();
    await pulsarAtras(page);
    await page.mouse.click(5, 5);
    await expect(alerta).toBeVisible();
    // This counts alerts in the DOM, so a second one would fail the test even if it were hidden.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await alerta.getByRole('button', { name: 'Terminar' }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect((await leerAlmacen(page))['logeadoCon']).toBe('telefono');

    // The reload starts from /login, so reaching the board shows that the kept login state is
    // enough.
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  });
});
