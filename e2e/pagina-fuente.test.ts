/*
 * Checks the sandbox's own page by reading its card codes back from the pictures and by pressing
 * its buttons. The outcome is compared with known card values, the table on the page and the list
 * the control address returns.
 */
import { CONTROL, SANDBOX, expect, test } from './ayudas';
import { CARNET_BASE64_1001, CARNET_ENLACE_1002 } from './ayudas-entrega';
import { leerQr } from './qr';

test.describe("the sandbox's page for the source", () => {
  test('shows every seeded card in both forms, as codes that read back as the cards', async ({ page }) => {
    await page.goto(SANDBOX);
    for (const id of ['1001', '1002', '77', '1004', '1005']) {
      // The decoded text is split at "|" and its second field must be the id. An unreadable code
      // becomes an empty text with no second field, so it fails the comparison.
      const base64 = await leerQr(page.getByRole('img', { name: `Carnet ${id} en Base64` }));
      expect(
        Buffer.from(base64 ?? '', 'base64')
          .toString('latin1')
          .split('|')[1],
      ).toBe(id);
      expect(await leerQr(page.getByRole('img', { name: `Carnet ${id} en enlace` }))).toBe(
        `http://127.0.0.1:3100/C/c.php?id=${id}&cl=`,
      );
    }
    expect(await leerQr(page.getByRole('img', { name: `Carnet 1001 en Base64` }))).toBe(CARNET_BASE64_1001);
    expect(await leerQr(page.getByRole('img', { name: `Carnet 1002 en enlace` }))).toBe(CARNET_ENLACE_1002);
  });

  test('its buttons act on the sandbox from its own origin', async ({ page, request }) => {
    await page.goto(SANDBOX);
    const filas = page.locator('#filas tr');
    // Counting does not wait, so without this line the starting count could be 0, taken before the
    // rows arrive.
    await expect(filas).not.toHaveCount(0);
    const antes = await filas.count();
    await page.getByRole('button', { name: 'Publicar solicitud' }).click();
    await expect(filas).toHaveCount(antes + 1);
    const solicitudes = (await (await request.get(`${CONTROL}/solicitudes`)).json()) as unknown[];
    expect(solicitudes).toHaveLength(antes + 1);

    await filas.first().getByRole('button', { name: 'Cancelar' }).click();
    await expect(filas.first().locator('td').nth(3)).toHaveText('cancelada');
    await page.getByRole('button', { name: 'Volver a los datos iniciales' }).click();
    // The reset must undo both changes: the added row goes and the cancelled one gets another
    // state.
    await expect(filas).toHaveCount(antes);
    await expect(filas.first().locator('td').nth(3)).not.toHaveText('cancelada');
  });
});
