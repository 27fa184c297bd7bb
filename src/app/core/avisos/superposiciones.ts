import { Injectable, Injector, Type, inject } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { ActionSheetOptions, AlertOptions } from '@ionic/core/components';

/** Told how an action sheet or an alert closed. */
export type AlCerrar = (role: string | undefined) => void;

/**
 * Every overlay of the app goes through here: Ionic's overlay controllers, each loaded with its
 * element the first time it is asked for (or once the browser is idle after start-up, see
 * `precargar`), so their code stays out of what the first screen waits for. Pages ask for an
 * action sheet or an alert by its options; the notice stack and the loading overlay take their
 * controllers from here.
 */
@Injectable({ providedIn: 'root' })
export class Superposiciones {
  private readonly inyector = inject(Injector);

  /** The notices' controller. */
  readonly toast = this.diferido(() =>
    import('@ionic/angular/toast-controller').then((m): Type<ToastController> => m.ToastController),
  );
  /** The loading overlays' controller. */
  readonly carga = this.diferido(() =>
    import('@ionic/angular/loading-controller').then((m): Type<LoadingController> => m.LoadingController),
  );
  /** The alerts' controller. */
  private readonly alerta = this.diferido(() =>
    import('@ionic/angular/alert-controller').then((m): Type<AlertController> => m.AlertController),
  );
  /** The action sheets' controller. */
  private readonly hojaAcciones = this.diferido(() =>
    import('@ionic/angular/action-sheet-controller').then(
      (m): Type<ActionSheetController> => m.ActionSheetController,
    ),
  );

  /**
   * Makes and presents an action sheet; resolves once it is on screen. `alCerrar` hears the role
   * it closes with ("backdrop" for a tap outside).
   */
  async mostrarHoja(opciones: ActionSheetOptions, alCerrar?: AlCerrar): Promise<void> {
    const hoja = await (await this.hojaAcciones()).create(opciones);
    if (alCerrar) void hoja.onDidDismiss().then(({ role }) => alCerrar(role));
    await hoja.present();
  }

  /** Makes and presents an alert; resolves once it is on screen, rejects when it cannot be shown. */
  async mostrarAlerta(opciones: AlertOptions, alCerrar?: AlCerrar): Promise<void> {
    const alerta = await (await this.alerta()).create(opciones);
    if (alCerrar) void alerta.onDidDismiss().then(({ role }) => alCerrar(role));
    await alerta.present();
  }

  /** Loads every controller, so that an overlay needed once the network is gone can still show. */
  precargar(): Promise<unknown> {
    return Promise.allSettled([this.toast(), this.carga(), this.alerta(), this.hojaAcciones()]);
  }

  private diferido<T>(cargar: () => Promise<Type<T>>): () => Promise<T> {
    return cargaDiferida(() => cargar().then((tipo) => this.inyector.get(tipo)));
  }
}

/** `cargar` run once and its result kept; a load that failed is tried again at the next call. */
export function cargaDiferida<T>(cargar: () => Promise<T>): () => Promise<T> {
  let resultado: Promise<T> | undefined;
  return () => {
    resultado ??= cargar().catch((error: unknown) => {
      // The network gone before the code came: the next notice asks for it again.
      resultado = undefined;
      throw error;
    });
    return resultado;
  };
}
