/*
 * Plays a video of a card that carries a link, whose id the server has to confirm before the form
 * can be used. One test follows a confirmed card to the stored delivery, and the other makes the
 * check fail and looks at what is left in storage.
 */
import { abrirConSesion, expect, leerAlmacen, test } from './ayudas';
import {
  CARNET_ENLACE_1002,
  agregarItem,
  confirmarEntrega,
  escanearCarnet,
  lanzarConCamara,
  leerBuffer,
} from './ayudas-entrega';
import { ubicar } from './ayudas-recogida';
import { videoConQr } from './camara';

// One browser per camera video: the fake camera is fixed at launch.
test.use({ launchOptions: lanzarConCamara(videoConQr(CARNET_ENLACE_1002, 'carnet-enlace-1002')) });

test.describe('a card link through the camera', () => {
  test('the server confirms the card, and a delivery of two items is kept', async ({
    page,
    context,
    sandbox,
  }) => {
    await ubicar(context);
    await abrirConSesion(page);
    await escanearCarnet(page);
    // One scan makes exactly one check, with the id read from the link.
    expect((await sandbox.recibidas('verificarSiestaHomologado')).map((r) => r.consulta)).toEqual([
      'IdCarnetFuente=1002',
    ]);
    await agregarItem(page, 'Papel archivo', '20');
    await page.getByRole('button', { name: 'Agregar Item' }).click();
    await agregarItem(page, 'Botellas de plástico', '4.5');
    await expect(page.getByText('EcoCarnet: 1002')).toBeVisible();
    await confirmarEntrega(page);
    await expect(page.getByText('✅ Entrega válida.')).toBeVisible();
    await expect(page.getByText('Entregas: 1/100')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    const [entrega] = await leerBuffer(page);
    expect(entrega.datosEntrega.idProveedor).toBe('1002');
    // The codes follow the order of adding: Papel archivo is 2 and Botellas de plástico is 12.
    expect(entrega.itemsReciclaje.map((i) => i.tipoReciclaje)).toEqual(['2', '12']);
  });

  test('a failed check shows both notices and ends on the board', async ({ page, context, sandbox }) => {
    // Has to be in place before the scan, which triggers the check.
    await sandbox.fallar('verificarSiestaHomologado', 'corte');
    await ubicar(context);
    await abrirConSesion(page);
    await page.getByRole('tab', { name: 'Reportar Entrega', exact: true }).click();
    await expect(page.getByText('Error de comunicación')).toBeVisible();
    await expect(page.getByText('Error! carnet no esta homologado o no es válido')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // The id is not stored for an unconfirmed card, so no later delivery can pick it up.
    expect((await leerAlmacen(page))['IdCarnetFuente']).toBeUndefined();
  });
});
