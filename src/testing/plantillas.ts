// Helpers for tests that render a page's own template, with Ionic's elements.

/** The name a screen reader gives an Ionic button: Ionic moves `aria-label` onto its inner button. */
export function nombreAccesible(boton: Element): string | undefined {
  return boton.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? undefined;
}

/** The Ionic button a screen reader calls `nombre` (its label, or else its text), anywhere under `raiz`. */
export function botonLlamado(raiz: ParentNode, nombre: string): HTMLElement {
  const botones = Array.from(raiz.querySelectorAll<HTMLElement>('ion-button'));
  const elegido = botones.find((b) => (nombreAccesible(b) ?? b.textContent?.trim()) === nombre);
  if (!elegido) throw new Error(`No hay botón "${nombre}"`);
  return elegido;
}

/** Lets Ionic's elements come to life: before that, their text and names are not theirs yet. */
export async function hidratar(): Promise<void> {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
}
