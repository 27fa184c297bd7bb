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
  /** Drawn scaled to this share of the picture's side, centred (the SVG's own size otherwise). */
  lado?: number;
}

const raiz = join(__dirname, '..');
const app = (nombre: string): string => join('src/assets/img', nombre);
const sandbox = (ruta: string): string => join('sandbox/public/imagenes', ruta);

/** The installed app's icons: the logo as it is, and a full-bleed one that a launcher may crop. */
const LADOS_ICONO = [72, 96, 128, 144, 152, 192, 384, 512];
const iconos: Dibujo[] = [
  ...LADOS_ICONO.map((n) => ({
    fuente: 'logoRUVO.svg',
    destino: `public/icons/icono-${n}.png`,
    ancho: n,
    alto: n,
    lado: 1,
  })),
  // Launchers crop maskable icons to a circle or squircle inside the central 80 %.
  ...[192, 512].map((n) => ({
    fuente: 'logoRUVO.svg',
    destino: `public/icons/icono-adaptable-${n}.png`,
    ancho: n,
    alto: n,
    fondo: '#019c3f',
    lado: 0.8,
  })),
  // iOS fills a transparent corner with black.
  {
    fuente: 'logoRUVO.svg',
    destino: 'public/icons/icono-apple-180.png',
    ancho: 180,
    alto: 180,
    fondo: '#ffffff',
    lado: 0.9,
  },
];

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
  ...iconos,
];

async function main(): Promise<void> {
  const navegador = await chromium.launch({ executablePath: rutaChromium() });
  const pagina = await navegador.newPage({ deviceScaleFactor: 1 });
  for (const dibujo of dibujos) {
    const svg = readFileSync(join(raiz, 'art', dibujo.fuente), 'utf8');
    const jpeg = /\.jpe?g$/.test(dibujo.destino);
    await pagina.setViewportSize({ width: dibujo.ancho, height: dibujo.alto });
    const dentro =
      dibujo.lado === undefined
        ? svg
        : `<div style="display:flex;align-items:center;justify-content:center;width:${dibujo.ancho}px;height:${dibujo.alto}px">` +
          `<div style="width:${dibujo.lado * 100}%;height:${dibujo.lado * 100}%">${svg.replace('<svg ', '<svg style="width:100%;height:100%;display:block" ')}</div></div>`;
    await pagina.setContent(
      `<html><body style="margin:0;background:${jpeg ? '#fff' : (dibujo.fondo ?? 'transparent')}">${dentro}</body></html>`,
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
