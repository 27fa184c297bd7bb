// The phone as the soak handles it: one browser context (its store survives the app), the app's
// page in it, and what happens to a phone: killed, offline, full, a card in front of the camera.
import { Browser, BrowserContext, Page, Request, chromium } from '@playwright/test';
import QRCode from 'qrcode';
import { ARGUMENTOS_CHROMIUM, rutaChromium } from '../scripts/navegador';
import { APP, CHAPINERO, esLlamadaServidor } from './direcciones';

/**
 * A notice the app showed: a toast, the plain notice drawn in its place when the toast's code
 * could not load, an alert, or a modal, with its text and when it came.
 */
export interface Aviso {
  readonly tipo: 'toast' | 'plano' | 'alerta' | 'modal';
  readonly texto: string;
  readonly t: number;
}

/** A call of the page to the server, and what the page got: a status and the body's start, or a failure. */
export interface PeticionPagina {
  readonly url: string;
  readonly desde: number;
  hasta?: number;
  estado?: number | 'fallo';
  cuerpo?: string;
}

/** A call to the server the app made while the phone had no network, or was losing it. */
export interface LlamadaSinRed {
  readonly url: string;
  readonly t: number;
  /** What the page got: a call made as the network went may still have reached the server. */
  readonly peticion: PeticionPagina;
}

const PREFIJO = 'CapacitorStorage.';

export async function lanzarNavegador(): Promise<Browser> {
  return chromium.launch({
    executablePath: rutaChromium(),
    // Names other than the loopback resolve to nothing: the map's tiles, or anything else, never
    // leave the machine.
    args: [
      ...ARGUMENTOS_CHROMIUM,
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
    ],
  });
}

/**
 * Runs in every page before the app: esbuild's name helper, the camera (a canvas showing the
 * current card's QR code, since Chromium's fake camera plays one file per browser launch and a
 * day needs a card per delivery), and the watch on notices, reported to the soak as they show.
 */
