/*
 * Shows a header with a back control and a collapsing title, and ties the back button to the board
 * for as long as the page lives. The constructor does all the work by registering that handler,
 * and the class keeps no state.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { registrarBotonAtras } from '../../core/navegacion/boton-atras';
import { CabeceraComponent } from '../../core/componentes/cabecera.component';
import { RUTA_TABLERO } from '../../core/navegacion/rutas';

/** Updating the profile, opened from the side menu as the new root. */
@Component({
  selector: 'app-act-perfil',
  template: `
    <app-cabecera titulo="Actualizar Perfil" volver></app-cabecera>
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense">
        <ion-toolbar>
          <ion-title size="large">act-perfil</ion-title>
        </ion-toolbar>
      </ion-header>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CabeceraComponent, IonHeader, IonToolbar, IonTitle, IonContent],
})
export class ActPerfilPage {
  constructor() {
    // inject works only while the class is being built, so the handler holds nav in its closure
    // for presses that come later.
    const nav = inject(NavController);
    registrarBotonAtras(() => void nav.navigateRoot(RUTA_TABLERO));
  }
}
