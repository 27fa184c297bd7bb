import { Injectable, inject } from '@angular/core';
import type { LoadingOptions } from '@ionic/core/components';
import { Superposiciones } from './superposiciones';

/** A loading overlay as this service holds it. */
type Cargando = Pick<HTMLIonLoadingElement, 'present' | 'dismiss' | 'onDidDismiss'>;

/**
 * The loading overlay: every one is opened and closed here. The login's, the buffer upload's,
 * and the close the board, the histories and the legacy upload ask for after their reads, which
 * does nothing (the overlay's code not even loaded) when none of them is showing.
 */
@Injectable({ providedIn: 'root' })
export class Carga {
  private readonly superposiciones = inject(Superposiciones);
  /** The overlays on screen, oldest first. */
  private readonly abiertas: Cargando[] = [];

  /**
   * The login's overlay (its name is the programme's): for 2000 ms at most, or with
   * `hastaQuitarlo` until `quitarLoadingWithOptions`; a tap outside closes it too.
   */
  async presentLoadingWithOptionsTimer(opciones: { hastaQuitarlo?: boolean } = {}): Promise<void> {
    await this.mostrar({
      spinner: 'circles',
      message: 'Cargando datos... Puede tardar unos segundos',
      translucent: true,
      duration: opciones.hastaQuitarlo ? 0 : 2000,
      backdropDismiss: true,
    });
  }

  /**
   * A loading overlay with its own message, closing by itself after `duracion` ms; resolves to
   * what closes it sooner. An overlay that cannot be shown closes nothing.
   */
  async abrir(mensaje: string, duracion: number): Promise<() => Promise<void>> {
    const carga = await this.mostrar({ message: mensaje, spinner: 'circles', duration: duracion });
    return carga ? () => this.cerrar(carga) : async () => undefined;
  }

  /** Closes the loading overlay on top, if any (its name is the programme's); silent when none is showing. */
  async quitarLoadingWithOptions(): Promise<void> {
    const carga = this.abiertas.at(-1);
    if (carga) await this.cerrar(carga);
  }

  /** Null when the overlay cannot be shown: it must not stop the page's work. */
  private async mostrar(opciones: LoadingOptions): Promise<Cargando | null> {
    let carga: Cargando | undefined;
    try {
      carga = await (await this.superposiciones.carga()).create(opciones);
      const hecha = carga;
      void hecha.onDidDismiss().then(() => this.olvidar(hecha));
      // On top from the moment it starts to show, as Ionic counts it.
      this.abiertas.push(hecha);
      await hecha.present();
      return hecha;
    } catch {
      if (carga) this.olvidar(carga);
      return null;
    }
  }

  private async cerrar(carga: Cargando): Promise<void> {
    this.olvidar(carga);
    await carga.dismiss().catch(() => false);
  }

  private olvidar(carga: Cargando): void {
    const posicion = this.abiertas.indexOf(carga);
    if (posicion >= 0) this.abiertas.splice(posicion, 1);
  }
}
