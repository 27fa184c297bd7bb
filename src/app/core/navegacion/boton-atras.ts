import { DestroyRef, Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** Priority of the shell's and the pages' handlers; Ionic's overlays (100) and menu (99) go first. */
export const PRIORIDAD_PAGINA = 10;

/**
 * The phone's back button. Ionic runs, of the handlers of the highest priority, the one
 * registered last, so among living pages the one created last answers.
 */
@Injectable({ providedIn: 'root' })
export class BotonAtras {
  private readonly platform = inject(Platform);

  /** Registers a handler; the returned function releases it. */
  registrar(manejador: () => void): () => void {
    const suscripcion = this.platform.backButton.subscribeWithPriority(PRIORIDAD_PAGINA, () => manejador());
    return () => suscripcion.unsubscribe();
  }
}

/** For a page: registers its handler now and releases it when the page is destroyed. */
export function registrarBotonAtras(manejador: () => void): void {
  const liberar = inject(BotonAtras).registrar(manejador);
  inject(DestroyRef).onDestroy(liberar);
}
