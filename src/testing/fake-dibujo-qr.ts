/*
 * Stands in for the QR renderer in tests: the drawing and the callbacks it returns append to one
 * shared list, so a test can check their order.
 */
import { AjustesQr, QrDibujado } from '../app/core/platform/dibujo-qr';

/** The QR renderer: records every drawing instead of painting it. */
export class FakeDibujoQr {
  readonly dibujos: { texto: string; accion: 'dibujar' | 'actualizar' | 'quitar' }[] = [];
  ultimos?: AjustesQr;

  async dibujar(_contenedor: HTMLElement, ajustes: AjustesQr): Promise<QrDibujado> {
    this.ultimos = ajustes;
    this.dibujos.push({ texto: ajustes.texto, accion: 'dibujar' });
    return {
      actualizar: (nuevos) => {
        this.ultimos = nuevos;
        this.dibujos.push({ texto: nuevos.texto, accion: 'actualizar' });
      },
      // Removing leaves `ultimos` holding the last settings drawn.
      quitar: () => this.dibujos.push({ texto: '', accion: 'quitar' }),
    };
  }
}
