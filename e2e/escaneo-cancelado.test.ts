/*
 * Checks the camera view of the report tab while the fake camera plays a blank video. With no code
 * to read, the view stays open, which lets one test measure the logo's place above the scanning
 * frame and the other cancel and return to the board.
 */
import { abrirConSesion, expect, test } from './ayudas';
import { lanzarConCamara, videoEnBlanco } from './ayudas-entrega';

// One browser per camera video: the fake camera is fixed at launch.
test.use({ launchOptions: lanzarConCamara(videoEnBlanco('en-blanco')) });

test.describe('a camera that sees no code', () => {
  test("the camera view shows the programme's logo at the top while the camera runs", async ({ page }) => {
    await abrirConSesion(page);
    await page.getByRole('tab', { name: 'Reportar Entrega', exact: true }).click();
    const vista = page.getByRole('dialog', { name: 'Lector de código QR' });
    // Waits until the video plays, so that the layout measured below is the one seen with the
    // camera running.
    await expect(vista.locator('video')).toHaveJSProperty('paused', false);
    const logo = vista.getByRole('img', { name: 'Logo del programa RUVO' });
    await expect(logo).toBeVisible();
    expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const [caja, marco] = await Promise.all([
      logo.boundingBox(),
      vista.locator('.escaner-web__marco').boundingBox(),
    ]);
    if (!caja || !marco) throw new Error('El logo o el recuadro no se ven');
    // At the top, above the frame, with nothing over it.
    expect(caja.y).toBeLessThan(100);
    expect(caja.y + caja.height).toBeLessThanOrEqual(marco.y);
    // Asks the browser which element is topmost at the centre of the logo. Anything laid over it,
    // such as the video, would answer with its own class.
    const encima = await page.evaluate(
      ({ x, y }) => (document.elementFromPoint(x, y) as HTMLElement | null)?.className,
      { x: caja.x + caja.width / 2, y: caja.y + caja.height / 2 },
    );
    expect(encima).toBe('escaner-web__logo');
    await vista.getByRole('button', { name: 'Cancelar' }).click();
  });

  test('"Cancelar" in the camera view returns to the board without a notice', async ({ page }) => {
    await abrirConSesion(page);
    await page.getByRole('tab', { name: 'Reportar Entrega', exact: true }).click();
    const vista = page.getByRole('dialog', { name: 'Lector de código QR' });
    await expect(vista.getByText('Ponga el codigo QR en el recuadro')).toBeVisible();
    await expect(vista.locator('video')).toHaveJSProperty('paused', false);
    await vista.getByRole('button', { name: 'Cancelar' }).click();
    await expect(vista).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // Looked at after the board is reached, so a notice raised by the cancellation would have had
    // its chance.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
