/*
 * Tests the app as its service worker serves it: Chromium must find it installable, it must work
 * with the network cut from the reload to a stored delivery, and a new version must wait for the
 * next start. estadoCopia reads the worker's status text and esperarCopiaLocal polls it until the
 * copy is whole. That wait has to come before the network is cut or a new version is published, or
 * the copy could still be incomplete.
 */
import { chromium, Page, Response } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ARGUMENTOS_CHROMIUM, rutaChromium } from '../scripts/navegador';
import { abrirConSesion, cortarRed, expect, leerAlmacen, recargarSinRed, SANDBOX, test } from './ayudas';
import { ubicar } from './ayudas-recogida';
import { argumentosCamara, videoConQr } from './camara';
import { servirCopia } from './copia-app';
import { agregarItem, confirmarEntrega, leerBuffer } from './ayudas-entrega';

/**
 * Also serves as a prefix that tells the app's own requests from all others in the offline test.
 */
const APP = 'http://127.0.0.1:4310';

/** The service worker's own report: its state, the version it serves and its pending work. */
async function estadoCopia(page: Page): Promise<{ normal: boolean; version: string; pendiente: boolean }> {
  // Angular's service worker answers this path itself, so the fetch has to run inside a page it
  // controls.
  const texto = await page.evaluate(async () => (await fetch('/ngsw/state')).text());
  // Keeps only the text between the two headings, so that lines of the debug log are not taken for
  // tasks. Without the first heading the result is empty and nothing counts as pending, which is
  // why the caller also asks for a normal state and a known version.
  const cola = texto.split('Task queue:')[1]?.split('Debug log:')[0] ?? '';
  return {
    normal: texto.includes('Driver state: NORMAL'),
    version: /Latest manifest hash: (\S+)/.exec(texto)?.[1] ?? 'none',
    pendiente: cola.includes(' * '),
  };
}

