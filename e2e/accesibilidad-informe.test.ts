/*
 * Takes the delivery report form through two tests: an accessibility check with one item listed
 * and the item form open, and a full report made with keys only. Both set the position and open a
 * session before scanning. The card the fake camera shows, 1001, must come back as the source of
 * the stored delivery.
 */
import { abrirConSesion, expect, test } from './ayudas';
import { revisarPantalla, tabularHasta } from './ayudas-accesibilidad';
import {
  CARNET_BASE64_1001,
  agregarItem,
  escanearCarnet,
  lanzarConCamara,
  leerBuffer,
} from './ayudas-entrega';
import { ubicar } from './ayudas-recogida';
import { videoConQr } from './camara';

// The report form opens from a scanned card: the fake camera shows card 1001.
test.use({ launchOptions: lanzarConCamara(videoConQr(CARNET_BASE64_1001, 'accesibilidad-informe')) });

test.describe('the delivery report', () => {
  test('with an item: no serious violation, no small target, no text cut off at 200 %', async ({
    page,
    context,
  }) => {
    await ubicar(context);
    await abrirConSesion(page);
    await escanearCarnet(page);
    await agregarItem(page, 'Chatarra', '40');
    await expect(page.getByText('Chatarra', { exact: true })).toBeVisible();
    // Opening the item form with one item already listed puts both under the same check.
    await page.getByRole('button', { name: 'Agregar Item' }).click();
    await expect(page.getByLabel('Tipo de reciclaje')).toBeVisible();
    await revisarPantalla(page);
  });

  test('reported with the keyboard alone', async ({ page, context }) => {
    await ubicar(context);
    await abrirConSesion(page);

    const pestana = page.getByRole('tab', { name: 'Reportar Entrega', exact: true });
    await tabularHasta(page, pestana);
    await page.keyboard.press('Enter');
    // The scan sits between the tab and the form, so tabbing goes on only once the form is up.
    await expect(page.getByText('Reportar Entrega Pesada')).toBeVisible();

    const selector = page.getByRole('combobox', { name: 'Tipo de reciclaje' });
    await tabularHasta(page, selector);
    // A focused native selector picks the option whose name starts with what is typed.
    await page.keyboard.type('Chat');
    await expect(selector.locator('option:checked')).toHaveText('Chatarra');
    await tabularHasta(page, page.getByRole('spinbutton', { name: 'Cantidad' }));
    await page.keyboard.type('40');
    await tabularHasta(page, page.getByRole('button', { name: 'Agregar este item' }));
    await page.keyboard.press('Enter');
    await expect(page.getByText('40 Kg')).toBeVisible();

    // Playwright matches names by substring unless exact is set, so a longer name such as Reportar
    // Entrega Pesada would match too.
    await tabularHasta(page, page.getByRole('button', { name: 'Reportar Entrega', exact: true }));
    await page.keyboard.press('Enter');
    const confirmar = page.getByRole('button', { name: 'Confirmar Entrega' });
    await expect(confirmar).toBeVisible();
    await tabularHasta(page, confirmar);
    await page.keyboard.press('Enter');
    await expect(page.getByText('✅ Entrega válida.')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);

    const [entrega] = await leerBuffer(page);
    // The keys typed text, but the stored quantity must be the number 40. toMatchObject ignores
    // further fields of an item, yet the array length must agree, so exactly one item is expected.
    expect(entrega.datosEntrega.idProveedor).toBe('1001');
    expect(entrega.itemsReciclaje).toMatchObject([{ nombreTipoReciclaje: 'Chatarra', cantidad: 40 }]);
  });
});
