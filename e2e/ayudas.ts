// What every end-to-end test needs: the sandbox's control API and the app's store.
import { APIRequestContext, BrowserContext, Locator, Page, expect, test as base } from '@playwright/test';

export const SANDBOX = 'http://127.0.0.1:3100';
export const CONTROL = `${SANDBOX}/__sandbox`;

export const DEMO = {
  usuario: 'demo@ruvo.example',
  telefono: '3001234567',
  clave: 'Reciclar#2026',
  id: '101',
};

export interface Recibida {
  operacion: string;
  metodo: string;
  ruta: string;
  consulta: string;
  parametros: Record<string, string>;
  cuerpo: unknown;
}

export type TipoFallo = '500' | '404' | 'no-json' | 'vacio' | 'retraso' | 'corte';

/** The sandbox as a test sees it. */
export class Sandbox {
  constructor(private readonly api: APIRequestContext) {}

  async reiniciar(): Promise<void> {
    expect((await this.api.post(`${CONTROL}/reiniciar`, { data: {} })).ok()).toBe(true);
  }

  async recibidas(operacion?: string): Promise<Recibida[]> {
    const todas = (await (await this.api.get(`${CONTROL}/recibidas`)).json()) as Recibida[];
    return operacion ? todas.filter((r) => r.operacion === operacion) : todas;
  }

  /** What the buffer uploads and the legacy registrations brought, in the order received. */
  async entregas(): Promise<{ subidas: unknown[]; varias: unknown[][] }> {
    return (await (await this.api.get(`${CONTROL}/entregas`)).json()) as {
      subidas: unknown[];
      varias: unknown[][];
    };
  }

  async fallar(
    operacion: string,
    tipo: TipoFallo,
    extra: { ms?: number; veces?: number } = {},
  ): Promise<void> {
    const r = await this.api.post(`${CONTROL}/fallos`, { data: { operacion, tipo, ...extra } });
    expect(r.ok()).toBe(true);
  }
}

/** Keys of the app's store (the web store of Capacitor Preferences). */
const PREFIJO = 'CapacitorStorage.';

/** Fills the app's store before its first load; later reloads keep what the app wrote since. */
export async function prepararAlmacen(page: Page, claves: Record<string, string | object>): Promise<void> {
  const valores = Object.fromEntries(
    Object.entries(claves).map(([k, v]) => [PREFIJO + k, typeof v === 'string' ? v : JSON.stringify(v)]),
  );
  await page.addInitScript((entradas: Record<string, string>) => {
    if (sessionStorage.getItem('__almacen_preparado')) return;
    sessionStorage.setItem('__almacen_preparado', '1');
    for (const [k, v] of Object.entries(entradas)) localStorage.setItem(k, v);
  }, valores);
}

/** The app's store as it stands now. */
export async function leerAlmacen(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefijo) => {
    const salida: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) as string;
      if (k.startsWith(prefijo)) salida[k.slice(prefijo.length)] = localStorage.getItem(k) as string;
    }
    return salida;
  }, PREFIJO);
}

/** Presses the phone's back button; Ionic listens once the app has settled. */
export async function pulsarAtras(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('ion-app')?.classList.contains('hydrated'));
  await page.evaluate(
    () => new Promise<void>((listo) => requestIdleCallback(() => setTimeout(listo, 50), { timeout: 500 })),
  );
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * Cuts the network once the app has loaded the code of its loading overlay, alerts and action
 * sheets, as it does when the first page is up and the browser idle: cut before that, none of
 * them could show (the phone carries the code, and the installed web app keeps it). Notices need
 * no such wait: without their code they show as plain markup. The side menu, made at that same
 * moment once its code is here, has read its referral picture by then too: cut during that read,
 * its own communication notice would join the one a test looks for.
 */
export async function cortarRed(page: Page, context: BrowserContext): Promise<void> {
  await page.waitForFunction(
    () =>
      ['ion-loading', 'ion-alert', 'ion-action-sheet', 'ion-menu'].every((e) => customElements.get(e)) &&
      // A request's timing entry is written once its answer has been read.
      performance.getEntriesByType('resource').some((e) => e.name.includes('leerImagenReferido')),
  );
  await context.setOffline(true);
}

/**
 * Reloads with the network still cut. Under the context's offline emulation this Chromium
 * starts each new document with `navigator.onLine` true, as no phone without a network does, so
 * the emulation is sent again as soon as the new document commits.
 */
