import { Injectable, signal } from '@angular/core';

/** What the shell's side menu offers once it is on the page. */
export interface MenuAbrible {
  open(): Promise<boolean>;
}

/**
 * The side menu's code comes when the browser is idle after the first page, or at the first tap
 * on the menu button, whichever is sooner: the shell makes the menu once it is asked for, and
 * the page with the menu button asks.
 */
@Injectable({ providedIn: 'root' })
export class MenuDiferido {
  /** The menu has been asked for: the shell makes it from then on. */
  readonly pedido = signal(false);
  /** The menu is on the page: Ionic's menu button opens it by itself. */
  readonly listo = signal(false);
  private abrirAlLlegar = false;

  pedir(): void {
    this.pedido.set(true);
  }

  /** A tap on the menu button before the menu is there opens it once it is. */
  alPulsarBoton(): void {
    if (this.listo()) return;
    this.abrirAlLlegar = true;
    this.pedir();
  }

  /** The shell reports its menu ready. */
  alLlegar(menu: MenuAbrible): void {
    this.listo.set(true);
    if (!this.abrirAlLlegar) return;
    this.abrirAlLlegar = false;
    void menu.open();
  }
}
