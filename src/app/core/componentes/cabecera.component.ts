import { ChangeDetectionStrategy, Component, booleanAttribute, input, output } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { RUTA_TABLERO } from '../navegacion/rutas';

// Ionicons' arrow, copied: an import of 'ionicons/icons' here would bring every page's icons
// with the header, to the login too.
addIcons({
  arrowBackOutline: `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M244 400 100 256l144-144M120 256h292' stroke-linecap='round' stroke-linejoin='round' stroke-width='48px' class='ionicon-fill-none'/></svg>`,
});

/**
 * The green toolbar at the top of a page: a way back (Ionic's back button, which falls back to
 * the board, or an arrow of the page's own) and a title that wraps at large text sizes.
 */
@Component({
  selector: 'app-cabecera',
  template: `
    <ion-header [class.ion-no-border]="sinBorde()">
      <ion-toolbar color="ruvo">
        <!-- The way back comes in a chunk of its own, right after the page: the login has none. -->
        @if (volver()) {
          @defer (on immediate) {
            <ion-buttons slot="start">
              <ion-back-button [defaultHref]="tablero" text="" aria-label="Volver"></ion-back-button>
            </ion-buttons>
          }
        } @else if (etiquetaAtras()) {
          @defer (on immediate) {
            <ion-buttons slot="start">
              <ion-button [attr.aria-label]="etiquetaAtras()" (click)="atras.emit()">
                <ion-icon slot="icon-only" name="arrow-back-outline" aria-hidden="true"></ion-icon>
              </ion-button>
            </ion-buttons>
          }
        }
        @if (titulo()) {
          <ion-title
            ><span class="titulo-ajustable">{{ titulo() }}</span></ion-title
          >
        }
      </ion-toolbar>
    </ion-header>
  `,
  // The header stays a child of the page's own column, as Ionic lays it out.
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonIcon, IonTitle],
})
export class CabeceraComponent {
  readonly titulo = input('');
  /** Ionic's back button: the previous page, or the board when there is none. */
  readonly volver = input(false, { transform: booleanAttribute });
  /** The name of the page's own back arrow, which `atras` reports; none without it. */
  readonly etiquetaAtras = input('');
  readonly sinBorde = input(false, { transform: booleanAttribute });
  readonly atras = output();

  protected readonly tablero = RUTA_TABLERO;
}
