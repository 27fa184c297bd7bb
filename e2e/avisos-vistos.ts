// Every notice the app put on the page, in order, even those gone or waiting by the time a test looks.
import { Page } from '@playwright/test';

/** From the next load on, the page keeps the header and message of every notice it makes. */
export async function grabarAvisos(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const vistos: string[] = [];
    (window as unknown as { __avisos: string[] }).__avisos = vistos;
    new MutationObserver((cambios) => {
      for (const cambio of cambios) {
        for (const nodo of cambio.addedNodes) {
          if (nodo instanceof HTMLElement && nodo.tagName === 'ION-TOAST') {
            const aviso = nodo as HTMLElement & { header?: string; message?: string };
            vistos.push([aviso.header, aviso.message].filter(Boolean).join(' / '));
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The notices made so far, as "header / message". */
export function avisosVistos(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __avisos?: string[] }).__avisos ?? []);
}
