// Where things stand on screen, measured: whole inside the screen, uncovered, at rest.
import { Locator, expect } from '@playwright/test';

/** A box on screen, in CSS pixels. */
export interface Caja {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The element's box as the browser draws it now. */
export function cajaDe(elemento: Locator): Promise<Caja> {
  return elemento.evaluate((el) => {
    const { top, bottom, left, right } = el.getBoundingClientRect();
    return { top, bottom, left, right };
  });
}

/** Waits until the element stands still: Ionic moves its sheets with animations of its own. */
export async function enReposo(elemento: Locator): Promise<void> {
  await expect
    .poll(() =>
      elemento.evaluate(
        (el) =>
          new Promise<boolean>((listo) => {
            const antes = el.getBoundingClientRect().top;
            requestAnimationFrame(() =>
              requestAnimationFrame(() => listo(el.getBoundingClientRect().top === antes)),
            );
          }),
      ),
    )
    .toBe(true);
}

/** Wholly inside the screen, and nothing lies over its centre. */
export async function enPantalla(control: Locator): Promise<void> {
  await expect(control).toBeVisible();
  const dentro = await control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const encima = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // A control drawn inside an element's shadow is found as that element.
    const raiz = el.getRootNode();
    const propio = raiz instanceof ShadowRoot ? raiz.host : el;
    return {
      nombre: propio.textContent?.trim() ?? '',
      caja: [r.left >= 0, r.top >= 0, r.right <= innerWidth, r.bottom <= innerHeight],
      encima:
        encima === null || propio === encima || propio.contains(encima)
          ? 'nada'
          : `${encima.tagName} ${encima.className}`,
    };
  });
  const { nombre, ...medida } = dentro;
  expect(medida, `"${nombre}"`).toEqual({ caja: [true, true, true, true], encima: 'nada' });
}
