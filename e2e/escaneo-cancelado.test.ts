import { abrirConSesion, expect, test } from './ayudas';
import { lanzarConCamara, videoEnBlanco } from './ayudas-entrega';

// One browser per camera video: the fake camera is fixed at launch.
test.use({ launchOptions: lanzarConCamara(videoEnBlanco('en-blanco')) });

test.describe('a camera that sees no code', () => {
  test('"Cancelar" in the camera view returns to the board without a notice', async ({ page }) => {
    await abrirConSesion(page);
    await page.getByRole('tab', { name: 'Reportar Entrega', exact: true }).click();
    const vista = page.getByRole('dialog', { name: 'Lector de código QR' });
    await expect(vista.getByText('Ponga el codigo QR en el recuadro')).toBeVisible();
    await expect(vista.locator('video')).toHaveJSProperty('paused', false);
    await vista.getByRole('button', { name: 'Cancelar' }).click();
    await expect(vista).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
