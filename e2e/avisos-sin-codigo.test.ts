/*
 * Cuts the network right after the session opens and checks the plain notice that stands in for
 * Ionic's toast: its text, its place on screen and its close control.
 */
import { abrirConSesion, expect, test } from './ayudas';
import { esperarEnteros, medirAvisos } from './ayudas-avisos';
import { interruptor, ubicar } from './ayudas-recogida';

test.use({ viewport: { width: 390, height: 844 } });

test("offline before the notices' code came, a notice still shows whole, and its close control closes it", async ({
  page,
  context,
}) => {
  await ubicar(context);
  await abrirConSesion(page);
  // Cut at once: the overlays' code is asked for only once the first page is up and idle.
  await context.setOffline(true);
  await interruptor(page).click();
  const aviso = page.locator('.aviso-plano').filter({ hasText: 'No tienes Internet 3' });
  await expect(aviso).toBeVisible();
  await expect(aviso).toContainText(
    'En estos momento no puedes estar en linea porque no detectamos internet en tu celular',
  );
  // Undefined means that the toast element was never registered, so the notice seen above cannot
  // have come from it.
  expect(await page.evaluate(() => customElements.get('ion-toast'))).toBeUndefined();
  esperarEnteros(await medirAvisos(page));

  await aviso.getByRole('button', { name: 'Cerrar aviso' }).click();
  await expect(aviso).toBeHidden();
});
