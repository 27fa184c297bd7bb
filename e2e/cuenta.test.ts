/*
 * Drives the password page and the upload of old pending deliveries in a browser against a sandbox
 * server that records what it receives. A test opens a session, acts as the recycler would, then
 * compares the texts and address shown with the recorded requests and the phone's storage. The
 * password tests share one helper that reaches the form through the menu and one that fills and
 * submits it. The upload tests first set the connection type the browser reports, because the page
 * offers the upload on wifi and refuses it on mobile data.
 */
import { Page } from '@playwright/test';
import { abrirConSesion, cortarRed, DEMO, expect, irA, leerAlmacen, test } from './ayudas';

/**
 * Reaches the form through the menu, as a user does. The heading is matched exactly because a
 * loose match for "Cambiar Clave" ignores case and would also find the menu entry "Cambiar clave
 * Perfil".
 */
async function abrirCambiarClave(page: Page): Promise<void> {
  await abrirConSesion(page);
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.locator('ion-menu').getByText('Cambiar clave Perfil').click();
  await expect(page).toHaveURL(/\/cambiar-clave$/);
  await expect(page.getByText('Cambiar Clave', { exact: true })).toBeVisible();
}

/**
 * Fills all three fields and submits, without waiting for a result, so the caller must assert what
 * follows. Since fill replaces the old content, one test can call it several times on the same
 * form.
 */
async function llenar(page: Page, actual: string, nueva: string, confirmacion: string): Promise<void> {
  await page.getByLabel('Contraseña Actual').fill(actual);
  // Without the exact match this label would also find "Contraseña Actual" and "Confirmar Nueva
  // Contraseña", and a locator that matches several fields refuses to act.
  await page.getByLabel('Contraseña', { exact: true }).fill(nueva);
  await page.getByLabel('Confirmar Nueva Contraseña').fill(confirmacion);
  await page.getByRole('button', { name: 'Cambiar Contraseña' }).click();
}

