import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, output } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';

// The pulling icon keeps the name it has always had. Registered once: two pages mapping the name
// to different icons left the first one loaded showing (the board's, nearly always) and a warning.
// Ionicons' caret, copied: importing it from 'ionicons/icons' would bring every page's icons along.
addIcons({
  'arrow-dropdown': `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='m98 190.06 139.78 163.12a24 24 0 0 0 36.44 0L414 190.06c13.34-15.57 2.28-39.62-18.22-39.62h-279.6c-20.5 0-31.56 24.05-18.18 39.62'/></svg>`,
});

/** Waits this long after the pull before the page reloads. */
export const PLAZO_REFRESCO_MS = 2000;

/** A control that is told when its work is over: the refresher, the infinite scroll. */
export interface Control {
  complete(): unknown;
}

/**
 * Pull-to-refresh as the lists of the app have it: `refrescar` 2000 ms after the recycler lets
 * go, and the control closes then, without waiting for the page's reload.
 */
@Component({
  selector: 'app-refrescador',
  // Nothing of it shows until pulled: its code comes once the page is up and the browser idle.
  template: `
    @defer (on idle) {
      <ion-refresher slot="fixed" (ionRefresh)="alSoltar(control($event))">
        <ion-refresher-content
          pullingIcon="arrow-dropdown"
          [pullingText]="textoTirar()"
          refreshingSpinner="circles"
          refreshingText="Actualizando..."
        ></ion-refresher-content>
      </ion-refresher>
    }
  `,
  // In the content's fixed slot, as Ionic wants its refresher.
  host: { slot: 'fixed' },
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRefresher, IonRefresherContent],
})
export class RefrescadorComponent {
  readonly textoTirar = input('Arrastre para Actualizar');
  readonly refrescar = output();

  private temporizador?: ReturnType<typeof setTimeout>;

  constructor() {
    // A page that is gone reloads nothing.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.temporizador));
  }

  /** The recycler let go of the pull. */
  alSoltar(control: Control): void {
    clearTimeout(this.temporizador);
    this.temporizador = setTimeout(() => {
      this.refrescar.emit();
      void control.complete();
    }, PLAZO_REFRESCO_MS);
  }

  protected control(evento: Event): Control {
    return evento.target as unknown as Control;
  }
}
