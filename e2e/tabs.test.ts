/*
 * Checks the frame around the tab pages: the availability toggle, the tabs themselves, the
 * addresses that lead to the board and the button of the side menu. Each test opens its own
 * session, so none depends on the tab or the toggle another one left.
 */
import { abrirConSesion, cortarRed, expect, test } from './ayudas';

test.describe('tab bar', () => {
  test('the toggle switches the header colour and its text', async ({ page }) => {
    await abrirConSesion(page);
    const cabecera = page.locator('app-tabs ion-toolbar.cabecera');
    // Reads the custom property, which comes back as written in the styles ("#002b11") and not as
    // rgb(). A space may be kept around such a value, hence the trim.
    const fondo = () =>
      cabecera.evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
    const interruptor = page.getByRole('switch', { name: 'Disponibilidad para recoger' });
    await expect(interruptor).not.toBeChecked();
    await expect(cabecera.getByText('No activo')).toBeVisible();
    expect(await fondo()).toBe('#002b11');

    await interruptor.click();
    await expect(interruptor).toBeChecked();
    // Without exact, "Activo" would match "No activo" as well, since text is searched by substring
    // and regardless of case.
    await expect(cabecera.getByText('Activo', { exact: true })).toBeVisible();
    // The colour is read once, without retries, so it has to come after the checks above, which
    // wait for the switch to change.
    expect(await fondo()).toBe('#019c3f');

    await interruptor.click();
    await expect(cabecera.getByText('No activo')).toBeVisible();
    expect(await fondo()).toBe('#002b11');
  });

  test('the five tabs open their pages', async ({ page }) => {
    await abrirConSesion(page);
    // The board comes last because the session starts there: its click is then a real change of
    // tab.
    for (const [nombre, ruta] of [
      ['Recogidas Realizadas', 'entregas-confirmadas'],
      ['Firma Verde', 'firma-verde'],
      ['Solicitudes Atendidas', 'solicitudes-atendidas'],
      ['Reportar Entrega', 'entregar-reciclaje'],
      ['Solicitudes', 'dashboard'],
    ]) {
      await page.getByRole('tab', { name: nombre, exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`/tabs/${ruta}$`));
      await expect(page.getByRole('tab', { name: nombre, exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
    }
  });

  test('offline, a tab whose page code never came gives the communication notice and stays on the board', async ({
    page,
    context,
  }) => {
    await abrirConSesion(page);
    // The scan page's code is fetched on its first opening, which the cut comes before.
    await cortarRed(page, context);
    await page.getByRole('tab', { name: 'Reportar Entrega', exact: true }).click();
    await expect(page.getByText('Error de comunicación')).toBeVisible();
    await expect(
      page.getByText('Hubo problemas con los datos esperados, favor revisar internet'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    await expect(page.getByRole('tab', { name: 'Solicitudes', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('switch', { name: 'Disponibilidad para recoger' })).toBeVisible();
  });

  test('the empty path and "tabs" alone land on the board', async ({ page }) => {
    await abrirConSesion(page);
    for (const ruta of ['/', '/tabs']) {
      // pushState fires no event of its own, so popstate is sent by hand to make the router look
      // at the address without reloading the app.
      await page.evaluate((r) => {
        history.pushState({}, '', r);
        dispatchEvent(new PopStateEvent('popstate', { state: {} }));
      }, ruta);
      await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    }
  });

  test('the silhouette button opens the side menu', async ({ page }) => {
    await abrirConSesion(page);
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    // A closed menu is in the DOM too; Ionic's show-menu class tells that it is open.
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  });
});
