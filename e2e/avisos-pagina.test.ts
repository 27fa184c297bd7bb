/*
 * Checks that bottom notices keep clear of what each page has at its foot: the tab bar with its
 * raised button on the board, and the open sheet on the pickup page. Both tests wait for the
 * expected texts before measuring, because medirAvisos reports only the notices on screen at that
 * moment.
 */
import { abrirConSesion, expect, test } from './ayudas';
import { esperarEnteros, medirAvisos } from './ayudas-avisos';
import { abrirSolicitud, interruptor, servirTeselas, ubicar } from './ayudas-recogida';

test.use({ viewport: { width: 390, height: 844 } });

test.describe('bottom notices over a page', () => {
  test("on the board, two notices stand above the tab bar's raised centre button", async ({
    page,
    context,
    sandbox,
  }) => {
    await ubicar(context);
    await abrirConSesion(page);
    // Both failures are set before the tap, so that one tap on the toggle brings up two notices.
    await sandbox.fallar('registrarConexion', '500');
    await sandbox.fallar('leerSolicitudesRecoger', '500');
    await interruptor(page).click();
    await expect(page.getByText('No tienes Internet 3')).toBeVisible();
    await expect(page.getByText('No tienes Internet 1')).toBeVisible();
    const avisos = await medirAvisos(page);
    expect(avisos).toHaveLength(2);
    esperarEnteros(avisos);
    // The round button takes a tap beside the notices.
    await page.getByRole('tab', { name: 'Firma Verde' }).click();
    await expect(page).toHaveURL(/\/tabs\/firma-verde$/);
  });

  test("on the pickup page, the acceptance's notice stands above the whole open sheet", async ({
    page,
    context,
  }) => {
    await servirTeselas(page);
    await abrirSolicitud(page, context);
    await page.getByRole('button', { name: 'Aceptar Solicitud' }).click();
    await expect(page.getByText('Solicitud exitoso')).toBeVisible();
    await expect(page.getByText('Nombre: Panadería La Espiga')).toBeVisible();
    const avisos = await medirAvisos(page);
    expect(avisos.map((a) => a.texto)).toEqual([
      'Solicitud exitosoFavor hacer la búsqueda lo más pronto posible',
    ]);
    // Above a sheet resting at three quarters of the screen, the only room left is the map's band:
    // its zoom buttons are put away while the sheet is open.
    esperarEnteros(avisos, []);
    await expect(page.getByRole('button', { name: 'Alejar' })).toBeHidden();
    await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Alejar' })).toBeVisible();
  });
});
