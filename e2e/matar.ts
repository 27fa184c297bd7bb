// The phone killing the app: the page's process dies at once, with no page-hide and no save.
import { Page } from '@playwright/test';

/** Crashes the page's renderer, then opens the app again in a new page of the same browser context. */
export async function matarYAbrir(page: Page, ruta = '/'): Promise<Page> {
  const caida = new Promise<void>((listo) => page.once('crash', () => listo()));
  const cdp = await page.context().newCDPSession(page);
  // The answer never comes: the page is gone before it could send one.
  void cdp.send('Page.crash').catch(() => undefined);
  await caida;
  const nueva = await page.context().newPage();
  await nueva.goto(ruta);
  return nueva;
}