export async function recargarSinRed(page: Page): Promise<void> {
  await page.reload({ waitUntil: 'commit' });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: true,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

/** Follows an in-app link the way the router would, without reloading the app. */
export async function irA(page: Page, ruta: string): Promise<void> {
  await page.evaluate((r) => {
    history.pushState({}, '', r);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, ruta);
}

export const test = base.extend<{ sandbox: Sandbox }>({
  // Every test starts from the seed, whether or not it talks to the sandbox itself.
  sandbox: [
    async ({ request }, usar) => {
      const sandbox = new Sandbox(request);
      await sandbox.reiniciar();
      await usar(sandbox);
    },
    { auto: true },
  ],
});

export { expect };

/** Logs in through the login page, as a person would, and waits for the board. */
export async function iniciarSesion(page: Page, usuario = DEMO.usuario, clave = DEMO.clave): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Usuario (Tel/Email)').fill(usuario);
  await page.getByLabel('Contraseña', { exact: true }).fill(clave);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page).toHaveURL(/\/tabs\/dashboard$/);
}

/** The record the login leaves in the store once the recycler data read has answered. */
export const REGISTRO_DEMO = {
  estado: 'ok',
  id_recuperador: DEMO.id,
  id_ciudad: 11001,
  nombreRecuperador: 'Ana María Rojas',
  correo_electronico: DEMO.usuario,
  foto_recuperador: 'ana.jpg',
  idCarnetCertifica: 'FV-0101',
};

/** Starts the app already logged in, as after an earlier session. */
export async function abrirConSesion(page: Page, extra: Record<string, string | object> = {}): Promise<void> {
  await prepararAlmacen(page, { logeadoCon: 'telefono', datosRecuperador: REGISTRO_DEMO, ...extra });
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/dashboard$/);
}

/** A notice on screen, as a person reads it: its text and its box. */
export interface AvisoEnPantalla {
  texto: string;
  caja: { top: number; bottom: number; left: number; right: number };
  /** Nothing lies over its centre: it is the notice itself that the eye and the finger find there. */
  encima: boolean;
}

/**
 * The notices shown now, with where they stand, and the top of the tab bar (null without one).
 * Ionic's entry animations are waited for, so the boxes are where the notices rest.
 */
export async function avisosEnPantalla(
  page: Page,
): Promise<{ avisos: AvisoEnPantalla[]; barra: number | null }> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-toast')].every(
      (t) =>
        !t.shadowRoot
          ?.querySelector('.toast-wrapper')
          ?.getAnimations()
          .some((a) => a.playState === 'running'),
    ),
  );
  return page.evaluate(() => {
    // Ionic's toasts, and the plain notices shown when the toast's code could not be loaded.
    const enPantalla = document.querySelectorAll(
      'ion-toast:not(.overlay-hidden), .aviso-plano:not([hidden])',
    );
    const avisos = [...enPantalla].map((aviso) => {
      const envoltura = (aviso.shadowRoot?.querySelector('.toast-wrapper') ??
        aviso.querySelector('.aviso-plano-caja')) as HTMLElement;
      const r = envoltura.getBoundingClientRect();
      const centro = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return {
        texto: envoltura.textContent?.trim() ?? '',
        caja: { top: r.top, bottom: r.bottom, left: r.left, right: r.right },
        encima: centro !== null && (centro === aviso || aviso.contains(centro)),
      };
    });
    const barra = [...document.querySelectorAll('ion-tab-bar')]
      .map((b) => b.getBoundingClientRect())
      .find((r) => r.height > 0);
    return { avisos, barra: barra?.top ?? null };
  });
}

/** Every notice whole on screen: none over another, none over the tab bar, each on top at its centre. */
export function esperarLegibles(
  { avisos, barra }: { avisos: AvisoEnPantalla[]; barra: number | null },
  alto: number,
): void {
  for (const [i, a] of avisos.entries()) {
    expect(a.encima, `"${a.texto}" is covered`).toBe(true);
    expect(a.caja.top, `"${a.texto}" starts above the screen`).toBeGreaterThanOrEqual(0);
    expect(a.caja.bottom, `"${a.texto}" covers the tab bar`).toBeLessThanOrEqual(barra ?? alto);
    for (const b of avisos.slice(i + 1)) {
      const separados = a.caja.bottom <= b.caja.top || b.caja.bottom <= a.caja.top;
      expect(separados, `"${a.texto}" and "${b.texto}" overlap`).toBe(true);
    }
  }
}

/** Opens the side menu from the board's silhouette, as a person would, and waits for it. */
export async function abrirMenu(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  return menu;
}
