import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

// Placeholder until this page is built: it shows the page's title.
@Component({
  selector: 'app-entregas-confirmadas',
  template: `<ion-header
      ><ion-toolbar><ion-title>Recogidas Realizadas</ion-title></ion-toolbar></ion-header
    >
    <ion-content></ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class EntregasConfirmadasPage {}
