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
  /** Drawn scaled to this share of the picture's shorter side, centred (the SVG's own size otherwise). */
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

/** The phone's launcher icons and start screen, in each density of the Android project. */
const res = (ruta: string): string => join('android/app/src/main/res', ruta);
const DENSIDADES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
const android: Dibujo[] = [
  ...DENSIDADES.flatMap(([d, x]): Dibujo[] => [
    {
      fuente: 'logoRUVO.svg',
      destino: res(`mipmap-${d}/ic_launcher.png`),
      ancho: 48 * x,
      alto: 48 * x,
      lado: 1,
    },
    {
      fuente: 'logoRUVO.svg',
      destino: res(`mipmap-${d}/ic_launcher_round.png`),
      ancho: 48 * x,
      alto: 48 * x,
      lado: 1,
    },
    // Adaptive icons show the central 72 of 108 units, and may crop to a circle of 66.
    {
      fuente: 'logoRUVO.svg',
      destino: res(`mipmap-${d}/ic_launcher_foreground.png`),
      ancho: 108 * x,
      alto: 108 * x,
      lado: 0.6,
    },
  ]),
  ...(
    [
      ['drawable', 480, 320],
      ['drawable-port-mdpi', 320, 480],
      ['drawable-port-hdpi', 480, 800],
      ['drawable-port-xhdpi', 720, 1280],
      ['drawable-port-xxhdpi', 960, 1600],
      ['drawable-port-xxxhdpi', 1280, 1920],
      ['drawable-land-mdpi', 480, 320],
      ['drawable-land-hdpi', 800, 480],
      ['drawable-land-xhdpi', 1280, 720],
      ['drawable-land-xxhdpi', 1600, 960],
      ['drawable-land-xxxhdpi', 1920, 1280],
    ] as const
  ).map(([carpeta, ancho, alto]): Dibujo => ({
    fuente: 'logoRUVO.svg',
    destino: res(`${carpeta}/splash.png`),
    ancho,
    alto,
    fondo: '#ffffff',
    lado: 0.4,
  })),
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
  ...android,
];

async function main(): Promise<void> {
  const navegador = await chromium.launch({ executablePath: rutaChromium() });
  const pagina = await navegador.newPage({ deviceScaleFactor: 1 });
  for (const dibujo of dibujos) {
    const svg = readFileSync(join(raiz, 'art', dibujo.fuente), 'utf8');
    const jpeg = /\.jpe?g$/.test(dibujo.destino);
    await pagina.setViewportSize({ width: dibujo.ancho, height: dibujo.alto });
    const lado = Math.min(dibujo.ancho, dibujo.alto);
    const dentro =
      dibujo.lado === undefined
        ? svg
        : `<div style="display:flex;align-items:center;justify-content:center;width:${dibujo.ancho}px;height:${dibujo.alto}px">` +
          `<div style="width:${dibujo.lado * lado}px;height:${dibujo.lado * lado}px">${svg.replace('<svg ', '<svg style="width:100%;height:100%;display:block" ')}</div></div>`;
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
