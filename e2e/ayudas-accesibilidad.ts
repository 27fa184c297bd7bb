// What the accessibility checks share: the axe run with its one documented exception, the
// measure of touch targets, and the search for text cut off at large type sizes.
import AxeBuilder from '@axe-core/playwright';
import { Locator, Page, expect } from '@playwright/test';

/** WCAG 2.1, levels A and AA. */
const REGLAS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** The brand green behind the toolbars, the main buttons and the tab bar. */
export const VERDE_RUVO = '#019c3f';

/** The thumb's target, in CSS pixels. */
export const OBJETIVO_MINIMO = 44;

export interface Falta {
  regla: string;
  impacto: string;
  nodos: string[];
}

interface DatosContraste {
  bgColor?: string;
  fgColor?: string;
}

/**
 * The exception of docs/accessibility.md: text on the brand green (toolbars, main buttons, the
 * tab bar) and text in the brand green on white, whose colours are fixed for the whole app.
 */
function esExcepcion(regla: string, datos: DatosContraste[]): boolean {
  if (regla !== 'color-contrast') return false;
  return datos.some((d) => d.bgColor === VERDE_RUVO || d.fgColor === VERDE_RUVO);
}

/** The serious and critical violations on screen, outside the documented exception. */
export async function faltasGraves(page: Page): Promise<Falta[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(REGLAS).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      regla: v.id,
      impacto: v.impact ?? '',
      nodos: v.nodes
        .filter((n) => {
          const datos = n.any.map((c) => (c.data ?? {}) as DatosContraste);
          return !esExcepcion(v.id, datos);
        })
        .map((n) => `${JSON.stringify(n.target)} ${n.failureSummary ?? ''}`),
    }))
    .filter((f) => f.nodos.length > 0);
}

/**
 * Every control on screen that a finger can reach and that is smaller than 44 × 44 px. A
 * control is what takes the tap: an Ionic input or toggle as a whole, not the native element
 * inside it. Controls covered by an overlay and the map's attribution links are left out.
 */