function guionPagina(): void {
  type Ventana = Window & {
    __soakCarnet: { lado: number; bits: number[] } | null;
    __soakAviso?: (tipo: string, texto: string) => Promise<void>;
  };
  const w = window as unknown as Ventana;
  w.__soakCarnet = null;
  const lienzo = document.createElement('canvas');
  lienzo.width = 640;
  lienzo.height = 480;
  const g = lienzo.getContext('2d') as CanvasRenderingContext2D;
  function pintar(): void {
    g.fillStyle = '#fff';
    g.fillRect(0, 0, 640, 480);
    const qr = w.__soakCarnet;
    if (!qr) return;
    const celda = Math.floor(360 / (qr.lado + 8));
    const x0 = Math.floor((640 - qr.lado * celda) / 2);
    const y0 = Math.floor((480 - qr.lado * celda) / 2);
    g.fillStyle = '#000';
    for (let i = 0; i < qr.bits.length; i++) {
      if (qr.bits[i])
        g.fillRect(x0 + (i % qr.lado) * celda, y0 + Math.floor(i / qr.lado) * celda, celda, celda);
    }
  }
  setInterval(pintar, 100);
  pintar();
  navigator.mediaDevices.getUserMedia = async () => lienzo.captureStream(10);

  function avisar(tipo: string, texto: string): void {
    void w.__soakAviso?.(tipo, texto).catch(() => undefined);
  }
  function textoDe(e: Event): string {
    const o = e.target as { header?: unknown; message?: unknown };
    return [o.header, o.message]
      .filter((x) => x !== undefined && x !== null && x !== '')
      .map(String)
      .join(' · ');
  }
  document.addEventListener('ionToastDidPresent', (e) => avisar('toast', textoDe(e)), true);
  document.addEventListener('ionAlertDidPresent', (e) => avisar('alerta', textoDe(e)), true);
  // Of the modals, only the login's offline notice tells something; the pickup's sheet is a page part.
  document.addEventListener(
    'ionModalDidPresent',
    (e) => {
      const texto = ((e.target as HTMLElement).textContent ?? '').replace(/\s+/g, ' ').trim();
      if (texto.includes('no tienes Internet')) avisar('modal', texto.slice(0, 160));
    },
    true,
  );
  // Plain markup in place of Ionic's code when it could not be loaded: the login's offline
  // notice, and the notice stack's toast stand-in, which is added hidden (to be measured, which
  // unhides it for an instant) and counts once it is left shown.
  const vistos = new WeakSet<Element>();
  const plano = (e: Element): void => {
    if (vistos.has(e) || !e.isConnected || (e as HTMLElement).hidden) return;
    vistos.add(e);
    const texto = [...e.querySelectorAll('.aviso-plano-cabecera, .aviso-plano-mensaje')]
      .map((p) => p.textContent ?? '')
      .filter((t) => t !== '')
      .join(' · ');
    avisar('plano', texto);
  };
  new MutationObserver((cambios) => {
    for (const c of cambios) {
      if (c.type === 'attributes' && c.target instanceof HTMLElement && c.target.matches('.aviso-plano'))
        plano(c.target);
      for (const n of c.addedNodes) {
        if (!(n instanceof HTMLElement)) continue;
        if (n.matches('.aviso-sin-red')) avisar('modal', n.innerText.slice(0, 160));
        for (const e of [n, ...n.querySelectorAll('.aviso-plano')]) if (e.matches('.aviso-plano')) plano(e);
      }
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
}

/**
 * A page opened while the phone is offline: Chromium tells a new page it is online even when the
 * context's network is cut, so until the network really changes the page is told the truth here.
 */
function guionSinRed(): void {
  let enLinea = false;
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => enLinea });
  addEventListener('online', () => (enLinea = true), true);
  addEventListener('offline', () => (enLinea = false), true);
  (window as unknown as { __soakVuelveRed: () => void }).__soakVuelveRed = () => {
    enLinea = true;
    dispatchEvent(new Event('online'));
  };
}

export class Telefono {
  readonly avisos: Aviso[] = [];
  readonly llamadasSinRed: LlamadaSinRed[] = [];
  /** The page's own calls to the server (not its service worker's), as the page saw them end. */
  readonly peticiones: PeticionPagina[] = [];
  /** Moments the app was killed or lost the network in the middle of something. */
  readonly cortes: number[] = [];
  /** Moments the app was killed, and opened. */
  readonly muertesEn: number[] = [];
  readonly aperturas: number[] = [];
  sinRed = false;
  lleno = false;
  muertes = 0;
  private paginaAbiertaSinRed = false;
  private _pagina: Page | null = null;

  private constructor(readonly contexto: BrowserContext) {}

  static async crear(navegador: Browser): Promise<Telefono> {
    const contexto = await navegador.newContext({
      viewport: { width: 400, height: 860 },
      locale: 'es-CO',
      timezoneId: 'America/Bogota',
      // The installed web app: its service worker holds the app's files, so the app opens offline
      // as a phone's copy does.
      serviceWorkers: 'allow',
      permissions: ['geolocation'],
      geolocation: CHAPINERO,
    });
    const telefono = new Telefono(contexto);
    await contexto.exposeBinding('__soakAviso', (_fuente, tipo: Aviso['tipo'], texto: string) => {
      telefono.avisos.push({ tipo, texto, t: Date.now() });
    });
    await contexto.addInitScript('globalThis.__name = (f) => f;');
    await contexto.addInitScript(guionPagina);
    const propias = new WeakMap<Request, PeticionPagina>();
    contexto.on('request', (r: Request) => {
      if (r.serviceWorker() !== null || !esLlamadaServidor(r.url())) return;
      const p: PeticionPagina = { url: r.url(), desde: Date.now() };
      propias.set(r, p);
      telefono.peticiones.push(p);
      if (telefono.sinRed) telefono.llamadasSinRed.push({ url: r.url(), t: p.desde, peticion: p });
    });
    contexto.on('requestfailed', (r: Request) => {
      const p = propias.get(r);
      if (!p) return;
      p.hasta = Date.now();
      p.estado = 'fallo';
    });
    contexto.on('requestfinished', (r: Request) => {
      const p = propias.get(r);
      if (!p) return;
      p.hasta = Date.now();
      void (async () => {
        const respuesta = await r.response();
        if (!respuesta) return;
        const cuerpo = await respuesta.text().catch(() => undefined);
        if (cuerpo !== undefined) p.cuerpo = cuerpo.slice(0, 40);
        p.estado = respuesta.status();
      })().catch(() => undefined);
    });
    return telefono;
  }

  get pagina(): Page {
    if (!this._pagina) throw new Error('La app no está abierta');
    return this._pagina;
  }

  /** Opens the app as the phone's launcher does, at its start address. */
  async abrir(): Promise<void> {
    const pagina = await this.contexto.newPage();
    this.paginaAbiertaSinRed = this.sinRed;
    if (this.sinRed) await pagina.addInitScript(guionSinRed);
    this._pagina = pagina;
    this.aperturas.push(Date.now());
    await pagina.goto(`${APP}/`, { timeout: 30_000 });
    await pagina.waitForFunction(
      () => document.querySelector('ion-app')?.classList.contains('hydrated'),
      null,
      {
        timeout: 30_000,
      },
    );
  }

  /** Waits until the service worker holds every file of the app, as an installed app does. */
  async esperarCopiaInstalada(): Promise<void> {
    const pagina = this.pagina;
    await pagina.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 60_000,
    });
    const limite = Date.now() + 60_000;
    while (Date.now() < limite) {
      const texto = await pagina.evaluate(async () => (await fetch('/ngsw/state')).text());
      const cola = texto.split('Task queue:')[1]?.split('Debug log:')[0] ?? '';
      if (
        texto.includes('Driver state: NORMAL') &&
        !texto.includes('Latest manifest hash: none') &&
        !cola.includes(' * ')
      ) {
        return;
      }
      await pagina.waitForTimeout(300);
    }
    throw new Error('El service worker no guardó la app en 60 s');
  }

  /**
   * The phone kills the app: no page-hide, no visibility change, no pending callback runs. The
   * page's scripts are stopped through the DevTools protocol, then its target is closed.
   * (Page.crash would also take down the service worker living in the same renderer, after which
   * the context can no longer be set offline.)
   */
  async matar(): Promise<void> {
    const pagina = this._pagina;
    this._pagina = null;
    this.muertes++;
    this.cortes.push(Date.now());
    this.muertesEn.push(Date.now());
    if (!pagina) return;
    try {
      const cdp = await this.contexto.newCDPSession(pagina);
      await cdp.send('Emulation.setScriptExecutionDisabled', { value: true });
    } catch {
      // Already gone.
    }
    await pagina.close().catch(() => undefined);
  }

  async matarYAbrir(): Promise<void> {
    await this.matar();
    await this.abrir();
  }

  async cortarRed(enMedio = false): Promise<void> {
    if (enMedio) this.cortes.push(Date.now());
    this.sinRed = true;
    await this.contexto.setOffline(true);
  }

  async devolverRed(): Promise<void> {
    this.sinRed = false;
    await this.contexto.setOffline(false);
    if (this.paginaAbiertaSinRed && this._pagina) {
      this.paginaAbiertaSinRed = false;
      await this._pagina.evaluate(() =>
        (window as unknown as { __soakVuelveRed: () => void }).__soakVuelveRed(),
      );
    }
  }

  /** Fills the origin's web storage, under a key that is not the app's, up to the last character it takes. */
  async llenar(): Promise<number> {
    this.lleno = true;
    return this.pagina.evaluate(() => {
      let cabe = 0;
      let noCabe = 8 * 1024 * 1024;
      while (noCabe - cabe > 1) {
        const medio = Math.floor((cabe + noCabe) / 2);
        try {
          localStorage.setItem('relleno', 'x'.repeat(medio));
          cabe = medio;
        } catch {
          noCabe = medio;
        }
      }
      return cabe;
    });
  }

  async liberar(): Promise<void> {
    this.lleno = false;
    await this.pagina.evaluate(() => localStorage.removeItem('relleno'));
  }

  /** The page goes to the background and comes back at once: the app saves, then restores. */
  async segundoPlano(): Promise<void> {
    await this.pagina.evaluate(() => {
      const cambiar = (oculta: boolean) => {
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => oculta });
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (oculta ? 'hidden' : 'visible'),
        });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      cambiar(true);
      cambiar(false);
    });
  }

  /**
   * Whether a notice is on screen now (a toast, its plain stand-in, an alert): while one is, the
   * app's notice stack may hold the next one back until there is room for it.
   */
  async avisoEnPantalla(): Promise<boolean> {
    try {
      return await this.pagina.evaluate(
        () =>
          document.querySelector(
            'ion-toast:not(.overlay-hidden), ion-alert:not(.overlay-hidden), .aviso-plano:not([hidden])',
          ) !== null,
      );
    } catch {
      return false;
    }
  }

  /** The deliveries in the store's buffer, as stored text, or null when the key is absent. */
  async leerBuffer(): Promise<string | null> {
    return this.pagina.evaluate((clave) => localStorage.getItem(clave), `${PREFIJO}bufferEntregas`);
  }

  /** Shows the camera a card: the Base64 text of `RUVO|id|name`, as the programme prints it. */
  async mostrarCarnet(id: string | null): Promise<void> {
    let qr: { lado: number; bits: number[] } | null = null;
    if (id !== null) {
      const texto = Buffer.from(`RUVO|${id}|Fuente ${id}`, 'utf8').toString('base64');
      const { modules } = QRCode.create(texto, { errorCorrectionLevel: 'M' });
      const lado = modules.size;
      qr = {
        lado,
        bits: Array.from({ length: lado * lado }, (_, i) =>
          modules.get(Math.floor(i / lado), i % lado) ? 1 : 0,
        ),
      };
    }
    await this.pagina.evaluate(
      (q) => ((window as unknown as { __soakCarnet: unknown }).__soakCarnet = q),
      qr,
    );
  }

  /**
   * Waits, up to `ms`, for a control the recycler can press: visible, enabled, in the viewport and
   * on top at its centre (no loading overlay or backdrop over it). Notices' own buttons do not count.
   */
  async controlUsable(ms: number): Promise<{ ok: boolean; detalle: string }> {
    const fin = Date.now() + ms;
    let ultimo = '';
    while (Date.now() < fin) {
      try {
        const r = await this.pagina.evaluate(() => {
          const selector =
            'button, a[href], [role="button"], [role="tab"], [role="switch"], ion-button, ion-tab-button, ion-item[button], ion-toggle, ion-back-button, ion-menu-button, input, select';
          for (const el of document.querySelectorAll<HTMLElement>(selector)) {
            if (el.closest('ion-toast')) continue;
            if (
              el.matches(':disabled') ||
              el.getAttribute('aria-disabled') === 'true' ||
              el.closest('[disabled]')
            )
              continue;
            const caja = el.getBoundingClientRect();
            if (caja.width < 4 || caja.height < 4) continue;
            const x = caja.left + caja.width / 2;
            const y = caja.top + caja.height / 2;
            if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
            if (getComputedStyle(el).visibility === 'hidden') continue;
            const encima = document.elementFromPoint(x, y);
            if (encima && (encima === el || el.contains(encima) || encima.contains(el))) {
              return {
                ok: true,
                detalle: (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 40),
              };
            }
          }
          const capa = document.querySelector('ion-loading:not(.overlay-hidden)')
            ? ' (cubierta por «Cargando»)'
            : '';
          return {
            ok: false,
            detalle: `${location.pathname}${capa}: «${document.body.innerText.replace(/\s+/g, ' ').trim().slice(0, 120)}»`,
          };
        });
        if (r.ok) return r;
        ultimo = r.detalle;
      } catch (error) {
        ultimo = `sin página: ${String(error).slice(0, 80)}`;
      }
      await new Promise((listo) => setTimeout(listo, 250));
    }
    return { ok: false, detalle: ultimo };
  }

  async cerrar(): Promise<void> {
    await this.contexto.close().catch(() => undefined);
  }
}
