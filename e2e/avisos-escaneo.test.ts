/*
 * Checks that the notices raised around a card scan can be read whole and hide nothing of the
 * page. Each test makes the sandbox fail an operation, drives the app until the notices show, then
 * passes the boxes measured by medirAvisos to esperarEnteros. The camera plays a video of card
 * 1001, so the first test's stored delivery must carry that same number for the scan to count as a
 * repeat.
 */
import { abrirConSesion, expect, irA, test } from './ayudas';
import { esperarEnteros, medirAvisos } from './ayudas-avisos';
import { CARNET_BASE64_1001, escanearCarnet, lanzarConCamara } from './ayudas-entrega';
import { ubicar } from './ayudas-recogida';
import { videoConQr } from './camara';
import { entrega } from './entregas';

// One browser per camera video: the fake camera is fixed at launch.
test.use({
  launchOptions: lanzarConCamara(videoConQr(CARNET_BASE64_1001, 'avisos-escaneo-1001')),
  viewport: { width: 390, height: 844 },
});

/** An hour ago on the phone's clock (Bogotá), as the report form stamps a delivery. */
function haceUnaHora(): { fecha: string; hora: string } {
  // Keying the parts by type lets the strings be built in a fixed order, whatever order the locale
  // prints. The zone is named, so the test machine's own does not matter: run at 04:30 UTC, this
  // gives 22:30 of the previous day in Bogotá.
  const partes = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: 'America/Bogota',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(Date.now() - 3_600_000))
      .map((p) => [p.type, p.value]),
  );
  return {
    fecha: `${partes.year}-${partes.month}-${partes.day}`,
    hora: `${partes.hour}:${partes.minute}:${partes.second}`,
  };
}

test.describe('notices of a scan, read whole', () => {
  test('a failed upload, then at once a card already in the buffer: both notices whole, each line and close control on top', async ({
    page,
    context,
    sandbox,
  }) => {
    // One hour back lies well inside the 24 hours named by the repeat notice.
    const { fecha, hora } = haceUnaHora();
    await ubicar(context);
    await abrirConSesion(page, { bufferEntregas: [entrega('1001', fecha, hora, [['8', 'Carton', 12.5]])] });
    await sandbox.fallar('subirEntregas', '500');
    await irA(page, '/subir-entregas-hosting');
    await page.getByRole('button', { name: 'Subir entregas', exact: true }).click();
    await expect(page.getByText('❌ Error al enviar. Intenta nuevamente.')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // The scan comes while the upload's notice is still new.
    await page.getByRole('tab', { name: 'Reportar Entrega', exact: true }).click();
    await expect(page.getByText('🚫 Entrega repetida en menos de 24h.')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);

    const avisos = await medirAvisos(page);
    // Header and message run together because the text is read from the whole notice box. The
    // order is that of the document.
    expect(avisos.map((a) => a.texto)).toEqual([
      '❌ Error al enviar. Intenta nuevamente.Intenta nuevamente',
      '🚫 Entrega repetida en menos de 24h.Solo se permite la entrega una vez al día y maximo 6 entregas al mes.',
    ]);
    esperarEnteros(avisos);
    // The close controls answer a tap: the newer first, then the older.
    await page.getByRole('button', { name: 'Cerrar aviso' }).last().click();
    await expect(page.getByText('🚫 Entrega repetida en menos de 24h.')).toBeHidden();
    // With the newer notice gone, one close control is left, so the name alone is enough;
    // Playwright refuses to click a locator that matches two.
    await page.getByRole('button', { name: 'Cerrar aviso' }).click();
    await expect(page.getByText('❌ Error al enviar. Intenta nuevamente.')).toBeHidden();
  });

  test("the report form's notice covers none of the form", async ({ page, context, sandbox }) => {
    await ubicar(context);
    await abrirConSesion(page);
    await sandbox.fallar('cargaProductosReciclaje', '500');
    await escanearCarnet(page);
    await expect(
      page.getByText('Se necesita internet para algunas funciones, verifique su conección'),
    ).toBeVisible();
    const avisos = await medirAvisos(page);
    expect(avisos.map((a) => a.texto)).toEqual([
      'No tienes internetSe necesita internet para algunas funciones, verifique su conección',
    ]);
    esperarEnteros(avisos);
  });
});
