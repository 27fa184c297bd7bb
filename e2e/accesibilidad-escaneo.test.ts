/*
 * Runs the accessibility check on the QR reader dialog, reached once through its tab and once by
 * its own route. The fake device supplies the picture and the fake prompt grants the camera, so
 * the dialog opens unattended.
 */
import { rutaChromium } from '../scripts/navegador';
import { abrirConSesion, expect, irA, test } from './ayudas';
import { revisarPantalla } from './ayudas-accesibilidad';

// The scan needs a camera: Chromium's own test pattern, which holds no code, keeps it open.
test.use({
  launchOptions: {
    executablePath: rutaChromium(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

test.describe('the scan, for a screen reader, a thumb and large text', () => {
  for (const ruta of ['tabs/entregar-reciclaje', 'entregar-reciclaje']) {
    test(`${ruta}: no serious violation, no small target, no text cut off at 200 %`, async ({ page }) => {
      await abrirConSesion(page);
      // A path under tabs/ is reached by pressing its tab; the other gets a leading slash and goes
      // through irA.
      if (ruta.startsWith('tabs/')) await page.getByRole('tab', { name: 'Reportar Entrega' }).click();
      else await irA(page, `/${ruta}`);
      await expect(page.getByRole('dialog', { name: 'Lector de código QR' })).toBeVisible();
      await revisarPantalla(page);
    });
  }
});
