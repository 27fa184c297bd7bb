// The measures taken in headless Chromium. The page code of each measure runs in the browser:
// it notes times with performance.now() and the bench reads them back.
import { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

/** Every measure in the browser runs with the CPU slowed this many times, as on a mid-range phone. */
export const RALENTIZACION_CPU = 4;

/** History pages appended one after another by scrolling; the first comes with the page. */
export const PAGINAS_HISTORIAL = 50;
export const TARJETAS_POR_PAGINA = 20;

const ESPERA_MS = 60_000;

export type Pantalla = 'ingreso' | 'tablero' | 'referencia';

interface Ventana {
  __listo?: number;
  __paginas: Record<number, number>;
  __pedidas: number;
}

async function abrir(navegador: Browser): Promise<{ contexto: BrowserContext; page: Page; cdp: CDPSession }> {
  const contexto = await navegador.newContext({
    viewport: { width: 400, height: 860 },
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
  });
  const page = await contexto.newPage();
  // tsx keeps function names with a helper that the functions sent to the page still call.
  await page.addInitScript('globalThis.__name = (f) => f;');
  const cdp = await contexto.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTIZACION_CPU });
  return { contexto, page, cdp };
}

/** A measure taken while the browser thinks it is offline measures the app's offline paths. */
async function exigirEnLinea(page: Page): Promise<void> {
  if (!(await page.evaluate(() => navigator.onLine))) throw new Error('El navegador se cree sin conexión');
}

/** Keys of the app's store as Capacitor's web store holds them. */
export function almacen(claves: Record<string, string | object>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(claves).map(([k, v]) => [
      `CapacitorStorage.${k}`,
      typeof v === 'string' ? v : JSON.stringify(v),
    ]),
  );
}

/**
 * Runs in the page before its own scripts: notes the time of the first frame painted with the
 * screen ready (its page shown, every Ionic part of it rendered, the login's field enabled).
 */
function vigilarPantalla(pantalla: Pantalla): void {
  const renderizado = (raiz: Element): boolean => {
    for (const el of Array.from(raiz.querySelectorAll('*'))) {
      // Ionic's web components mark themselves once rendered; ion-tabs is Angular's own there.
      const componente = el.localName.startsWith('ion-') && customElements.get(el.localName) !== undefined;
      if (componente && !el.classList.contains('hydrated')) return false;
    }
    return true;
  };
  const visible = (el: Element | null | undefined): el is Element => {
    if (!el || el.closest('.ion-page-invisible, .ion-page-hidden')) return false;
    const caja = el.getBoundingClientRect();
    return caja.width > 0 && caja.height > 0;
  };
  const lista = (): boolean => {
    if (pantalla === 'ingreso') {
      const pagina = document.querySelector('app-login');
      // The user field: a plain input, or the one inside an Ionic field.
      const campo = pagina?.querySelector<HTMLInputElement>('input[autocomplete="username"]');
      if (!visible(pagina) || !visible(campo) || campo.disabled || !renderizado(pagina)) return false;
      // Usable: a tap at the field's centre would reach the field, not a veil or an overlay.
      const caja = campo.getBoundingClientRect();
      const tocado = document.elementFromPoint(caja.left + caja.width / 2, caja.top + caja.height / 2);
      const anfitrion = campo.closest('ion-input');
      return (
        tocado !== null &&
        (tocado === campo || (anfitrion !== null && tocado.closest('ion-input') === anfitrion))
      );
    }
    const tabs = document.querySelector('app-tabs');
    const primera = tabs?.querySelector(pantalla === 'tablero' ? 'app-dashboard' : 'app-tab1');
    return visible(tabs) && visible(primera) && renderizado(tabs);
  };
  const mirar = (): void => {
    if (!lista()) {
      requestAnimationFrame(mirar);
      return;
    }
    // Sent during a frame's callbacks, a message arrives once that frame has been painted.
    const canal = new MessageChannel();
    canal.port1.onmessage = () => {
      (window as unknown as Ventana).__listo = performance.now();
    };
    canal.port2.postMessage(null);
  };
  requestAnimationFrame(mirar);
}

/** The scripts and stylesheets a screen loaded before it was shown, as the browser counted them. */
export interface Carga {
  /** Bytes as the files are (decoded). */
  jsBruto: number;
  cssBruto: number;
  /** Bytes over the wire, from a server that compresses with gzip. */
  jsGzip: number;
  cssGzip: number;
  /** Files of the app's own origin fetched before the screen was shown, of any kind. */
  archivos: number;
}

export interface Arranque {
  /** Ms from navigation to the first frame painted with the screen ready. */
  ms: number;
  carga: Carga;
}

