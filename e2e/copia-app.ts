// A copy of the built app on a server of its own, so a journey can publish a new version of it.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

export interface CopiaApp {
  readonly url: string;
  /** Publishes a new version: a changed index.html, and the service worker's manifest that lists it. */
  publicarVersionNueva(marca: string): void;
  cerrar(): Promise<void>;
}

/** Serves a copy of the end-to-end build on a free port; any path without a file is a route of the app. */
export async function servirCopia(origen = join(__dirname, '..', 'dist/e2e/browser')): Promise<CopiaApp> {
  const carpeta = mkdtempSync(join(tmpdir(), 'ruvo-copia-'));
  cpSync(origen, carpeta, { recursive: true });
  const servidor = createServer((peticion, respuesta) => {
    const ruta = normalize(decodeURIComponent(new URL(peticion.url ?? '/', 'http://x').pathname));
    let archivo = join(carpeta, ruta);
    if (!archivo.startsWith(carpeta) || !existsSync(archivo) || statSync(archivo).isDirectory()) {
      if (extname(ruta) !== '') {
        respuesta.writeHead(404).end();
        return;
      }
      archivo = join(carpeta, 'index.html');
    }
    respuesta.writeHead(200, {
      'Content-Type': TIPOS[extname(archivo)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    respuesta.end(readFileSync(archivo));
  });
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  const { port } = servidor.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    publicarVersionNueva(marca: string): void {
      const indice = join(carpeta, 'index.html');
      const html = readFileSync(indice, 'utf8').replace(
        '<head>',
        `<head>\n    <meta name="version-app" content="${marca}" />`,
      );
      writeFileSync(indice, html);
      const manifiestoRuta = join(carpeta, 'ngsw.json');
      const manifiesto = JSON.parse(readFileSync(manifiestoRuta, 'utf8')) as {
        timestamp: number;
        hashTable: Record<string, string>;
      };
      manifiesto.timestamp = Date.now();
      manifiesto.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
      writeFileSync(manifiestoRuta, JSON.stringify(manifiesto, null, 2));
    },
    async cerrar(): Promise<void> {
      await new Promise<void>((listo) => servidor.close(() => listo()));
      rmSync(carpeta, { recursive: true, force: true });
    },
  };
}
