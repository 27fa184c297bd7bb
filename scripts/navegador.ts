import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Debian's Chromium, or the one named by CHROME_PATH; a browser is never downloaded. */
export function rutaChromium(): string {
  const nombrada = process.env['CHROME_PATH'];
  if (nombrada) return nombrada;
  for (const nombre of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const ruta = execFileSync('which', [nombre], { encoding: 'utf8' }).trim();
      if (ruta && existsSync(ruta)) return ruta;
    } catch {
      // Not on PATH; try the next name.
    }
  }
  throw new Error('No se encontró Chromium: instálelo (apt-get install chromium) o defina CHROME_PATH');
}

/** The flags every headless run of the app's Chromium gets: no traffic of the browser's own. */
export const ARGUMENTOS_CHROMIUM = [
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
];
