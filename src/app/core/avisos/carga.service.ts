import { Injectable, inject } from '@angular/core';
import { Superposiciones } from './superposiciones';

/** The loading overlay: shown by the login, closed by the pages once their reads have answered. */
@Injectable({ providedIn: 'root' })
export class CargaService {
  private readonly superposiciones = inject(Superposiciones);

  /**
   * Shows the loading overlay for 2000 ms at most, or with `hastaQuitarlo` until
   * `quitarLoadingWithOptions`; a tap outside closes it too.
   */
  async presentLoadingWithOptionsTimer(opciones: { hastaQuitarlo?: boolean } = {}): Promise<void> {
    try {
      const carga = await (
        await this.superposiciones.carga()
      ).create({
        spinner: 'circles',
        message: 'Cargando datos... Puede tardar unos segundos',
        translucent: true,
        duration: opciones.hastaQuitarlo ? 0 : 2000,
        backdropDismiss: true,
      });
      await carga.present();
    } catch {
      // An overlay that cannot be shown must not stop the page's work.
    }
  }

  /**
   * A loading overlay with its own message, closing by itself after `duracion` ms; resolves to
   * what closes it sooner. An overlay that cannot be shown closes nothing.
   */
  async abrir(mensaje: string, duracion: number): Promise<() => Promise<void>> {
    try {
      const carga = await (
        await this.superposiciones.carga()
      ).create({ message: mensaje, spinner: 'circles', duration: duracion });
      await carga.present();
      return async () => void (await carga.dismiss().catch(() => false));
    } catch {
      return async () => undefined;
    }
  }

  /** Closes the loading overlay on top, if any; silent when none is showing. */
  async quitarLoadingWithOptions(): Promise<void> {
    try {
      const carga = await (await this.superposiciones.carga()).getTop();
      await carga?.dismiss();
    } catch {
      // Nothing to close.
    }
  }
}
