// Notices as a person meets them: every line and the close control in view and on top, nothing
// of the page (a control, a line of text) hidden under them, and none off the screen. A notice is
// Ionic's toast or, when the toast's code could not be loaded, the app's plain notice.
import { Page, expect } from '@playwright/test';

/** A notice on screen, measured once every notice rests. */
export interface AvisoMedido {
  texto: string;
  lugar: 'bottom' | 'middle';
  caja: { top: number; bottom: number; left: number; right: number };
  /** Its lines and its close control that are cut, off screen or under something else. */
  tapado: string[];
  /** What of the page lies under it: controls and lines of text, by their text. */
  debajo: string[];
}

/** The selector of the notices on screen: Ionic's toasts, and the plain ones. */
const AVISOS = 'ion-toast:not(.overlay-hidden), .aviso-plano:not([hidden])';

/** Waits until no notice moves: Ionic's entry animations and the stack's placing are over. */
export async function esperarAvisosQuietos(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        (selector) =>
          new Promise<boolean>((listo) => {
            // The box a notice draws: in Ionic's shadow root, or the plain notice's own.
            const avisos = () =>
              [...document.querySelectorAll<HTMLElement>(selector)].map((aviso) => ({
                caja: (aviso.shadowRoot?.querySelector('.toast-wrapper') ??
                  aviso.querySelector('.aviso-plano-caja')) as HTMLElement,
              }));
            const cajas = () =>
              avisos()
                .map(({ caja }) => {
                  const r = caja.getBoundingClientRect();
                  return `${r.top},${r.bottom}`;
                })
                .join('|');
            const antes = cajas();
            const animando = avisos().some(({ caja }) =>
              caja.getAnimations().some((a) => a.playState === 'running'),
            );
            requestAnimationFrame(() => requestAnimationFrame(() => listo(!animando && cajas() === antes)));
          }),
        AVISOS,
      ),
    )
    .toBe(true);
}

