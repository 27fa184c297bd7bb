/*
 * Brings the app's screens one by one into a chosen state and hands each to the shared
 * accessibility check. PANTALLAS is the table behind this: an entry pairs a name with a function
 * that leads a fresh page to the state, and one loop turns the entries into tests. Separate tests
 * cover the page's language, title and zoom, the spinner shown while the position is read, and the
 * live region of a notice.
 */
import { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { abrirConSesion, cortarRed, DEMO, expect, irA, pulsarAtras, test } from './ayudas';
import { faltasGraves, revisarPantalla } from './ayudas-accesibilidad';
import {
  abrirSolicitud,
  interruptor,
  servirTeselas,
  tableroActivo,
  tarjetas,
  ubicar,
} from './ayudas-recogida';
import { entrega } from './entregas';

/**
 * Carries the running test's fixtures into an entry, so the table itself can be built outside any
 * test.
 */
interface Llegada {
  page: Page;
  context: BrowserContext;
  request: APIRequestContext;
}

/** A screen in the state a recycler sees first, and how to get there. */
interface Pantalla {
  /**
   * Becomes part of the test title. Playwright refuses two equal titles in the same group, so
   * names must differ.
   */
  nombre: string;
  /**
   * Must resolve only when the screen is in place: the check starts right after it, and an early
   * return would have a half-drawn screen examined.
   */
  llegar: (l: Llegada) => Promise<void>;
}

/**
 * Two deliveries of one day for the screen with records. Only the first is opened there: its date
 * and time make up the button name that ends in 2026-03-10 08:15:00, and its source gives the text
 * EcoCarnet: 1001.
 */
const BUFFER = [
  entrega('1001', '2026-03-10', '08:15:00', [
    ['8', 'Carton', 12.5],
    ['62', 'Aluminio', 0.75],
  ]),
  entrega('1002', '2026-03-10', '11:40:09', [['32', 'Vidrio', 3]]),
];

/** A history tab, with its first card opened to show the call and WhatsApp buttons. */
async function historial(page: Page, pestana: string | null, ruta: string, pagina: string): Promise<void> {
  await abrirConSesion(page);
  // With a tab name the tab is pressed and ruta goes unread; with null the screen opens by its
  // address.
  if (pestana) await page.getByRole('tab', { name: pestana, exact: true }).click();
  else await irA(page, ruta);
  // Starting from the page's own element keeps cards of another page in the document out of the
  // match. Inside this function the name hides the imported tarjetas helper.
  const tarjetas = page.locator(`${pagina} details.tarjeta`);
  await tarjetas.first().locator('summary').click();
  // The content of a closed details element is not visible, so this also proves that the press
  // opened the card.
  await expect(tarjetas.first().getByRole('link', { name: 'Llamar' })).toBeVisible();
}

/**
 * Opens the screen by its tab or by its address; both ways end on the same canvas, whose
 * appearance marks it as ready.
 */
async function firmaVerde(page: Page, pestana: boolean): Promise<void> {
  await abrirConSesion(page);
  if (pestana) await page.getByRole('tab', { name: 'Firma Verde' }).click();
  else await irA(page, '/firma-verde');
  await expect(page.locator('app-firma-verde canvas')).toBeVisible();
}

/**
 * Opens a page by address and waits for both the address and the banner title. The slash and the
 * closing $ matter: /perfil does not match an address ending in /act-perfil. Taking the first
 * match avoids Playwright's error when the banner holds the title more than once.
 */
async function pagina(page: Page, ruta: string, titulo: string): Promise<void> {
  await abrirConSesion(page);
  await irA(page, ruta);
  await expect(page).toHaveURL(new RegExp(`${ruta}$`));
  await expect(page.getByRole('banner').getByText(titulo, { exact: true }).first()).toBeVisible();
}

/** Every route of the route table (the scan's two below), each as it first shows. */
const PANTALLAS: Pantalla[] = [
  {
    nombre: 'login',
    llegar: async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
    },
  },
  {
    nombre: 'login, offline, with its modal',
    llegar: async ({ page, context }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
      // The network goes after the page has loaded, so it is the press on Ingresar that meets the
      // failure and raises the modal.
      await cortarRed(page, context);
      await page.getByRole('button', { name: 'Ingresar' }).click();
      await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    },
  },
  { nombre: 'tabs/dashboard, inactive', llegar: ({ page }) => abrirConSesion(page) },
  {
    nombre: 'the exit alert',
    llegar: async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
      await pulsarAtras(page);
      await expect(page.getByRole('button', { name: 'Terminar' })).toBeVisible();
    },
  },
  {
    nombre: 'tabs/dashboard, active with cards',
    llegar: ({ page, context }) => tableroActivo(page, context),
  },
  {
    nombre: 'the side menu',
    llegar: async ({ page }) => {
      await abrirConSesion(page);
      await page.getByRole('button', { name: 'Abrir menú' }).click();
      await expect(page.getByRole('button', { name: 'Cerrar Sesión' })).toBeVisible();
    },
  },
  {
    nombre: 'dashboard',
    llegar: async ({ page }) => {
      await abrirConSesion(page);
      await irA(page, '/dashboard');
      await expect(page).toHaveURL(/\/dashboard$/);
      // The pattern above also matches /tabs/dashboard, where the session opens. The hidden tab
      // list is what proves that the board outside the tabs is showing.
      await expect(page.getByRole('tablist')).toBeHidden();
      await expect(page.getByRole('img', { name: 'Sin conexión' })).toBeVisible();
    },
  },
  {
    nombre: 'tabs/entregas-confirmadas',
    llegar: ({ page }) => historial(page, 'Recogidas Realizadas', '', 'app-entregas-confirmadas'),
  },
  {
    nombre: 'entregas-confirmadas',
    llegar: ({ page }) => historial(page, null, '/entregas-confirmadas', 'app-entregas-confirmadas'),
  },
  {
    nombre: 'tabs/solicitudes-atendidas',
    llegar: ({ page }) => historial(page, 'Solicitudes Atendidas', '', 'app-solicitudes-atendidas'),
  },
  {
    nombre: 'solicitudes-atendidas',
    llegar: ({ page }) => historial(page, null, '/solicitudes-atendidas', 'app-solicitudes-atendidas'),
  },
  { nombre: 'tabs/firma-verde', llegar: ({ page }) => firmaVerde(page, true) },
  { nombre: 'firma-verde', llegar: ({ page }) => firmaVerde(page, false) },
  {
    nombre: 'mapa-ubicacion, with its sheet open',
    llegar: async ({ page, context }) => {
      // Comes before the request is opened, so that it is already in place when the map starts
      // loading.
      await servirTeselas(page);
      await abrirSolicitud(page, context);
      await page.getByRole('button', { name: 'Aceptar Solicitud' }).click();
      await expect(page.getByRole('dialog', { name: '¿Quién Recoge?' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Confirmar Recibido' })).toBeVisible();
    },
  },
  {
    nombre: 'mapa-ubicacion, asking to confirm a cancellation',
    llegar: async ({ page, context }) => {
      await servirTeselas(page);
      await abrirSolicitud(page, context);
      await page.getByRole('button', { name: 'Aceptar Solicitud' }).click();
      // Without exact, the name would also match longer ones such as Si, Cancelar, the button
      // awaited next.
      await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Si, Cancelar' })).toBeVisible();
    },
  },
  { nombre: 'cambiar-clave', llegar: ({ page }) => pagina(page, '/cambiar-clave', 'Cambiar Clave') },
  { nombre: 'act-perfil', llegar: ({ page }) => pagina(page, '/act-perfil', 'Actualizar Perfil') },
  { nombre: 'perfil', llegar: ({ page }) => pagina(page, '/perfil', 'perfil') },
  {
    nombre: 'subir-entregas-hosting, with records',
    llegar: async ({ page }) => {
      await abrirConSesion(page, { bufferEntregas: BUFFER });
      await irA(page, '/subir-entregas-hosting');
      await page.getByRole('button', { name: 'Entrega 1 - 2026-03-10 08:15:00' }).click();
      await expect(page.getByText('EcoCarnet: 1001')).toBeVisible();
    },
  },
  {
    nombre: 'subir-entregas-pendientes, asking to confirm',
    llegar: async ({ page }) => {
      // An init script runs before the page's own scripts, so the app finds a wifi connection from
      // its first read. The property set on navigator itself hides the inherited one, and the
      // empty addEventListener means no change of network is ever reported.
      await page.addInitScript(() =>
        Object.defineProperty(navigator, 'connection', {
          configurable: true,
          value: { type: 'wifi', effectiveType: '4g', addEventListener: () => undefined },
        }),
      );
      await abrirConSesion(page, { arregloEntregasPendientes: [{ IdCarnetFuente: '1001' }] });
      await irA(page, '/subir-entregas-pendientes');
      await expect(page.getByRole('button', { name: 'Confirmar Subida' })).toBeVisible();
    },
  },
];

test.describe('every screen, for a screen reader, a thumb and large text', () => {
  // The loop runs while the tests are being collected, giving each entry a test with its own page
  // and context, so no state passes from one screen to the next.
  for (const pantalla of PANTALLAS) {
    test(`${pantalla.nombre}: no serious violation, no small target, no text cut off at 200 %`, async ({
      page,
      context,
      request,
    }) => {
      await pantalla.llegar({ page, context, request });
      await revisarPantalla(page);
    });
  }

  test('the page declares Spanish, a title, and lets the recycler zoom', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    await expect(page).toHaveTitle('RUVO Recuperador');
    const vista = await page.locator('meta[name="viewport"]').getAttribute('content');
    // Refuses user-scalable=no or 0 and maximum-scale=1 or 1.0, which would block zooming. A limit
    // of 10 passes, because the word boundary does not allow another digit after the 1.
    expect(vista).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/);
  });

  test('while the position is being read, the board shows a named spinner; it goes with the reading', async ({
    page,
    context,
    sandbox,
  }) => {
    await ubicar(context);
    // The phone's GPS answers only when the test lets it.
    await page.addInitScript(() => {
      // The browser's method needs its geolocation object as receiver; called unbound it would
      // throw.
      const leer = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
      const esperando: (() => void)[] = [];
      // splice(0) empties the queue while handing over its calls, so a second release would not
      // run them again.
      (window as unknown as { soltarGps: () => void }).soltarGps = () =>
        esperando.splice(0).forEach((f) => f());
      // Each read is queued with its original arguments and reaches the real method only on
      // release. void drops the length that push returns, as the real method returns nothing.
      navigator.geolocation.getCurrentPosition = (...args) => void esperando.push(() => leer(...args));
    });
    await abrirConSesion(page);
    const espera = page.getByRole('progressbar', { name: 'Leyendo tu ubicación' });
    await expect(espera).toHaveCount(0);
    await interruptor(page).click();
    await expect(espera).toBeVisible();
    expect(await faltasGraves(page)).toEqual([]);
    // With the position held back, no query for the requests may have reached the sandbox; the
    // three cards come only after the release.
    expect(await sandbox.recibidas('leerSolicitudesRecoger')).toEqual([]);
    await page.evaluate(() => (window as unknown as { soltarGps: () => void }).soltarGps());
    await expect(tarjetas(page)).toHaveCount(3);
    await expect(espera).toHaveCount(0);
  });

  test('a notice is read out: it stands in a polite live region', async ({ page }) => {
    await page.goto('/');
    await page.getByLabel('Usuario (Tel/Email)').fill(DEMO.usuario);
    await page.getByLabel('Contraseña', { exact: true }).fill('no es la clave');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    const aviso = page.getByRole('status').filter({ hasText: 'Acceso denegado!,' });
    await expect(aviso).toBeVisible();
    // The status role already implies a polite region; the attribute is checked as well, so it has
    // to be written out.
    await expect(aviso).toHaveAttribute('aria-live', 'polite');
  });
});
