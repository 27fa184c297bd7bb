import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IconoMascara } from '../../core/componentes/icono-mascara.component';
import { basket, notifications, star } from '../../core/componentes/iconos-tablero';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { PestanasIonic } from './pestanas-ionic.component';
import { MenuDiferido } from '../../core/navegacion/menu-diferido';
import { Sesion } from '../../core/sesion/sesion';
import { TabConTeclado } from './tab-con-teclado.directive';

/** The frame of the five main screens, with the availability toggle in its header. */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonToggle,
    IconoMascara,
    PestanasIonic,
    IonTabBar,
    IonTabButton,
    IonLabel,
    TabConTeclado,
  ],
})
export class TabsPage {
  private readonly sesion = inject(Sesion);
  protected readonly menu = inject(MenuDiferido);
  protected readonly iconos = { basket, notifications, star };

  // The toggle shows the real state: a new tab bar starts from it, and the board turning
  // availability off moves it.
  protected readonly toggleSw = this.sesion.estaEnLinea.asReadonly();

  /** The recycler moved the toggle; the board answers on `conectado$`. */
  activarDesactivar(activo: boolean): void {
    if (activo) {
      this.sesion.estaEnLinea.set(true);
      this.sesion.conectado$.next(true);
    } else {
      this.sesion.conectado$.next(false);
      this.sesion.estaEnLinea.set(false);
    }
  }
}
