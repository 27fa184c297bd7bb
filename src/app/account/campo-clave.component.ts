import { ChangeDetectionStrategy, Component, input, model, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { AutocompleteTypes } from '@ionic/core';
import { addIcons } from 'ionicons';
import { eye, eyeOff, key } from 'ionicons/icons';

addIcons({ eye, eyeOff, key });

/** A password input with its own show/hide control, named in Spanish for screen readers. */
@Component({
  selector: 'app-campo-clave',
  template: `
    <ion-input
      labelPlacement="stacked"
      [label]="iconoEnEtiqueta() ? undefined : etiqueta()"
      [type]="visible() ? 'text' : 'password'"
      [autocomplete]="autocompletar()"
      [value]="valor()"
      (ionInput)="valor.set($event.detail.value ?? '')"
      (keydown.enter)="alPulsarEnter($event)"
    >
      @if (iconoEnEtiqueta()) {
        <div slot="label"><ion-icon name="key" aria-hidden="true"></ion-icon>{{ etiqueta() }}</div>
      }
      <ion-button
        slot="end"
        fill="clear"
        color="medium"
        [attr.aria-label]="visible() ? 'Ocultar contraseña' : 'Mostrar contraseña'"
        (click)="visible.set(!visible())"
      >
        <ion-icon slot="icon-only" [name]="visible() ? 'eye-off' : 'eye'" aria-hidden="true"></ion-icon>
      </ion-button>
    </ion-input>
  `,
  styles: [':host { display: block; width: 100%; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, IonButton, IonIcon],
})
export class CampoClaveComponent {
  readonly etiqueta = input.required<string>();
  readonly iconoEnEtiqueta = input(false);
  readonly autocompletar = input<AutocompleteTypes>('current-password');
  readonly valor = model('');
  /** The keyboard's submit key was pressed in the field. */
  readonly enviar = output();
  protected readonly visible = signal(false);

  /** Enter in the field submits; Enter on the eye inside it only shows or hides the password. */
  alPulsarEnter(evento: Event): void {
    if (evento.target instanceof Element && evento.target.closest('ion-button')) return;
    this.enviar.emit();
  }
}