/** Waits until the service worker controls the page and holds every file of the app (a slow disk or a busy machine takes a while). */
async function esperarCopiaLocal(page: Page): Promise<string> {
  // Control comes first: until the worker has the page, the status request would go to the server
  // instead.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 40_000 });
  await expect
    .poll(
      async () => {
        const estado = await estadoCopia(page);
        return estado.normal && estado.version !== 'none' && !estado.pendiente;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  // The hash is returned so that a caller can later tell whether another version has replaced this
  // one.
  return (await estadoCopia(page)).version;
}

// The card of source 1001 as its QR code carries it: Base64, so no server is asked.
const video = videoConQr(btoa('RUVO|1001|Tienda La Espiga'), 'app-instalada');
test.use({
  serviceWorkers: 'allow',
  launchOptions: {
    executablePath: rutaChromium(),
    args: [...ARGUMENTOS_CHROMIUM, ...argumentosCamara(video)],
  },
});

test.describe('the installed app', () => {
  test('Chromium can install it: its manifest names the app, paints it green and gives the icons', async () => {
    // Incognito windows never install apps, so this one has a profile of its own.
    const perfil = mkdtempSync(join(tmpdir(), 'ruvo-perfil-'));
    const contexto = await chromium.launchPersistentContext(perfil, {
      executablePath: rutaChromium(),
      args: ARGUMENTOS_CHROMIUM,
      baseURL: APP,
    });
    try {
      const page = contexto.pages()[0] ?? (await contexto.newPage());
      await page.goto('/');
      await expect(page.getByLabel('Usuario (Tel/Email)')).toBeVisible();
      await esperarCopiaLocal(page);
      const cdp = await contexto.newCDPSession(page);
      // The DevTools protocol gives the browser's own verdict; an empty list means it found
      // nothing that prevents installation.
      expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
      const { manifest, errors } = (await cdp.send('Page.getAppManifest')) as {
        errors: unknown[];
        manifest?: { name?: string; themeColor?: string; display?: string; icons?: { sizes?: string }[] };
      };
      expect(errors).toEqual([]);
      expect(manifest?.name).toBe('RUVO Recuperador');
      // These are the values as Chromium parsed them, not the manifest's text: the colour comes as
      // rgba and the standalone mode as kStandalone.
      expect(manifest?.themeColor).toBe('rgba(1,156,63,1)');
      expect(manifest?.display).toBe('kStandalone');
      expect(manifest?.icons?.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
      const icono = await page.request.get('/icons/icono-512.png');
      expect(icono.headers()['content-type']).toContain('image/png');
    } finally {
      // The browser is closed before its profile is deleted, since it keeps files there in use
      // while it runs.
      await contexto.close();
      rmSync(perfil, { recursive: true, force: true });
    }
  });

  test.describe('with the network off after one visit', () => {
    test('a reload shows the board, a scanned card is reported into the buffer, and nothing leaves the app and the sandbox', async ({
      page,
      context,
      sandbox,
    }) => {
      const direcciones: string[] = [];
      // Registered before the session opens, so the list covers the online visit as well as the
      // offline part.
      context.on('request', (peticion) => direcciones.push(peticion.url()));
      const respuestasSinRed: Response[] = [];
      let sinRed = false;
      page.on('response', (respuesta) => {
        // The flag is read when a response arrives, so the same listener ignores the first visit
        // and collects after the cut.
        if (sinRed && respuesta.url().startsWith(APP)) respuestasSinRed.push(respuesta);
      });

      // The report form takes the phone's position, which needs no network.
      await ubicar(context);
      await abrirConSesion(page);
      await expect(page.getByText('No activo')).toBeVisible();
      await esperarCopiaLocal(page);

      await cortarRed(page, context);
      sinRed = true;
      // Counted before the offline work starts; the same count at the end shows that the delivery
      // stayed on the phone.
      const recibidasAntes = (await sandbox.recibidas()).length;
      await recargarSinRed(page);
      await expect(page).toHaveURL(/\/tabs\/dashboard$/);
      await expect(page.getByText('No activo')).toBeVisible();

      // The scan page was never opened with the network on: its code and the decoder come from the copy.
      await page.getByRole('tab', { name: 'Reportar Entrega' }).click();
      // The scan stores the number it reads. Polling gives the camera and the decoder time to get
      // there.
      await expect.poll(async () => (await leerAlmacen(page))['IdCarnetFuente']).toBe('1001');
      const wasm = respuestasSinRed.find((r) => r.url().endsWith('/assets/wasm/zxing_reader.wasm'));
      expect(wasm?.status()).toBe(200);
      expect(wasm?.fromServiceWorker()).toBe(true);
      // An empty list could also mean that no responses came at all; the decoder above and the
      // chunk below rule that out.
      expect(respuestasSinRed.filter((r) => !r.fromServiceWorker()).map((r) => r.url())).toEqual([]);
      expect(respuestasSinRed.some((r) => /\/chunk-[^/]+\.js$/.test(r.url()))).toBe(true);

      // Still offline: the report form comes next, and the delivery lands in the buffer.
      await expect(page).toHaveURL(/\/reportar-entrega-pesada$/);
      await expect(page.getByText('Reportar Entrega Pesada')).toBeVisible();
      await agregarItem(page, 'Chatarra', '40');
      await confirmarEntrega(page);
      await expect(page.getByText('✅ Entrega válida.')).toBeVisible();
      await expect(page).toHaveURL(/\/tabs\/dashboard$/);
      const buffer = await leerBuffer(page);
      expect(buffer).toHaveLength(1);
      expect(buffer[0].datosEntrega.idProveedor).toBe('1001');
      expect(buffer[0].itemsReciclaje).toMatchObject([{ nombreTipoReciclaje: 'Chatarra', cantidad: 40 }]);

      expect((await sandbox.recibidas()).length).toBe(recibidasAntes);
      // Only http and https addresses are judged, so data: and blob: ones, which reach no server,
      // drop out first.
      const ajenas = direcciones.filter(
        (d) => /^https?:/.test(d) && !d.startsWith(APP) && !d.startsWith(SANDBOX),
      );
      expect(ajenas).toEqual([]);
    });
  });

  test('a new version is taken on the next start; the start that finds it keeps the one it opened', async ({
    page,
  }) => {
    // This test visits its own server and not APP, because publishing a version changes what is
    // served.
    const copia = await servirCopia();
    try {
      await page.goto(`${copia.url}/`);
      await expect(page.getByLabel('Usuario (Tel/Email)')).toBeVisible();
      const primera = await esperarCopiaLocal(page);
      const marca = page.locator('meta[name="version-app"]');
      // The first version has no such tag, so its presence later identifies the new one.
      await expect(marca).toHaveCount(0);

      copia.publicarVersionNueva('nueva');
      // This start opens the version held on the phone and fetches the new one behind it.
      await page.reload();
      await expect(page.getByLabel('Usuario (Tel/Email)')).toBeVisible();
      await expect(marca).toHaveCount(0);
      // A changed hash shows that the worker now holds the new version, while the page already
      // open must still lack its tag.
      await expect.poll(async () => (await estadoCopia(page)).version, { timeout: 40_000 }).not.toBe(primera);
      await expect(marca).toHaveCount(0);

      await page.reload();
      await expect(marca).toHaveAttribute('content', 'nueva');
      await expect(page.getByLabel('Usuario (Tel/Email)')).toBeVisible();
    } finally {
      await copia.cerrar();
    }
  });
});
