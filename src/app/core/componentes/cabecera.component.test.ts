/*
 * Renders the header inside a small host page, as the app's pages do, and checks the resulting
 * DOM. The host's `forma` picks one of three uses: Ionic's back button, the page's own arrow, or
 * neither. `mostrar` sets it, waits for the deferred part and hands back the fixture, the root
 * element and the toolbar to inspect.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { crearFakes } from '../../../testing/fakes';
import { hidratar, nombreAccesible } from '../../../testing/plantillas';
import { CabeceraComponent } from './cabecera.component';
import { RUTA_TABLERO } from '../navegacion/rutas';

/** The three ways the pages use the header. */
@Component({
  selector: 'app-prueba-cabecera',
  template: `
    @switch (forma()) {
      @case ('volver') {
        <app-cabecera titulo="Firma Digital" volver sinBorde></app-cabecera>
      }
      @case ('flecha') {
        <app-cabecera
          titulo="Solicitud Recoger"
          etiquetaAtras="Regresar"
          (atras)="atras = atras + 1"
        ></app-cabecera>
      }
      @default {
        <app-cabecera></app-cabecera>
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CabeceraComponent],
})
class PaginaPrueba {
  /**
   * A signal, so that setting it marks this `OnPush` host for rendering.
   */
  readonly forma = signal<'volver' | 'flecha' | 'sola'>('sola');
  /**
   * Counts the header's `atras` events; the template adds one for each, and the test reads it
   * directly.
   */
  atras = 0;
}

describe('CabeceraComponent', () => {
  async function mostrar(forma: 'volver' | 'flecha' | 'sola') {
    TestBed.configureTestingModule({ providers: crearFakes().providers });
    const fixture = TestBed.createComponent(PaginaPrueba);
    // Set before the first `detectChanges`, so the header is created once, already in the form
    // under test, and the default case is not rendered first.
    fixture.componentInstance.forma.set(forma);
    fixture.detectChanges();
    // The way back is a deferred block: its code comes right after the header.
    await fixture.whenStable();
    await hidratar();
    const raiz = fixture.nativeElement as HTMLElement;
    return { fixture, raiz, toolbar: raiz.querySelector('ion-header > ion-toolbar') };
  }

  it("with the back button: Ionic's, falling back to the board, and the title that wraps", async () => {
    const { raiz, toolbar } = await mostrar('volver');
    expect(toolbar?.getAttribute('color')).toBe('ruvo');
    // `defaultHref` and `text` are read as properties of the element, hence the widened type;
    // `getAttribute` would not necessarily reflect them.
    const atras = raiz.querySelector('ion-buttons[slot="start"] > ion-back-button') as HTMLElement & {
      defaultHref: string;
      text: string;
    };
    // The empty `text` means no visible label, so the name 'Volver' has to reach a screen reader
    // by another way.
    expect([nombreAccesible(atras), atras.text, atras.defaultHref]).toEqual(['Volver', '', RUTA_TABLERO]);
    expect(raiz.querySelector('ion-title > span.titulo-ajustable')?.textContent).toBe('Firma Digital');
    expect(raiz.querySelector('ion-header')?.classList.contains('ion-no-border')).toBe(true);
  });

  it("with the page's own arrow: named for a screen reader, and reported to the page when pressed", async () => {
    const { fixture, raiz } = await mostrar('flecha');
    const boton = raiz.querySelector<HTMLElement>('ion-buttons[slot="start"] > ion-button');
    expect(boton && nombreAccesible(boton)).toBe('Regresar');
    expect(boton?.querySelector('ion-icon')?.getAttribute('name')).toBe('arrow-back-outline');
    expect(raiz.querySelector('ion-back-button')).toBeNull();
    boton?.click();
    boton?.click();
    // Two presses give exactly 2: a press must be reported once, neither lost nor doubled.
    expect(fixture.componentInstance.atras).toBe(2);
    expect(raiz.querySelector('ion-header')?.classList.contains('ion-no-border')).toBe(false);
  });

  it('alone: the bare green toolbar, with no way back and no title', async () => {
    const { toolbar } = await mostrar('sola');
    expect(toolbar?.getAttribute('color')).toBe('ruvo');
    // Zero children rules out an empty `ion-buttons` or `ion-title` left behind; a missing toolbar
    // would give undefined and fail as well.
    expect(toolbar?.children.length).toBe(0);
  });
});
