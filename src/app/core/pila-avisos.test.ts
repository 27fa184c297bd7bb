/*
 * Checks where `PilaAvisos` puts notices, read from each toast's `transform`, and when it makes
 * one wait. Toasts come from a fake controller, and the bars and sheets they must clear are real
 * elements with sizes set by hand. A test puts elements on the page, shows notices, and lets
 * pending callbacks run before it reads positions again.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { FakeToast, FakeToasts } from '../../testing/fakes';
import { ALTURA_MAXIMA_PILA, LugarAviso, PilaAvisos, SEPARACION_AVISOS } from './pila-avisos';

describe('PilaAvisos', () => {
  let toasts: FakeToasts;
  let pila: PilaAvisos;
  const puestos: HTMLElement[] = [];

  /** An element at the bottom of the screen, `alto` px high, shown or hidden. */
  function poner(html: string, selector: string, alto: number, visible = true): HTMLElement {
    const contenedor = document.createElement('div');
    contenedor.innerHTML = html;
    document.body.append(contenedor);
    // Kept for `afterEach`: a bar left on the page would raise the notices of the next test.
    puestos.push(contenedor);
    const elemento = contenedor.querySelector<HTMLElement>(selector) as HTMLElement;
    // An own property hides the inherited getter that the service reads. It is set in the same
    // turn as the append, and a mutation observer calls back later, so the service's first reading
    // already finds this height.
    Object.defineProperty(elemento, 'offsetHeight', { value: alto });
    // The service takes an element with no client rects as hidden, and reads only the length of
    // the list, so a plain array will do.
    elemento.getClientRects = () => (visible ? [new DOMRect(0, 0, 390, alto)] : []) as unknown as DOMRectList;
    return elemento;
  }

  const mostrar = async (position: LugarAviso, message = 'aviso'): Promise<FakeToast> => {
    await pila.mostrar({ message, position, duration: 5000 });
    return toasts.enPantalla.at(-1) as FakeToast;
  };
  const desplazamiento = (toast: HTMLElement): string => toast.style.transform;
  const pasos = async () => {
    // Mutation callbacks and promise continuations run before the next timer, so each turn lets
    // the service finish what a change on the page or a closing toast set off.
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  };

  beforeEach(() => {
    toasts = new FakeToasts();
    // The fake must be provided before the first `inject`, after which the testing module can no
    // longer be configured.
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: toasts }] });
    pila = TestBed.inject(PilaAvisos);
  });

  afterEach(async () => {
    await toasts.cerrarTodos();
    for (const p of puestos.splice(0)) p.remove();
  });

  it('two bottom notices at once stand one above the other, the newer on top, both whole', async () => {
    toasts.alto = 70;
    const primero = await mostrar('bottom', 'primero');
    const segundo = await mostrar('bottom', 'segundo');
    expect(desplazamiento(primero)).toBe('');
    expect(desplazamiento(segundo)).toBe(`translateY(-${70 + SEPARACION_AVISOS}px)`);
    // The lower one closes: the upper one takes its place.
    await primero.dismiss();
    // The service moves the rest from a continuation of `onDidDismiss`, so the gap may still be
    // open when `dismiss` resolves.
    await pasos();
    expect(desplazamiento(segundo)).toBe('');
  });

  it('bottom notices stand above the tab bar, and above an open action sheet, which is taller', async () => {
    poner('<ion-tab-bar></ion-tab-bar>', 'ion-tab-bar', 56);
    // Hidden, so it must not count: the notices would otherwise start at 90 instead of 56.
    poner('<ion-tab-bar></ion-tab-bar>', 'ion-tab-bar', 90, false);
    toasts.alto = 60;
    const primero = await mostrar('bottom');
    const segundo = await mostrar('bottom');
    expect([desplazamiento(primero), desplazamiento(segundo)]).toEqual([
      'translateY(-56px)',
      `translateY(-${56 + 60 + SEPARACION_AVISOS}px)`,
    ]);

    // The tallest obstacle counts, not the sum: with the bar at 56 and the sheet at 240, the
    // notices start at 240, and the second stands at 240 + 60 + 8 = 308. Adding the sheet is what
    // wakes the observer; no new notice is shown.
    const hoja = poner(
      '<ion-action-sheet><div class="action-sheet-wrapper"></div></ion-action-sheet>',
      '.action-sheet-wrapper',
      240,
    );
    await pasos();
    expect([desplazamiento(primero), desplazamiento(segundo)]).toEqual([
      'translateY(-240px)',
      `translateY(-${240 + 60 + SEPARACION_AVISOS}px)`,
    ]);
    // `closest` starts at the wrapper itself, a `div` too, so the selector rules it out to reach
    // the container around the whole sheet.
    hoja.closest('div:not(.action-sheet-wrapper)')?.remove();
    await pasos();
    expect(desplazamiento(primero)).toBe('translateY(-56px)');
  });

  describe('with a bottom sheet open', () => {
    /** A sheet with buttons at these heights in its content; moves them all by `dy` when called. */
    function hoja(botones: number[]): (dy: number) => void {
      const elemento = poner(
        `<ion-modal class="modal-sheet"><ion-header><ion-button></ion-button></ion-header><ion-content>${'<ion-button></ion-button>'.repeat(botones.length)}</ion-content></ion-modal>`,
        'ion-modal',
        600,
      );
      let desplazado = 0;
      elemento.querySelectorAll('ion-header ion-button').forEach((b) => {
        // Near the top of the screen on purpose: if header buttons counted, this one would be the
        // highest and push the notices almost off the screen.
        b.getBoundingClientRect = () => new DOMRect(8, 10, 80, 44);
      });
      elemento.querySelectorAll('ion-content ion-button').forEach((b, i) => {
        // Reads `desplazado` at each call, so a later move changes what the service measures
        // without touching the page.
        b.getBoundingClientRect = () => new DOMRect(16, botones[i] + desplazado, 358, 44);
      });
      return (dy) => (desplazado = dy);
    }

    it("notices stand above the highest of its buttons on screen, not its header's", async () => {
      hoja([500, 560, window.innerHeight + 40]);
      toasts.alto = 70;
      const primero = await mostrar('bottom');
      const segundo = await mostrar('bottom');
      // The highest button, at 500, sets the base. Unlike above a tab bar, the first notice also
      // keeps the separation: in a 768 px window, 768 - 500 + 8 = 276, and the second stands at
      // 276 + 78 = 354.
      const base = window.innerHeight - 500 + SEPARACION_AVISOS;
      expect([desplazamiento(primero), desplazamiento(segundo)]).toEqual([
        `translateY(-${base}px)`,
        `translateY(-${base + 70 + SEPARACION_AVISOS}px)`,
      ]);
    });

    it('they follow the sheet once it rests on another breakpoint', async () => {
      const mover = hoja([500]);
      const aviso = await mostrar('bottom');
      expect(desplazamiento(aviso)).toBe(`translateY(-${window.innerHeight - 500 + SEPARACION_AVISOS}px)`);
      // Dragging a sheet changes no element, only where it is drawn: Ionic's event tells.
      mover(100);
      document.dispatchEvent(new CustomEvent('ionBreakpointDidChange'));
      // No wait is needed: `dispatchEvent` runs the service's listener before it returns.
      expect(desplazamiento(aviso)).toBe(`translateY(-${window.innerHeight - 600 + SEPARACION_AVISOS}px)`);
    });
  });

  it('a notice shown while the page changes moves above the tab bar that appears', async () => {
    const aviso = await mostrar('bottom');
    expect(desplazamiento(aviso)).toBe('');
    poner('<ion-tab-bar></ion-tab-bar>', 'ion-tab-bar', 56);
    await pasos();
    expect(desplazamiento(aviso)).toBe('translateY(-56px)');
  });

  it('two middle notices at once: the newer just below the older', async () => {
    toasts.alto = 80;
    const primero = await mostrar('middle');
    const segundo = await mostrar('middle');
    expect(desplazamiento(primero)).toBe('');
    // Each toast is centred first, so the step is half of each height plus the gap: 40 + 8 + 40 =
    // 88.
    expect(desplazamiento(segundo)).toBe(`translateY(${80 + SEPARACION_AVISOS}px)`);
  });

  it('a notice of one place does not move the notices of the other', async () => {
    const abajo = await mostrar('bottom');
    const centro = await mostrar('middle');
    expect([desplazamiento(abajo), desplazamiento(centro)]).toEqual(['', '']);
  });

  it('a bottom stack that would pass its share of the screen makes the next notice wait for one to close', async () => {
    toasts.alto = 100;
    // The check comes before each notice and counts only those already up, so the last one
    // admitted may pass the limit. In a 768 px window the limit is 576: five notices make 540 and
    // let a sixth in, six make 648 and hold the seventh.
    const caben = Math.ceil((window.innerHeight * ALTURA_MAXIMA_PILA) / (100 + SEPARACION_AVISOS));
    for (let i = 0; i < caben; i++) await mostrar('bottom');
    let presentado = false;
    // Not awaited, since it resolves only after the dismissal below; awaiting it here would hang
    // the test.
    void pila
      .mostrar({ message: 'espera', position: 'bottom', duration: 5000 })
      .then(() => (presentado = true));
    await pasos();
    expect(presentado).toBe(false);
    // The waiting notice has not even been created, let alone presented.
    expect(toasts.creados).toHaveLength(caben);
    // Closing one wakes those waiting, which measure the stack again before going on.
    await toasts.enPantalla[0].dismiss();
    await pasos();
    expect(presentado).toBe(true);
    expect(toasts.enPantalla).toHaveLength(caben);
  });
});
