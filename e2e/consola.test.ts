/*
 * Walks one session from login through the board, a pickup, the report form and the confirmed
 * deliveries, while two listeners fill a single list that must still be empty at the end.
 */
import { ConsoleMessage } from '@playwright/test';
import { DEMO, expect, iniciarSesion, irA, test } from './ayudas';
import { interruptor, servirTeselas, tarjetas, ubicar } from './ayudas-recogida';

/** What the console may show: errors, and Angular's warnings (NG0912 and its kin). */
const mala = (m: ConsoleMessage): boolean => m.type() === 'error' || /\bNG0\d{3}\b/.test(m.text());

test('the main screens leave no error and no Angular warning in the console', async ({ page, context }) => {
  const vistos: string[] = [];
  // Both listeners go on before the first navigation, so messages from the app's startup are
  // caught too.
  page.on('console', (m) => {
    // A warning containing NG0912 is kept as "warning: …"; one without such a code is dropped.
    if (mala(m)) vistos.push(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => vistos.push(`pageerror: ${e.message}`));
  await servirTeselas(page);
  await ubicar(context);

  await iniciarSesion(page, DEMO.usuario, DEMO.clave);
  await interruptor(page).click();
  await expect(tarjetas(page)).toHaveCount(3);

  await tarjetas(page).filter({ hasText: 'Calle 57 # 9 - 20' }).click();
  await expect(page.locator('app-mapa-ubicacion .nombre')).toHaveText('Panadería La Espiga');

  // The report form, as the scan opens it once a card is read.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.IdCarnetFuente', '1001'));
  await irA(page, '/reportar-entrega-pesada');
  await expect(page.getByRole('button', { name: 'Agregar este item' })).toBeVisible();

  await irA(page, '/tabs/dashboard');
  await page.getByRole('tab', { name: 'Recogidas Realizadas', exact: true }).click();
  await expect(page.locator('app-entregas-confirmadas details.tarjeta').first()).toBeVisible();

  // Comparing the list itself, not its length, makes a failure print the offending messages.
  expect(vistos).toEqual([]);
});