test.describe('change of password', () => {
  test('a change with reserved characters reaches the server as typed and is accepted', async ({
    page,
    sandbox,
  }) => {
    await abrirCambiarClave(page);
    await expect(page.locator('app-cambiar-clave').getByText('Ana María Rojas')).toBeVisible();
    // Each sign here has a meaning in a query or form body. One decoding too many would turn "%20"
    // into a space and give "Nueva&+=# 27"; a missing encoding would cut the value at "&".
    const nueva = 'Nueva&+=#%2027';
    await page.getByLabel('Contraseña', { exact: true }).fill(nueva);
    await expect(page.getByText('Calidad: 100 %')).toBeVisible();
    await llenar(page, DEMO.clave, nueva, nueva);
    await expect(page.getByText('Solicitud exitosa')).toBeVisible();
    await expect(page.getByText('Tu contraseña fue cambiada')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    const [pedido] = await sandbox.recibidas('cambiarClave');
    expect(pedido.parametros).toEqual({ password: DEMO.clave, passwordNuevo: nueva, idRecuperador: DEMO.id });
    // The whole storage is turned into text, so the new password is looked for under every key at
    // once.
    expect(JSON.stringify(await leerAlmacen(page))).not.toContain(nueva);
  });

  test("a wrong current password is refused with the server's reason and the page stays", async ({
    page,
  }) => {
    await abrirCambiarClave(page);
    // The new password and its confirmation agree, so the form's own rules let it through and the
    // refusal comes from the server.
    await llenar(page, 'no es la clave', 'Otra#2027', 'Otra#2027');
    await expect(page.getByText('Error en tu Solicitud')).toBeVisible();
    await expect(page.getByText('La contraseña actual no es correcta')).toBeVisible();
    await expect(page).toHaveURL(/\/cambiar-clave$/);
  });

  test('a current password with a space and reserved characters reaches the server unchanged', async ({
    page,
    sandbox,
  }) => {
    await abrirCambiarClave(page);
    // The spaces at both ends matter as much as the signs: trimming the field would change the
    // password. The refusal is expected, as only the value received is under test.
    await llenar(page, " mi clave & más+=#%!'()* ", 'Otra#2027', 'Otra#2027');
    await expect(page.getByText('Error en tu Solicitud')).toBeVisible();
    const [pedido] = await sandbox.recibidas('cambiarClave');
    expect(pedido.parametros['password']).toBe(" mi clave & más+=#%!'()* ");
  });

  test('the rules speak before anything is sent', async ({ page, sandbox }) => {
    await abrirCambiarClave(page);
    await page.getByRole('button', { name: 'Cambiar Contraseña' }).click();
    await expect(page.getByRole('alert').getByText('Contraseña actual es necesario')).toBeVisible();
    // The two entries are equal, so the blank is what gets refused; the next attempt has no blank
    // and differs only in its last letter.
    await llenar(page, 'x', 'con espacio', 'con espacio');
    await expect(page.getByRole('alert').getByText('No se aceptan espacios en blanco')).toBeVisible();
    await llenar(page, 'x', 'abc', 'abd');
    await expect(page.getByRole('alert').getByText('Las contraseñas deben de coincidir')).toBeVisible();
    expect(await sandbox.recibidas('cambiarClave')).toEqual([]);
  });

  test('the menu entry needs the network', async ({ page, context }) => {
    await abrirConSesion(page);
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    // The network goes only after the session and the menu are open, so the press on the entry is
    // the first thing to meet the cut.
    await cortarRed(page, context);
    await page.locator('ion-menu').getByText('Cambiar clave Perfil').click();
    await expect(page.getByText('Necesitas internet para Cambiar tu clave!')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  });
});

/** Makes the browser report the given connection type to the app. */
async function conexion(page: Page, tipo: 'wifi' | 'cellular'): Promise<void> {
  // An init script runs before the page's own scripts at each load, so this helper must be called
  // before the session is opened. The type travels as an argument because the function runs in the
  // browser and cannot see the test's variables.
  await page.addInitScript((t) => {
    Object.defineProperty(navigator, 'connection', {
      configurable: true,
      value: { type: t, effectiveType: '4g', addEventListener: () => undefined },
    });
  }, tipo);
}

// An earlier version's list, kept whatever its form: here with a quote, accents and an ñ.
const PENDIENTES = [
  { IdCarnetFuente: '1001', nota: 'Cartón "seco" de la señora Peña', itemsReciclaje: [{ cantidad: 4.5 }] },
  { IdCarnetFuente: '1002', itemsReciclaje: [{ cantidad: 2 }] },
];

test.describe('legacy pending deliveries', () => {
  test('over wifi, the list is sent whole, its summary shown and the list removed', async ({
    page,
    sandbox,
  }) => {
    await conexion(page, 'wifi');
    await abrirConSesion(page, { arregloEntregasPendientes: PENDIENTES });
    // The summary stands only until the board opens: record what the page shows.
    await page.evaluate(() => {
      const vistas: string[] = [];
      // Kept on the window so that a later evaluate can read it. It survives only while the
      // document does: a full page load between here and the check would lose the list and its
      // observer.
      (window as unknown as { resumen: string[] }).resumen = vistas;
      new MutationObserver(() => {
        for (const fila of document.querySelectorAll('app-subir-entregas-pendientes ion-item')) {
          const texto = fila.textContent?.trim() ?? '';
          // The observer reads all the rows again at each change, so a text already noted is
          // skipped; the list keeps the order of first appearance.
          if (texto && !vistas.includes(texto)) vistas.push(texto);
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await irA(page, '/subir-entregas-pendientes');
    const hoja = page.locator('ion-action-sheet');
    await expect(hoja.getByText('Confirmar subida entregas pendientes')).toBeVisible();
    await hoja.getByRole('button', { name: 'Confirmar Subida' }).click();
    await expect(page.getByText('¡Felicitaciones!,')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // Name and result run together because textContent puts nothing between elements. The 4.5 and
    // 2 are the quantities of the two stored records.
    expect(await page.evaluate(() => (window as unknown as { resumen: string[] }).resumen)).toEqual([
      'Panadería La EspigaEntrega 1 registrada: 4.5 kg',
      'Oficinas Torre VerdeEntrega 2 registrada: 2 kg',
    ]);
    // One element that is the list itself: both records went in a single upload, unchanged.
    expect((await sandbox.entregas()).varias).toEqual([PENDIENTES]);
    expect((await leerAlmacen(page))['arregloEntregasPendientes']).toBeUndefined();
  });

  test('a tap outside the sheet closes it and leaves the page; "Cerrar" itself opens the board', async ({
    page,
    sandbox,
  }) => {
    await conexion(page, 'wifi');
    await abrirConSesion(page, { arregloEntregasPendientes: PENDIENTES });
    await irA(page, '/subir-entregas-pendientes');
    const hoja = page.locator('ion-action-sheet');
    await expect(hoja.getByText('Confirmar subida entregas pendientes')).toBeVisible();
    // A real tap on the backdrop, well above the sheet's buttons, once the sheet has come up.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const botones = await hoja.locator('.action-sheet-wrapper').boundingBox();
    if (!botones) throw new Error('La hoja no se ve');
    // Halfway between the top of the screen and the top of the sheet: with the sheet at 500
    // pixels, the tap lands at 250.
    await page.mouse.click(botones.x + botones.width / 2, botones.y / 2);
    await expect(hoja).toHaveCount(0);
    await expect(page).toHaveURL(/\/subir-entregas-pendientes$/);
    await expect(page.getByRole('button', { name: 'Regresar' })).toBeVisible();

    await page.getByRole('button', { name: 'Regresar' }).click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    await irA(page, '/subir-entregas-pendientes');
    await hoja.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    expect(await sandbox.recibidas('registrarEntregaVarias')).toEqual([]);
    // Storage gives text, hence the parse. Neither way of closing the sheet may alter the list.
    expect(JSON.parse((await leerAlmacen(page))['arregloEntregasPendientes'])).toEqual(PENDIENTES);
  });

  test('on mobile data only, the wifi notice shows and nothing is sent', async ({ page, sandbox }) => {
    await conexion(page, 'cellular');
    await abrirConSesion(page, { arregloEntregasPendientes: PENDIENTES });
    await irA(page, '/subir-entregas-pendientes');
    await expect(page.getByText('Error de conexión wifi!,')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Regresar' })).toBeVisible();
    // Checked after the notice and the button are visible, so the page has already made its choice
    // when the sheet is found absent.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    expect(await sandbox.recibidas('registrarEntregaVarias')).toEqual([]);
  });

  test('with nothing stored, it says so and returns to the board', async ({ page }) => {
    await abrirConSesion(page);
    await irA(page, '/subir-entregas-pendientes');
    await expect(page.getByText('No hay reportes pendientes')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  });
});