/** Cold start of a screen, with nothing cached: its time and what it loaded. */
export async function arranqueEnFrio(
  navegador: Browser,
  url: string,
  pantalla: Pantalla,
  guardado: Record<string, string> = {},
): Promise<Arranque> {
  const { contexto, page } = await abrir(navegador);
  try {
    await page.addInitScript((claves) => {
      for (const [k, v] of Object.entries(claves)) localStorage.setItem(k, v);
    }, guardado);
    await page.addInitScript(vigilarPantalla, pantalla);
    await page.goto(url, { waitUntil: 'commit' });
    const listo = await page.waitForFunction(() => (window as unknown as Ventana).__listo, null, {
      timeout: ESPERA_MS,
      polling: 200,
    });
    const ms = (await listo.jsonValue()) as number;
    await exigirEnLinea(page);
    const carga = await page.evaluate((hasta) => {
      const c = { jsBruto: 0, cssBruto: 0, jsGzip: 0, cssGzip: 0, archivos: 0 };
      for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
        const direccion = new URL(e.name);
        if (e.startTime > hasta || direccion.origin !== location.origin) continue;
        c.archivos++;
        if (direccion.pathname.endsWith('.js')) {
          c.jsBruto += e.decodedBodySize;
          c.jsGzip += e.encodedBodySize;
        } else if (direccion.pathname.endsWith('.css')) {
          c.cssBruto += e.decodedBodySize;
          c.cssGzip += e.encodedBodySize;
        }
      }
      return c;
    }, ms);
    return { ms, carga };
  } finally {
    await contexto.close();
  }
}

/**
 * Runs in the page before its own scripts. For each history page it notes the ms from its answer
 * being in the page (body read) to the first frame painted with its cards rendered.
 */
