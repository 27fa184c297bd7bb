/*
 * Tries a login that is refused and then one that succeeds, on the same page with no reload
 * between them, and checks that the refusal has gone once the success notice shows.
 */
import { DEMO, expect, test } from './ayudas';

test.use({ viewport: { width: 390, height: 844 } });

test('the refusal of a user logged in elsewhere stays until a login succeeds, and then it is gone', async ({
  page,
}) => {
  const ingresar = async (usuario: string): Promise<void> => {
    await page.getByLabel('Usuario (Tel/Email)').fill(usuario);
    // Both attempts send the same password, so only the user name separates them.
    await page.getByLabel('Contraseña', { exact: true }).fill(DEMO.clave);
    await page.getByRole('button', { name: 'Ingresar' }).click();
  };
  const rechazo = page.getByText('Su usuario esta logueado en otro dispositivo');
  await page.goto('/');
  await ingresar('otro@ruvo.example');
  await expect(rechazo).toBeVisible();

  await ingresar(DEMO.usuario);
  await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  await expect(page.getByText('Te has identificado correctamente')).toBeVisible();
  await expect(rechazo).toBeHidden();
});
