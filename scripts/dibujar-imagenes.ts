// Draws the app's and the sandbox's pictures from the SVG sources in art/.
// Run with: npx tsx scripts/dibujar-imagenes.ts
import { readFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';
import { rutaChromium } from './navegador';

interface Dibujo {
  fuente: string;
  destino: string;
  ancho: number;
  alto: number;
  /** Background of a PNG; transparent when absent. */
  fondo?: string;
}

const raiz = join(__dirname, '..');
const app = (nombre: string): string => join('src/assets/img', nombre);
const sandbox = (ruta: string): string => join('sandbox/public/imagenes', ruta);

const dibujos: Dibujo[] = [
  { fuente: 'logoRUVO.svg', destino: app('logoRUVO.png'), ancho: 256, alto: 256 },
  { fuente: 'silueta.svg', destino: app('silueta.jpg'), ancho: 200, alto: 200 },
  { fuente: 'noData.svg', destino: app('noData.jpeg'), ancho: 320, alto: 240 },
  { fuente: 'desconectado.svg', destino: app('desconectado.png'), ancho: 300, alto: 220 },
  { fuente: 'noExisteQR.svg', destino: app('noExisteQR.png'), ancho: 240, alto: 240 },
  { fuente: 'sinInternet.svg', destino: app('sinInternet.png'), ancho: 240, alto: 200 },
  { fuente: 'firmaVerdeApp.svg', destino: app('firmaVerdeApp.png'), ancho: 240, alto: 240 },
  // The centre of the green-signature code: the logo on white, so no module shows through.
  { fuente: 'logoRUVO.svg', destino: app('logoQR.png'), ancho: 256, alto: 256, fondo: '#ffffff' },
  {
    fuente: 'sandbox/recuperadora.svg',
    destino: sandbox('fotosRecuperadores/ana.jpg'),
    ancho: 200,
    alto: 200,
  },
  { fuente: 'sandbox/referidos.svg', destino: sandbox('imagesmail/referidos.png'), ancho: 480, alto: 160 },
  ...['espiga', 'torre', 'casa', 'tienda'].map((n) => ({
    fuente: `sandbox/${n}.svg`,
    destino: sandbox(`logosProveedores/${n}.png`),
    ancho: 160,
    alto: 160,
  })),
  ...['espiga', 'torre', 'casa', 'tienda'].map((n) => ({
    fuente: `sandbox/${n}.svg`,
    destino: sandbox(`Pelvaro/fotosCarnetizados/${n}.png`),
    ancho: 160,
    alto: 160,
  })),
  ...['carton', 'papel', 'botellas'].map((n) => ({
    fuente: `sandbox/${n}.svg`,
    destino: sandbox(`fotosReciclaje/${n}.jpg`),
    ancho: 320,
    alto: 240,
  })),
  ...['gpsruvo', 'gpsreci'].map((n) => ({
    fuente: `sandbox/${n}.svg`,
    destino: sandbox(`${n}.png`),
    ancho: 80,
    alto: 120,
  })),
];

async function main(): Promise<void> {
  const navegador = await chromium.launch({ executablePath: rutaChromium() });
  const pagina = await navegador.newPage({ deviceScaleFactor: 1 });
  for (const dibujo of dibujos) {
    const svg = readFileSync(join(raiz, 'art', dibujo.fuente), 'utf8');
    const jpeg = /\.jpe?g$/.test(dibujo.destino);
    await pagina.setViewportSize({ width: dibujo.ancho, height: dibujo.alto });
    await pagina.setContent(
      `<html><body style="margin:0;background:${jpeg ? '#fff' : (dibujo.fondo ?? 'transparent')}">${svg}</body></html>`,
    );
    const destino = join(raiz, dibujo.destino);
    mkdirSync(dirname(destino), { recursive: true });
    await pagina.screenshot({
      path: destino,
      type: jpeg ? 'jpeg' : 'png',
      omitBackground: !jpeg && !dibujo.fondo,
      clip: { x: 0, y: 0, width: dibujo.ancho, height: dibujo.alto },
      ...(jpeg ? { quality: 88 } : {}),
    });
    console.log(`${dibujo.fuente} -> ${dibujo.destino}`);
  }
  await navegador.close();
}

void main();
