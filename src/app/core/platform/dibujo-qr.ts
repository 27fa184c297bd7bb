import { Injectable } from '@angular/core';

/** What a drawn code looks like; only the text changes from one drawing to the next. */
export interface AjustesQr {
  readonly texto: string;
  /** Width and height, in px. */
  readonly tamano: number;
  readonly margen: number;
  readonly nivel: 'L' | 'M' | 'Q' | 'H';
  readonly colorPuntos: string;
  readonly colorFondo: string;
  /** Address of the picture laid over the middle of the code. */
  readonly imagen: string;
  readonly margenImagen: number;
}

/** A code drawn into an area of the page. */
export interface QrDibujado {
  /** Redraws in place with changed settings. */
  actualizar(ajustes: AjustesQr): void;
  /** Removes the drawing. */
  quitar(): void;
}

/** The QR code renderer (qr-code-styling, loaded only when a code is first drawn). */
@Injectable({ providedIn: 'root' })
export class DibujoQr {
  /** Draws the code into the element; rejects when the renderer cannot be loaded. */
  async dibujar(contenedor: HTMLElement, ajustes: AjustesQr): Promise<QrDibujado> {
    const { default: QRCodeStyling } = await import('qr-code-styling');
    const opciones = (a: AjustesQr) => ({
      type: 'canvas' as const,
      width: a.tamano,
      height: a.tamano,
      margin: a.margen,
      data: a.texto,
      image: a.imagen,
      qrOptions: { errorCorrectionLevel: a.nivel },
      dotsOptions: { type: 'dots' as const, color: a.colorPuntos },
      backgroundOptions: { color: a.colorFondo },
      imageOptions: { margin: a.margenImagen, hideBackgroundDots: true, imageSize: 0.3 },
    });
    const codigo = new QRCodeStyling(opciones(ajustes));
    codigo.append(contenedor);
    return {
      actualizar: (nuevos) => codigo.update(opciones(nuevos)),
      quitar: () => contenedor.replaceChildren(),
    };
  }
}