function vigilarHistorial({
  tarjetasPorPagina,
  etiqueta,
}: {
  tarjetasPorPagina: number;
  etiqueta: string;
}): void {
  const w = window as unknown as Ventana;
  w.__paginas = {};
  w.__pedidas = 0;
  // The cards are counted as they come and go, at a cost that stays the same however long the
  // list: a live collection of them walked the whole document at every frame watched. A card can
  // be seen twice (inserted into a host that was itself just inserted), so each counts once.
  const vistas = new WeakSet<Element>();
  let contadas = 0;
  let ultima: Element | undefined;
  const tarjetasEn = (nodo: Node): Element[] =>
    !(nodo instanceof Element)
      ? []
      : nodo.localName === etiqueta
        ? [nodo]
        : Array.from(nodo.getElementsByTagName(etiqueta));
  new MutationObserver((registros) => {
    for (const registro of registros) {
      for (const nodo of Array.from(registro.addedNodes)) {
        for (const tarjeta of tarjetasEn(nodo)) {
          if (vistas.has(tarjeta)) continue;
          vistas.add(tarjeta);
          contadas++;
          ultima = tarjeta;
        }
      }
      for (const nodo of Array.from(registro.removedNodes)) {
        for (const tarjeta of tarjetasEn(nodo)) {
          if (tarjeta.isConnected || !vistas.has(tarjeta)) continue;
          vistas.delete(tarjeta);
          contadas--;
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
  // Rendered: the card and every Ionic element in it have drawn themselves.
  const renderizada = (tarjeta: Element): boolean =>
    [tarjeta, ...Array.from(tarjeta.querySelectorAll('*'))].every(
      (el) =>
        !el.localName.startsWith('ion-') ||
        customElements.get(el.localName) === undefined ||
        el.classList.contains('hydrated'),
    );
  const original = window.fetch.bind(window);
  window.fetch = async (entrada: RequestInfo | URL, opciones?: RequestInit): Promise<Response> => {
    const direccion = entrada instanceof Request ? entrada.url : String(entrada);
    const pagina = Number(/leerEntregasConfirmadas\.php\?.*\b_pagi_pg=(\d+)/.exec(direccion)?.[1] ?? 0);
    if (pagina > 0) w.__pedidas = Math.max(w.__pedidas, pagina);
    const respuesta = await original(entrada, opciones);
    if (pagina === 0) return respuesta;
    const cuerpo = await respuesta.arrayBuffer();
    const desde = performance.now();
    const hasta = pagina * tarjetasPorPagina;
    const mirar = (): void => {
      // Pages are asked for one after another, so the newest card is this page's last.
      if (contadas < hasta || !ultima || !renderizada(ultima)) {
        requestAnimationFrame(mirar);
        return;
      }
      const canal = new MessageChannel();
      canal.port1.onmessage = () => {
        w.__paginas[pagina] = performance.now() - desde;
      };
      canal.port2.postMessage(null);
    };
    requestAnimationFrame(mirar);
    return new Response(cuerpo, {
      status: respuesta.status,
      statusText: respuesta.statusText,
      headers: respuesta.headers,
    });
  };
}

export interface MedidaHistorial {
  /** Ms to append each page, by page number. */
  paginas: Record<number, number>;
  /** Bytes of JavaScript heap in use after a full collection, with 40 and with 1,000 cards. */
  heap40: number;
  heap1000: number;
  /** With every card shown: elements (shadow trees included) and shadow roots, per card. */
  elementosPorTarjeta: number;
  sombrasPorTarjeta: number;
}

/** The element each history card is, and where the bench finds them. */
const ETIQUETA_TARJETA = 'details';
const TARJETAS_HISTORIAL = `app-entregas-confirmadas ${ETIQUETA_TARJETA}`;

async function heapUsado(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * Opens the confirmed deliveries tab of a logged-in recycler whose history is long enough, and
 * scrolls to the end page after page, as a person would.
 */
export async function recorrerHistorial(
  navegador: Browser,
  url: string,
  guardado: Record<string, string>,
  paginas = PAGINAS_HISTORIAL,
): Promise<MedidaHistorial> {
  const { contexto, page, cdp } = await abrir(navegador);
  try {
    await page.addInitScript((claves) => {
      for (const [k, v] of Object.entries(claves)) localStorage.setItem(k, v);
    }, guardado);
    await page.addInitScript(vigilarHistorial, {
      tarjetasPorPagina: TARJETAS_POR_PAGINA,
      etiqueta: ETIQUETA_TARJETA,
    });
    await page.goto(url);
    await page.getByRole('tab', { name: 'Recogidas Realizadas' }).click({ timeout: ESPERA_MS });
    const medidas: MedidaHistorial = {
      paginas: {},
      heap40: 0,
      heap1000: 0,
      elementosPorTarjeta: 0,
      sombrasPorTarjeta: 0,
    };
    for (let pagina = 1; pagina <= paginas; pagina++) {
      if (pagina > 1) {
        await page.evaluate(
          async ({ n, espera }) => {
            const w = window as unknown as Ventana;
            const contenido = document.querySelector('app-entregas-confirmadas ion-content') as unknown as {
              scrollToBottom(ms: number): Promise<void>;
            };
            const limite = performance.now() + espera;
            // The infinite scroll asks for the next page once the end of the list is in view.
            while (w.__pedidas < n) {
              if (performance.now() > limite) throw new Error(`La página ${n} del historial no se pidió`);
              await contenido.scrollToBottom(0);
              await new Promise((r) => setTimeout(r, 150));
            }
          },
          { n: pagina, espera: ESPERA_MS },
        );
      }
      await page.waitForFunction((n) => (window as unknown as Ventana).__paginas[n] !== undefined, pagina, {
        timeout: ESPERA_MS,
        polling: 100,
      });
      if (pagina === 2) medidas.heap40 = await heapUsado(cdp);
    }
    medidas.paginas = await page.evaluate(() => (window as unknown as Ventana).__paginas);
    medidas.heap1000 = await heapUsado(cdp);
    const dom = await page.evaluate((selector) => {
      let elementos = 0;
      let sombras = 0;
      const recorrer = (raiz: Element | ShadowRoot): void => {
        for (const el of Array.from(raiz.querySelectorAll('*'))) {
          elementos++;
          if (el.shadowRoot) {
            sombras++;
            recorrer(el.shadowRoot);
          }
        }
      };
      const tarjetas = Array.from(document.querySelectorAll(selector));
      for (const t of tarjetas) {
        elementos++;
        if (t.shadowRoot) {
          sombras++;
          recorrer(t.shadowRoot);
        }
        recorrer(t);
      }
      return { elementos, sombras, tarjetas: tarjetas.length };
    }, TARJETAS_HISTORIAL);
    if (dom.tarjetas !== paginas * TARJETAS_POR_PAGINA)
      throw new Error(`El historial mostró ${dom.tarjetas} tarjetas, no ${paginas * TARJETAS_POR_PAGINA}`);
    medidas.elementosPorTarjeta = dom.elementos / dom.tarjetas;
    medidas.sombrasPorTarjeta = dom.sombras / dom.tarjetas;
    await exigirEnLinea(page);
    return medidas;
  } finally {
    await contexto.close();
  }
}

interface Banco {
  listo: Promise<number>;
  aceptar(n: number): Promise<number>;
  guardar(): Promise<number>;
}

/**
 * One step of the buffer in its own page: the store holds `previas` deliveries, the buffer has read
 * them back, the page is idle; then `paso` runs and its ms come back.
 */
export async function pasoBuffer(
  navegador: Browser,
  url: string,
  previas: number,
  paso: { aceptar: number } | 'guardar',
): Promise<number> {
  const { contexto, page } = await abrir(navegador);
  try {
    await page.goto(`${url}/?previas=${previas}`);
    await page.waitForFunction(() => 'banco' in window, null, { timeout: ESPERA_MS });
    if (!(await page.evaluate(() => crossOriginIsolated)))
      throw new Error('La página del buffer no quedó aislada');
    const cargadas = await page.evaluate(() => (window as unknown as { banco: Banco }).banco.listo);
    if (cargadas !== previas) throw new Error(`El buffer leyó ${cargadas} entregas, no ${previas}`);
    // Let the start's own work settle before the step.
    await page.evaluate(
      () =>
        new Promise<void>((listo) => requestIdleCallback(() => setTimeout(listo, 200), { timeout: 2000 })),
    );
    return await page.evaluate((p) => {
      const banco = (window as unknown as { banco: Banco }).banco;
      return p === 'guardar' ? banco.guardar() : banco.aceptar(p.aceptar);
    }, paso);
  } finally {
    await contexto.close();
  }
}