/** Every notice on screen, with what of it is hidden and what of the page it hides. */
export async function medirAvisos(page: Page): Promise<AvisoMedido[]> {
  await esperarAvisosQuietos(page);
  return page.evaluate((selector) => {
    type Caja = { top: number; bottom: number; left: number; right: number };
    const avisos = [...document.querySelectorAll<HTMLElement>(selector)].map((aviso) => ({
      aviso,
      caja: (aviso.shadowRoot?.querySelector('.toast-wrapper') ??
        aviso.querySelector('.aviso-plano-caja')) as HTMLElement,
    }));
    const cortar = (a: Caja, b: Caja): Caja | null => {
      const c = {
        top: Math.max(a.top, b.top),
        bottom: Math.min(a.bottom, b.bottom),
        left: Math.max(a.left, b.left),
        right: Math.min(a.right, b.right),
      };
      return c.bottom - c.top > 1 && c.right - c.left > 1 ? c : null;
    };
    const pantalla: Caja = { top: 0, bottom: innerHeight, left: 0, right: innerWidth };
    // The parent as the browser draws it: through slots and out of shadow roots.
    const padre = (n: Node): Element | null => {
      if (n instanceof Element && n.assignedSlot) return n.assignedSlot;
      if (n.parentElement) return n.parentElement;
      const raiz = n.getRootNode();
      return raiz instanceof ShadowRoot ? raiz.host : null;
    };
    // What of a box is drawn: clipped by the screen and by every ancestor that clips its content.
    const recortada = (n: Node, caja: Caja): Caja | null => {
      let visible: Caja | null = cortar(caja, pantalla);
      for (let e = padre(n); e && visible; e = padre(e)) {
        const estilo = getComputedStyle(e);
        const corta =
          estilo.overflowX !== 'visible' ||
          estilo.overflowY !== 'visible' ||
          /paint|strict|content/.test(estilo.contain);
        if (corta) visible = cortar(visible, e.getBoundingClientRect());
      }
      return visible;
    };
    const esAviso = (e: Element): boolean => avisos.some(({ aviso }) => aviso === e || aviso.contains(e));
    const enAviso = (n: Node): boolean => {
      for (let e: Node | null = n; e; e = padre(e)) if (e instanceof Element && esAviso(e)) return true;
      return false;
    };
    // The element of the document's own tree that stands for a node inside shadow roots.
    const delDocumento = (n: Node): Element | null => {
      let e: Node = n;
      for (let raiz = e.getRootNode(); raiz instanceof ShadowRoot; raiz = e.getRootNode()) e = raiz.host;
      return e instanceof Element ? e : e.parentElement;
    };
    const puntos = (c: Caja): [number, number][] => {
      const y = (c.top + c.bottom) / 2;
      return [
        [(c.left + c.right) / 2, y],
        [c.left + 2, y],
        [c.right - 2, y],
      ];
    };
    // The page's element drawn on top at a point, notices left out.
    const arriba = (x: number, y: number): Element | undefined =>
      document.elementsFromPoint(x, y).find((e) => !esAviso(e));
    const encima = (propio: Element, x: number, y: number): boolean => {
      const e = arriba(x, y);
      if (!e) return false;
      if (e === propio || propio.contains(e)) return true;
      // A box that lets taps through is found as the element under it.
      return e.contains(propio) && getComputedStyle(propio).pointerEvents === 'none';
    };
    const textoDe = (n: Node): string => (n.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 60);
    const nombreDe = (e: Element): string =>
      textoDe(e) ||
      e.getAttribute('aria-label') ||
      e.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') ||
      e.tagName.toLowerCase();

    /** The lines of text and the controls of a tree, shadow roots included, with their boxes. */
    type Pieza = { nodo: Node; caja: Caja; nombre: string; control?: Element };
    const CONTROLES =
      'button, a[href], input, select, textarea, [role="button"], [role="switch"], [role="tab"], ion-button, ion-tab-button, ion-toggle, ion-back-button, ion-menu-button';
    const piezas = (raiz: Node, dentro: (n: Node) => boolean): Pieza[] => {
      const salida: Pieza[] = [];
      const recorrer = (n: Node): void => {
        if (n instanceof Element) {
          if (!n.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return;
          if (n.matches(CONTROLES) && dentro(n)) {
            const nombre = `control "${nombreDe(n)}"`;
            // A control is drawn where any part of it is, a picture standing out of its box included.
            for (const parte of [n, ...n.querySelectorAll('*')]) {
              const r = parte.getBoundingClientRect();
              if (r.width > 0 && r.height > 0) salida.push({ nodo: parte, caja: r, nombre, control: n });
            }
          }
          if (n.shadowRoot) recorrer(n.shadowRoot);
        }
        if (n.nodeType === Node.TEXT_NODE && n.textContent?.trim() && dentro(n)) {
          const rango = document.createRange();
          rango.selectNodeContents(n);
          for (const r of rango.getClientRects())
            if (r.width > 0 && r.height > 0)
              salida.push({ nodo: n, caja: r, nombre: `text "${textoDe(n)}"` });
        }
        for (const h of n.childNodes) recorrer(h);
      };
      recorrer(raiz);
      return salida;
    };

    const dePagina = piezas(document.body, (n) => !enAviso(n));
    return avisos.map(({ aviso, caja: envoltura }) => {
      const r = envoltura.getBoundingClientRect();
      const caja = { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
      // Its own lines and close control: whole on screen, not clipped, on top where they stand.
      const tapado: string[] = [];
      for (const p of piezas(envoltura, () => true)) {
        if (p.nodo instanceof Element && p.nodo.tagName !== 'BUTTON') continue;
        const visible = recortada(p.nodo, p.caja);
        const entera =
          visible !== null &&
          visible.bottom - visible.top >= p.caja.bottom - p.caja.top - 1 &&
          visible.right - visible.left >= p.caja.right - p.caja.left - 1;
        const propios = puntos(p.caja).every(([x, y]) => {
          const e = document.elementFromPoint(x, y);
          return e !== null && (e === aviso || aviso.contains(e));
        });
        if (!entera || !propios) tapado.push(p.nombre);
      }
      // The page under it: what is drawn there, on top of the rest of the page.
      const debajo = new Set<string>();
      for (const p of dePagina) {
        const visible = recortada(p.nodo, p.caja);
        const comun = visible && cortar(visible, caja);
        if (!comun) continue;
        const propio = delDocumento(
          p.control ?? (p.nodo instanceof Element ? p.nodo : (p.nodo.parentElement as Element)),
        );
        if (propio && puntos(comun).some(([x, y]) => encima(propio, x, y))) debajo.add(p.nombre);
      }
      const lugar =
        aviso.tagName === 'ION-TOAST'
          ? (aviso as HTMLElement & { position?: string }).position
          : aviso.dataset['lugar'];
      return {
        texto: (envoltura.textContent ?? '').replace(/\s+/g, ' ').trim(),
        lugar: lugar === 'middle' ? 'middle' : 'bottom',
        caja,
        tapado,
        debajo: [...debajo],
      } satisfies AvisoMedido;
    });
  }, AVISOS);
}

/**
 * Each notice can be read whole: every line and its close control on screen and on top, none
 * over another, and none over a control or a line of text of the page but those `permitidos`.
 */
export function esperarEnteros(avisos: AvisoMedido[], permitidos: RegExp[] = []): void {
  for (const [i, a] of avisos.entries()) {
    expect(a.tapado, `what is cut of "${a.texto}"`).toEqual([]);
    expect(
      a.debajo.filter((d) => !permitidos.some((p) => p.test(d))),
      `what "${a.texto}" covers`,
    ).toEqual([]);
    for (const b of avisos.slice(i + 1)) {
      const separados = a.caja.bottom <= b.caja.top || b.caja.bottom <= a.caja.top;
      expect(separados, `"${a.texto}" and "${b.texto}" overlap`).toBe(true);
    }
  }
}
