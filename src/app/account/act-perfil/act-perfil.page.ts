import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { registrarBotonAtras } from '../../core/boton-atras';
import { RUTA_TABLERO } from '../../core/rutas';
import { IonBackButton } from '@ionic/angular/ion-back-button';

/** Updating the profile, opened from the side menu as the new root. */
@Component({
  selector: 'app-act-perfil',
  template: `
    <ion-header>
      <ion-toolbar color="ruvo">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="tabs/dashboard" text="" aria-label="Volver"></ion-back-button>
        </ion-buttons>
        <ion-title><span class="titulo-ajustable">Actualizar Perfil</span></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense">
        <ion-toolbar>
          <ion-title size="large">act-perfil</ion-title>
        </ion-toolbar>
      </ion-header>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class ActPerfilPage {
  constructor() {
    const nav = inject(NavController);
    registrarBotonAtras(() => void nav.navigateRoot(RUTA_TABLERO));
  }
}
