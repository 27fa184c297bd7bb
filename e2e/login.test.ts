/*
 * Exercises the login page from the outside: forms are filled as a person would, then the outcome
 * is checked on screen, in the page's stored entries and in the requests the sandbox recorded. The
 * three views complement each other, since a notice alone does not prove that a session was kept
 * or that a single request was sent. Server faults and delays are set in the sandbox before the
 * submission they are meant to hit. The offline cases also depend on which lazily loaded code has
 * arrived, so they settle that before cutting the network.
 */
import { cortarRed, DEMO, expect, iniciarSesion, leerAlmacen, test } from './ayudas';

test.describe('login', () => {
  test('the demo account logs in, is welcomed and lands on the board with its record stored', async ({
    page,
    sandbox,
  }) => {
    await iniciarSesion(page);
    await expect(page.getByText('Bienvenido!,')).toBeVisible();
    await expect(page.getByText('Te has identificado correctamente')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Solicitudes', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The record is stored as JSON text and may arrive after the notices. While it is missing,
    // '{}' is parsed instead, the name is undefined and the poll tries again rather than throwing.
    await expect
      .poll(async () => JSON.parse((await leerAlmacen(page))['datosRecuperador'] ?? '{}').nombreRecuperador)
      .toBe('Ana María Rojas');
    const almacen = await leerAlmacen(page);
    expect(almacen['logeadoCon']).toBe('telefono');
    expect(almacen['correoDeRegistro']).toBe(DEMO.usuario);
    // Comparing the whole list, not just its first entry, also proves that the record was read
    // once.
    expect((await sandbox.recibidas('leerDatosRecuperador')).map((r) => r.consulta)).toEqual([
      'idRecuperador=101',
    ]);

    // The next start goes straight to the board, never showing the login.
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    await expect(page.getByRole('tab', { name: 'Solicitudes', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ingresar' })).toHaveCount(0);
    // The count covers the time before the reload too, so one login in total means the stored
    // session was enough.
    expect(await sandbox.recibidas('login')).toHaveLength(1);
  });

  test('the phone number is a user name too', async ({ page }) => {
    await iniciarSesion(page, DEMO.telefono);
    expect((await leerAlmacen(page))['logeadoCon']).toBe('telefono');
  });

  test('a wrong password is refused and the page stays', async ({ page, sandbox }) => {
    await page.goto('/');
    await page.getByLabel('Usuario (Tel/Email)').fill(DEMO.usuario);
    await page.getByLabel('Contraseña', { exact: true }).fill('equivocada');
    await page.getByLabel('Contraseña', { exact: true }).press('Enter');
    await expect(page.getByText('Acceso denegado!,')).toBeVisible();
    await expect(page.getByText('revisar tu usuario y contraseña')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    const almacen = await leerAlmacen(page);
    // A refusal still writes datosRecuperador, with estado 'error'. What tells a session from a
    // refusal is logeadoCon, which must be absent.
    expect(almacen['logeadoCon']).toBeUndefined();
    expect(JSON.parse(almacen['datosRecuperador']).estado).toBe('error');
    expect((await sandbox.recibidas('login'))[0].cuerpo).toEqual({
      email: DEMO.usuario,
      password: 'equivocada',
    });
  });

  test('an account logged in on another device gets a notice that stays until closed', async ({ page }) => {
    await page.goto('/');
    await page.getByLabel('Usuario (Tel/Email)').fill('otro@ruvo.example');
    await page.getByLabel('Contraseña', { exact: true }).fill(DEMO.clave);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    const aviso = page.getByText('Su usuario esta logueado en otro dispositivo');
    await expect(aviso).toBeVisible();
    // A visibility check passes at first sight, so it is repeated after 5.5 s to show that the
    // notice does not close by itself.
    await page.waitForTimeout(5_500);
    await expect(aviso).toBeVisible();
    await page.locator('ion-toast').getByRole('button', { name: 'Cerrar aviso' }).click();
    await expect(aviso).toBeHidden();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the show/hide control unmasks the password', async ({ page }) => {
    await page.goto('/');
    // Without exact, the label would match any text containing it, ignoring case, and could take
    // the "Mostrar contraseña" button as well. The locator is resolved anew at each use, so it
    // still finds the field after its type changes.
    const clave = page.getByLabel('Contraseña', { exact: true });
    await clave.fill('secreta');
    await expect(clave).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Mostrar contraseña' }).click();
    await expect(clave).toHaveAttribute('type', 'text');
  });

  // The modal's code comes 4 s after the login; before that the same notice shows on its own.
  for (const { cuando, asentada, aviso } of [
    { cuando: 'once the login has settled', asentada: true, aviso: 'ion-modal' },
    { cuando: 'before the modal could load', asentada: false, aviso: '[role=dialog].aviso-sin-red' },
  ]) {
    test(`offline, ${cuando}, the submission opens the offline notice; "Reintentar" closes it once online`, async ({
      page,
      context,
    }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
      // The notices' code comes as soon as the browser is idle, the modal's 4 s after the login.
      await page.waitForFunction(() => customElements.get('ion-toast') !== undefined);
      // The early case checks at once, without waiting. If the modal is already defined, the test
      // fails here instead of going on in the wrong state.
      if (asentada) await page.waitForFunction(() => customElements.get('ion-modal') !== undefined);
      else expect(await page.evaluate(() => customElements.get('ion-modal'))).toBeUndefined();
      // The cut comes after the waits because code still to be loaded could not arrive offline.
      await cortarRed(page, context);
      await page.getByRole('button', { name: 'Ingresar' }).click();
      const modal = page.locator(aviso);
      await expect(modal.getByText('En estos momentos no tienes Internet.')).toBeVisible();
      await expect(page.getByText('Error de comunicaciòn')).toBeVisible();
      // The first press happens offline and must leave the notice open; only the second, with the
      // network back, may close it.
      await modal.getByRole('button', { name: 'Reintentar' }).click();
      await expect(modal.getByText('En estos momentos no tienes Internet.')).toBeVisible();
      await context.setOffline(false);
      await modal.getByRole('button', { name: 'Reintentar' }).click();
      await expect(modal).toBeHidden();
    });
  }

  test('on a slow server "Ingresar" waits, disabled under its overlay, and sends one login', async ({
    page,
    sandbox,
  }) => {
    // Holding one answer for 3 s leaves time to see the disabled button and the overlay, and to
    // press Enter while the login is pending.
    await sandbox.fallar('login', 'retraso', { ms: 3_000, veces: 1 });
    await page.goto('/');
    await page.getByLabel('Usuario (Tel/Email)').fill(DEMO.usuario);
    await page.getByLabel('Contraseña', { exact: true }).fill(DEMO.clave);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    // The overlay hides the page from the accessibility tree: the button is found by its text.
    await expect(page.locator('app-login button', { hasText: 'Ingresar' })).toBeDisabled();
    await expect(page.getByText('Cargando datos... Puede tardar unos segundos')).toBeVisible();
    // The keyboard's submit key sends nothing more while the first login is on its way.
    await page.getByLabel('Contraseña', { exact: true }).press('Enter');
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    await expect(page.getByText('Cargando datos... Puede tardar unos segundos')).toBeHidden();
    // Counted once the board is reached, so a second login sent by Enter would show up here.
    expect(await sandbox.recibidas('login')).toHaveLength(1);
  });

  test('the server failing gives the communication notice and the page stays', async ({ page, sandbox }) => {
    await sandbox.fallar('login', '500');
    await page.goto('/');
    await page.getByLabel('Usuario (Tel/Email)').fill(DEMO.usuario);
    await page.getByLabel('Contraseña', { exact: true }).fill(DEMO.clave);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await expect(page.getByText('Error de comunicaciòn')).toBeVisible();
    await expect(
      page.getByText('Se ha presentado un inconveniente en la red, verifique el estado de tu internet'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // A failed call must leave no session mark, or the next start could take the person for logged
    // in.
    expect((await leerAlmacen(page))['logeadoCon']).toBeUndefined();
  });
});
