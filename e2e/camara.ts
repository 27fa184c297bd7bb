// A fake camera for Chromium: a short .y4m video that shows one QR code.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

const ANCHO = 640;
const ALTO = 480;

/** Writes a video of a few identical frames with the code centred; returns its path. */
export function videoConQr(texto: string, nombre: string): string {
  const { modules } = QRCode.create(texto, { errorCorrectionLevel: 'M' });
  const lado = modules.size;
  const celda = Math.floor(360 / (lado + 8));
  const inicioX = Math.floor((ANCHO - lado * celda) / 2);
  const inicioY = Math.floor((ALTO - lado * celda) / 2);
  // Luma only matters to the decoder: white paper, black modules; chroma stays neutral.
  const luma = Buffer.alloc(ANCHO * ALTO, 235);
  for (let fila = 0; fila < lado; fila++) {
    for (let col = 0; col < lado; col++) {
      if (!modules.get(fila, col)) continue;
      for (let y = 0; y < celda; y++) {
        luma.fill(
          16,
          (inicioY + fila * celda + y) * ANCHO + inicioX + col * celda,
          (inicioY + fila * celda + y) * ANCHO + inicioX + (col + 1) * celda,
        );
      }
    }
  }
  const croma = Buffer.alloc((ANCHO / 2) * (ALTO / 2) * 2, 128);
  const cuadro = Buffer.concat([Buffer.from('FRAME\n'), luma, croma]);
  const cabecera = Buffer.from(`YUV4MPEG2 W${ANCHO} H${ALTO} F10:1 Ip A1:1 C420jpeg\n`);
  const ruta = join(tmpdir(), `ruvo-camara-${nombre}.y4m`);
  writeFileSync(ruta, Buffer.concat([cabecera, cuadro, cuadro, cuadro, cuadro]));
  return ruta;
}

/** Chromium's flags for a camera that shows the video, with the permission already given. */
export function argumentosCamara(video: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ];
}
