import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/** The loading overlay: shown by the login, closed by the pages once their reads have answered. */
@Injectable({ providedIn: 'root' })
export class CargaService {
  private readonly cargas = inject(LoadingController);

  /** Shows the loading overlay for 2000 ms at most; a tap outside closes it too. */
  async presentLoadingWithOptionsTimer(): Promise<void> {
    try {
      const carga = await this.cargas.create({
        spinner: 'circles',
        message: 'Cargando datos... Puede tardar unos segundos',
        translucent: true,
        duration: 2000,
        backdropDismiss: true,
      });
      await carga.present();
    } catch {
      // An overlay that cannot be shown must not stop the page's work.
    }
  }

  /** Closes the loading overlay on top, if any; silent when none is showing. */
  async quitarLoadingWithOptions(): Promise<void> {
    try {
      const carga = await this.cargas.getTop();
      await carga?.dismiss();
    } catch {
      // Nothing to close.
    }
  }
}
