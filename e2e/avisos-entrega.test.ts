import { Page } from '@playwright/test';
import { abrirConSesion, avisosEnPantalla, cortarRed, esperarLegibles, expect, irA, test } from './ayudas';
import {
  CARNET_BASE64_1001,
  agregarItem,
  confirmarEntrega,
  escanearCarnet,
  lanzarConCamara,
} from './ayudas-entrega';
import { ubicar } from './ayudas-recogida';
import { videoConQr } from './camara';

const ALTO = 860;

// One browser per camera video: the fake camera is fixed at launch.
test.use({ launchOptions: lanzarConCamara(videoConQr(CARNET_BASE64_1001, 'avisos-1001')) });

/** Waits until these notices are on screen together, then checks each can be read whole. */
async function leerJuntos(page: Page, textos: string[]): Promise<void> {
  await expect(async () => {
    const vista = await avisosEnPantalla(page);
    const en = vista.avisos.map((a) => a.texto);
    for (const t of textos)
      expect(
        en.some((e) => e.includes(t)),
        `"${t}" on screen`,
      ).toBe(true);
    esperarLegibles(vista, ALTO);
  }).toPass({ timeout: 6_000 });
}

test.describe('notices of a delivery reported offline', () => {
  test('the count and the board, then a failed upload and the board: each notice read whole, above the tab bar', async ({
    page,
    context,
    sandbox,
  }) => {
    await ubicar(context);
    await abrirConSesion(page);
    // The upload screen's and the form's code are loaded once while online.
    await irA(page, '/subir-entregas-hosting');
    await expect(page.getByText('No hay entregas registradas.')).toBeVisible();
    await page.locator('app-subir-entregas-hosting ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    await escanearCarnet(page);
    await page.getByRole('button', { name: 'Volver al inicio' }).click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);

    await cortarRed(page, context);
    await escanearCarnet(page);
    await agregarItem(page, 'Chatarra', '40');
    await confirmarEntrega(page);
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // The board cannot reach the server: its notice comes while the count still shows.
    await leerJuntos(page, ['Entregas: 1/100', 'No tienes Internet 1']);

    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.locator('ion-menu').getByText('ver y Subir entregas Pendientes').click();
    await expect(page).toHaveURL(/\/subir-entregas-hosting$/);
    await page.getByRole('button', { name: 'Subir entregas', exact: true }).click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    await leerJuntos(page, ['❌ Error al enviar. Intenta nuevamente.', 'No tienes Internet 1']);
    expect((await sandbox.entregas()).subidas).toEqual([]);
  });
});
