/*
 * Checks that Enter submits the password field unless it comes from the eye button. The component
 * is created with an empty template, its key handler is called directly with a prepared event, and
 * the emissions of `enviar` are counted.
 */
import { TestBed } from '@angular/core/testing';
import { CampoClaveComponent } from './campo-clave.component';

describe('CampoClaveComponent', () => {
  function crear(): { campo: CampoClaveComponent; enviados: () => number } {
    TestBed.overrideComponent(CampoClaveComponent, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(CampoClaveComponent);
    fixture.componentRef.setInput('etiqueta', 'Contraseña');
    let n = 0;
    fixture.componentInstance.enviar.subscribe(() => n++);
    // The count is handed out as a function, since a plain `n` would be copied while still 0.
    return { campo: fixture.componentInstance, enviados: () => n };
  }

  /** An Enter keydown as the field's listener sees it, coming from `origen`. */
  function enter(origen: Element): Event {
    const evento = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true });
    // An event that was never dispatched has a null, read-only `target`, so an own property is
    // laid over it.
    Object.defineProperty(evento, 'target', { value: origen });
    return evento;
  }

  // `appendChild` returns the child, so in the third row the event starts at the icon and
  // `closest` has to climb to the button.
  it.each([
    ['Enter typed in the field submits', () => document.createElement('input'), 1],
    [
      'Enter on the eye only shows or hides, it does not submit',
      () => document.createElement('ion-button'),
      0,
    ],
    [
      'Enter on the eye icon, inside the eye, does not submit either',
      () => document.createElement('ion-button').appendChild(document.createElement('ion-icon')),
      0,
    ],
  ])('%s', (_caso, origen, esperados) => {
    const { campo, enviados } = crear();
    campo.alPulsarEnter(enter(origen()));
    expect(enviados()).toBe(esperados);
  });
});
