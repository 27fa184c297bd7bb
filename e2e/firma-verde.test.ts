/*
 * Checks the page that shows a recycler's certificate as a QR code, with a certificate, without
 * one and without a connection, and then the two profile pages. The code is read back from the
 * canvas, so the test covers what a scanner would get and not just that something was drawn.
 */
import { abrirConSesion, cortarRed, expect, iniciarSesion, irA, test } from './ayudas';
import { leerQr } from './qr';

test.describe('green signature', () => {
  test('the centre tab shows a code that reads as the certificate address', async ({ page }) => {
    await abrirConSesion(page);
    await page.getByRole('tab', { name: 'Firma Verde' }).click();
    await expect(page).toHaveURL(/\/tabs\/firma-verde$/);
    const pagina = page.locator('app-firma-verde');
    await expect(pagina.getByText('Firma Digital')).toBeVisible();
    await expect(pagina.getByText('Ana María Rojas')).toBeVisible();
    await expect(pagina.getByText('demo@ruvo.example')).toBeVisible();
    const codigo = pagina.locator('.codigo canvas');
    await expect(codigo).toBeVisible();
    // A visible canvas may still be blank, so the reading is repeated until the code has been
    // drawn.
    await expect.poll(() => leerQr(codigo)).toBe('http://127.0.0.1:3100/C/c.php?id=FV-0101&cl=');
  });

  test('a recycler without a certificate sees the picture and the text, and no code', async ({ page }) => {
    await iniciarSesion(page, 'sincertificado@ruvo.example');
    await page.getByRole('tab', { name: 'Firma Verde' }).click();
    const pagina = page.locator('app-firma-verde');
    await expect(pagina.getByRole('img', { name: 'No hay datos' })).toBeVisible();
    await expect(pagina.getByText('Firma verde no esta Homologada.')).toBeVisible();
    await expect(pagina.getByText('Rosa Quintero')).toBeVisible();
    // The name and the text are already on screen here, so the page has finished choosing and a
    // code would have shown.
    await expect(pagina.locator('canvas')).toHaveCount(0);
  });

  test('opened without a connection, it leaves for the board without a notice', async ({ page, context }) => {
    await abrirConSesion(page);
    // Loads the page's code while online; a new page of it is then opened offline.
    await page.getByRole('tab', { name: 'Firma Verde' }).click();
    await expect(page.locator('app-firma-verde canvas')).toBeVisible();
    await page.getByRole('tab', { name: 'Solicitudes', exact: true }).click();
    await cortarRed(page, context);
    await irA(page, '/firma-verde');
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // Unlike the history tabs, this page leaves in silence when there is no connection.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test.describe('profile pages', () => {
  test('"perfil" and "Actualizar Perfil" show their titles; the back arrow leads to the board', async ({
    page,
  }) => {
    await abrirConSesion(page);
    await irA(page, '/perfil');
    await expect(page.locator('app-perfil ion-title').first()).toHaveText('perfil');
    await irA(page, '/act-perfil');
    const actualizar = page.locator('app-act-perfil');
    await expect(actualizar.getByText('Actualizar Perfil')).toBeVisible();
    // The page before this one was /perfil, so reaching the board shows that the arrow does not
    // merely step back in the history.
    await actualizar.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  });
});
