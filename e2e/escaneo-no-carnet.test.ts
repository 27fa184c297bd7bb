/*
 * Shows the fake camera a readable QR code that holds a web address instead of a card, and checks
 * that the app refuses it with a notice and returns to the board.
 */
import { abrirConSesion, expect, leerAlmacen, test } from './ayudas';
import { lanzarConCamara } from './ayudas-entrega';
import { ubicar } from './ayudas-recogida';
import { videoConQr } from './camara';

// One browser per camera video: the fake camera is fixed at launch.
test.use({ launchOptions: lanzarConCamara(videoConQr('https://ruvo.example/que-es-ruvo', 'no-carnet')) });

test.describe('a code that is no card through the camera', () => {
  test('says "Carnet no válido" and returns to the board', async ({ page, context, sandbox }) => {
    await ubicar(context);
    await abrirConSesion(page);
    await page.getByRole('tab', { name: 'Reportar Entrega', exact: true }).click();
    await expect(page.getByText('Carnet no válido')).toBeVisible();
    await expect(page.getByText('Código leído no es una Firma Verde')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // The refusal is made without asking the server, and no card id may stay in storage for a
    // later report.
    expect(await sandbox.recibidas('verificarSiestaHomologado')).toEqual([]);
    expect((await leerAlmacen(page))['IdCarnetFuente']).toBeUndefined();
  });
});