export function objetivosPequenos(page: Page): Promise<string[]> {
  return page.evaluate((minimo) => {
    const pequenos: string[] = [];
    const interactivos =
      'button, a[href], input:not([type=hidden]), select, textarea, [role="button"], [role="tab"], [role="switch"], [role="link"], [tabindex="0"]';
    const oculto = (el: Element): boolean => {
      for (
        let e: Element | null = el;
        e;
        e = e.parentElement ?? (e.getRootNode() as ShadowRoot).host ?? null
      ) {
        if (e.getAttribute('aria-hidden') === 'true') return true;
      }
      return false;
    };
    const profundo = (x: number, y: number): Element | null => {
      let el = document.elementFromPoint(x, y);
      while (el?.shadowRoot) {
        const dentro = el.shadowRoot.elementFromPoint(x, y);
        if (!dentro || dentro === el) break;
        el = dentro;
      }
      return el;
    };
    // What a finger at the control's centre touches is the control, a part of it, or the
    // Ionic element whose shadow holds it; anything else lies over it.
    const alcanzable = (control: Element, anfitrion: Element | null, caja: DOMRect): boolean => {
      const x = Math.min(Math.max(caja.left + caja.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(caja.top + caja.height / 2, 0), innerHeight - 1);
      const arriba = profundo(x, y);
      if (!arriba) return false;
      if (arriba === anfitrion) return true;
      for (let e: Node | null = arriba; e; e = e.parentNode ?? (e as ShadowRoot).host ?? null) {
        if (e === control) return true;
      }
      return false;
    };
    const medidos = new Set<Element>();
    const visitar = (raiz: Document | ShadowRoot): void => {
      for (const el of Array.from(raiz.querySelectorAll('*'))) {
        if (el.shadowRoot) visitar(el.shadowRoot);
        if (!el.matches(interactivos) || el.matches('.leaflet-control-attribution a') || oculto(el)) continue;
        const anfitrion = (el.getRootNode() as ShadowRoot).host ?? null;
        // The native input of an Ionic field takes its taps through the field around it.
        const control = el.tagName === 'INPUT' ? (el.closest('ion-input') ?? anfitrion ?? el) : el;
        if (medidos.has(control)) continue;
        medidos.add(control);
        const caja = control.getBoundingClientRect();
        if (caja.width === 0 || caja.height === 0 || caja.bottom <= 0 || caja.top >= innerHeight) continue;
        if (!alcanzable(control, anfitrion, caja)) continue;
        if (caja.width >= minimo - 0.5 && caja.height >= minimo - 0.5) continue;
        const nombre = (el.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 40);
        const donde = anfitrion ? `${anfitrion.tagName.toLowerCase()} > ` : '';
        pequenos.push(
          `${donde}${control.tagName.toLowerCase()} "${nombre}" ${Math.round(caja.width)}×${Math.round(caja.height)}`,
        );
      }
    };
    visitar(document);
    return pequenos;
  }, OBJETIVO_MINIMO);
}

// The names Ionic and Leaflet give their controls when the app names them not.
const NOMBRES_INGLESES = [
  'back',
  'menu',
  'close',
  'Marker',
  'Zoom in',
  'Zoom out',
  'Activate to adjust the size of the dialog overlaying the screen',
];

/** The lines of the accessibility tree that carry one of those English names. */
export async function nombresIngleses(page: Page): Promise<string[]> {
  const arbol = await page.locator('body').ariaSnapshot();
  return arbol.split('\n').filter((linea) => NOMBRES_INGLESES.some((n) => linea.includes(`"${n}"`)));
}

/** Sets the root text size as a phone's large-text setting does (200 for twice the size). */
export async function tamanoTexto(page: Page, porcentaje: number): Promise<void> {
  await page.evaluate((p) => (document.documentElement.style.fontSize = `${p}%`), porcentaje);
  // Two frames, so the new sizes are laid out before anything is measured.
  await page.evaluate(
    () => new Promise((listo) => requestAnimationFrame(() => requestAnimationFrame(listo))),
  );
}

/**
 * Text cut off on screen: an element that ends its text in an ellipsis because it does not
 * fit, and text that runs out of the button, card or switch that holds it.
 */
export function textoRecortado(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const recortes: string[] = [];
    const contenedores = 'ion-button, [role="button"], .disponibilidad, ion-item';
    const visible = (caja: DOMRect): boolean =>
      caja.width > 0 && caja.height > 0 && caja.bottom > 0 && caja.top < innerHeight;
    const visitar = (raiz: Document | ShadowRoot): void => {
      for (const el of Array.from(raiz.querySelectorAll<HTMLElement>('*'))) {
        if (el.shadowRoot) visitar(el.shadowRoot);
        const caja = el.getBoundingClientRect();
        if (!visible(caja)) continue;
        const estilo = getComputedStyle(el);
        if (estilo.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) {
          const anfitrion = (el.getRootNode() as ShadowRoot).host;
          const texto = (anfitrion ?? el).textContent?.trim().slice(0, 40);
          recortes.push(`puntos suspensivos en ${el.tagName.toLowerCase()}.${el.className}: "${texto}"`);
        }
        if (!el.matches(contenedores) || !el.textContent?.trim()) continue;
        const rango = document.createRange();
        rango.selectNodeContents(el);
        for (const linea of Array.from(rango.getClientRects())) {
          if (linea.width === 0 || linea.height === 0) continue;
          const fuera =
            linea.left < caja.left - 1 ||
            linea.right > caja.right + 1 ||
            linea.top < caja.top - 1 ||
            linea.bottom > caja.bottom + 1;
          if (fuera) {
            recortes.push(
              `texto fuera de ${el.tagName.toLowerCase()}: "${el.textContent.trim().slice(0, 40)}"`,
            );
            break;
          }
        }
      }
    };
    visitar(document);
    return recortes;
  });
}

/** Presses Tab until the control has the focus; fails when it never comes. */
export async function tabularHasta(page: Page, control: Locator, maximo = 40): Promise<void> {
  for (let i = 0; i < maximo; i++) {
    await page.keyboard.press('Tab');
    const enfocado = await control.evaluate(
      (el) => (el.getRootNode() as Document | ShadowRoot).activeElement === el,
    );
    if (enfocado) return;
  }
  throw new Error(`La tecla Tab no llega a ${control.toString()} en ${maximo} pulsaciones`);
}

/** Waits until Ionic's transitions are over, so colours and boxes are final (loops go on). */
async function quieta(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * The checks every screen passes: no serious or critical axe violation outside the exception,
 * no control left with an English name, no target under 44 × 44 px, and, with the text at
 * twice its size, no text cut off.
 */
export async function revisarPantalla(page: Page): Promise<void> {
  await quieta(page);
  expect(await faltasGraves(page)).toEqual([]);
  expect(await nombresIngleses(page)).toEqual([]);
  expect(await objetivosPequenos(page)).toEqual([]);
  await tamanoTexto(page, 200);
  await quieta(page);
  expect(await textoRecortado(page)).toEqual([]);
}
