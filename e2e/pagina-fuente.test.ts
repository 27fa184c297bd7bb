import { SANDBOX, expect, test } from './ayudas';
import { CARNET_BASE64_1001, CARNET_ENLACE_1002 } from './ayudas-entrega';
import { leerQr } from './qr';

test.describe("the sandbox's page for the source", () => {
  test('shows every seeded card in both forms, as codes that read back as the cards', async ({ page }) => {
    await page.goto(SANDBOX);
    for (const id of ['1001', '1002', '77', '1004', '1005']) {
      const base64 = await leerQr(page.getByRole('img', { name: `Carnet ${id} en Base64` }));
      expect(
        Buffer.from(base64 ?? '', 'base64')
          .toString('latin1')
          .split('|')[1],
      ).toBe(id);
      expect(await leerQr(page.getByRole('img', { name: `Carnet ${id} en enlace` }))).toBe(
        `http://localhost:3100/C/c.php?id=${id}&cl=`,
      );
    }
    expect(await leerQr(page.getByRole('img', { name: `Carnet 1001 en Base64` }))).toBe(CARNET_BASE64_1001);
    expect(await leerQr(page.getByRole('img', { name: `Carnet 1002 en enlace` }))).toBe(CARNET_ENLACE_1002);
  });
});
