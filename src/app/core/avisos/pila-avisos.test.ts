/*
 * Checks where notices are placed on the screen, when they wait for room and what shows when the
 * toast code fails to load. jsdom lays nothing out, so the helpers give elements their heights and
 * rectangles by hand, and the tests read the result from each toast's `transform`. An empty
 * transform means the notice stays where Ionic puts it; a negative `translateY` lifts it. Changes
 * reach the stack by DOM mutation, window resize, box observer or Ionic's breakpoint event, and
 * the tests use each in turn. The screen height, the globals and the added elements are shared, so
 * they are put back after each test.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { FakeToast, FakeToasts } from '../../../testing/fakes';
import { mascaraAviso } from './iconos-avisos';
import {
  ALTURA_MAXIMA_PILA,
  BORDE_AVISOS,
  LugarAviso,
  OpcionesAviso,
  PilaAvisos,
  SEPARACION_AVISOS,
} from './pila-avisos';
import { Superposiciones } from './superposiciones';

/**
 * Read before any test changes the height, so that `afterEach` has the original to restore.
 */
const ALTO_JSDOM = window.innerHeight;

/** The screen's height from now on; with `avisar`, as a rotation or a smaller window tells it. */
function pantalla(alto: number, avisar = false): void {
  // `configurable` lets the next call define the property again; without it the second change of
  // height would throw.
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: alto });
  // Without the event the height is only staged for notices still to be shown; with it, those
  // already on screen have to be placed again.
  if (avisar) window.dispatchEvent(new Event('resize'));
}

/** ResizeObserver, which jsdom lacks: `avisar()` tells every observer that its boxes changed. */
class TamanosVigilados {
  /**
   * Instances register themselves here because the stack creates its observer internally and the
   * test has no other handle on it.
   */
  static readonly todos: TamanosVigilados[] = [];
  constructor(private readonly alCambiar: () => void) {
    TamanosVigilados.todos.push(this);
  }
  readonly observe = vi.fn();
  readonly unobserve = vi.fn();
  readonly disconnect = vi.fn();
  static avisar(): void {
    for (const t of TamanosVigilados.todos) t.alCambiar();
  }
}

describe('PilaAvisos', () => {
  let toasts: FakeToasts;
  let pila: PilaAvisos;
  // Containers added to the body by `poner`. `splice(0)` in `afterEach` empties the list while
  // handing over its elements, so none is left to lift the notices of the next test.
  const puestos: HTMLElement[] = [];

  /** An element at the bottom of the screen, `alto` px high, shown or hidden. */
  function poner(html: string, selector: string, alto: number, visible = true): HTMLElement {
    const contenedor = document.createElement('div');
    contenedor.innerHTML = html;
    document.body.append(contenedor);
    puestos.push(contenedor);
    // The measured element may lie deeper than the container's child, as the action sheet's
    // wrapper does.
    const elemento = contenedor.querySelector<HTMLElement>(selector) as HTMLElement;
    Object.defineProperty(elemento, 'offsetHeight', { value: alto });
    // An empty list of rectangles is how a browser reports an element that is not rendered, so
    // this is what makes it hidden. The height stays set even then.
    elemento.getClientRects = () => (visible ? [new DOMRect(0, 0, 390, alto)] : []) as unknown as DOMRectList;
    return elemento;
  }

  const opciones = (position: LugarAviso, message = 'aviso', extra: Partial<OpcionesAviso> = {}) => ({
    message,
    position,
    duration: 5000,
    ...extra,
  });
  const mostrar = async (position: LugarAviso, message = 'aviso'): Promise<FakeToast> => {
    await pila.mostrar(opciones(position, message));
    // Takes the last toast on screen, which is the new one only if it had room. Tests that expect
    // waiting call `pila.mostrar` directly.
    return toasts.enPantalla.at(-1) as FakeToast;
  };
  const desplazamiento = (toast: HTMLElement): string => toast.style.transform;
  // The lift in px, positive upwards: `translateY(-56px)` gives -56 and so 56. An empty transform
  // counts as 0.
  const desde = (toast: HTMLElement): number => -Number(/-?[\d.]+/.exec(toast.style.transform)?.[0] ?? 0);
  // Five timer turns, each letting pending promises and mutation callbacks run first, so that
  // chained steps of the stack finish before the test looks.
  const pasos = async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  };
  /** The top of a bottom notice's box, `alto` px high, where the stack put it. */
  const arribaAbajo = (toast: HTMLElement, alto: number): number =>
    window.innerHeight - BORDE_AVISOS - desde(toast) - alto;

  beforeEach(() => {
    toasts = new FakeToasts();
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: toasts }] });
    pila = TestBed.inject(PilaAvisos);
  });

  // Toasts close first, while the elements and the screen they were placed against still exist.
  // Restoring the mocks also takes the sheet's patch off `HTMLElement.prototype`.
  afterEach(async () => {
    await toasts.cerrarTodos();
    for (const p of puestos.splice(0)) p.remove();
    pantalla(ALTO_JSDOM);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('two bottom notices at once stand one above the other, the newer on top, both whole', async () => {
    toasts.alto = 70;
    const primero = await mostrar('bottom', 'primero');
    const segundo = await mostrar('bottom', 'segundo');
    expect(desplazamiento(primero)).toBe('');
    expect(desplazamiento(segundo)).toBe(`translateY(-${70 + SEPARACION_AVISOS}px)`);
    // The lower one closes: the upper one takes its place.
    await primero.dismiss();
    // The stack moves the remaining notice after the dismissal, so it needs these turns before its
    // transform is read.
    await pasos();
    expect(desplazamiento(segundo)).toBe('');
  });

  it('bottom notices stand above the tab bar, and above an open action sheet, which is taller', async () => {
    poner('<ion-tab-bar></ion-tab-bar>', 'ion-tab-bar', 56);
    // A hidden bar, deliberately taller than the shown one: if it counted, the first notice would
    // be lifted 90 px and not 56.
    poner('<ion-tab-bar></ion-tab-bar>', 'ion-tab-bar', 90, false);
    toasts.alto = 60;
    const primero = await mostrar('bottom');
    const segundo = await mostrar('bottom');
    expect([desplazamiento(primero), desplazamiento(segundo)]).toEqual([
      'translateY(-56px)',
      `translateY(-${56 + 60 + SEPARACION_AVISOS}px)`,
    ]);

    const hoja = poner(
      '<ion-action-sheet><div class="action-sheet-wrapper"></div></ion-action-sheet>',
      '.action-sheet-wrapper',
      240,
    );
    // No event is sent here. Adding the sheet to the document is the only signal, and the taller
    // obstacle replaces the bar: 240 px, not 240 + 56.
    await pasos();
    expect([desplazamiento(primero), desplazamiento(segundo)]).toEqual([
      'translateY(-240px)',
      `translateY(-${240 + 60 + SEPARACION_AVISOS}px)`,
    ]);
    // Climbs from the wrapper to the container made by `poner`, so the whole action sheet leaves
    // the document and the tab bar counts again.
    hoja.closest('div:not(.action-sheet-wrapper)')?.remove();
    await pasos();
    expect(desplazamiento(primero)).toBe('translateY(-56px)');
  });

  it('bottom notices stand above the round button that rises out of the tab bar', async () => {
    const barra = poner(
      '<ion-tab-bar><ion-tab-button></ion-tab-button><ion-tab-button><span class="circulo"></span></ion-tab-button></ion-tab-bar>',
      'ion-tab-bar',
      56,
    );
    // The bar's top edge. The circle starts 34 px higher, so on jsdom's 768 px screen the bar
    // begins at 712 and the circle at 678, which makes the lift 768 - 678 = 90. The tab buttons
    // stay inside the bar and add nothing.
    const tope = window.innerHeight - 56;
    barra.getBoundingClientRect = () => new DOMRect(0, tope, 390, 56);
    barra.querySelectorAll('ion-tab-button').forEach((b) => {
      b.getBoundingClientRect = () => new DOMRect(0, tope, 78, 56);
    });
    (barra.querySelector('.circulo') as HTMLElement).getBoundingClientRect = () =>
      new DOMRect(150, tope - 34, 84, 84);
    const aviso = await mostrar('bottom');
    expect(desplazamiento(aviso)).toBe(`translateY(-${56 + 34}px)`);
  });

  describe('with a bottom sheet open', () => {
    /** A sheet drawn from `arriba` down, with a line of text and a button in its content; `mover` drags it. */
    function hoja(arriba: number): (nuevo: number) => void {
      const modal = poner(
        '<ion-modal class="modal-sheet"><ion-content><p>Nombre: Panadería</p><ion-button></ion-button></ion-content></ion-modal>',
        'ion-modal',
        window.innerHeight,
      );
      // Shared by the rectangle functions below, so one assignment moves the sheet, its text and
      // its button together.
      let tope = arriba;
      // Drawn from `tope` down: the sheet, and the wrapper Ionic may have drawn in its shadow root
      // (another test file may have defined Ionic's modal element).
      const medir = HTMLElement.prototype.getBoundingClientRect;
      // Patched on the prototype because a wrapper in the shadow root may not exist yet. Elements
      // outside the sheet still go to the original method, and the text and the button get
      // functions of their own, which take precedence over this one.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
        this: HTMLElement,
      ) {
        const delModal = this === modal || (this.classList.contains('modal-wrapper') && modal.contains(this));
        return delModal || this.getRootNode() === modal.shadowRoot
          ? new DOMRect(0, tope, 390, window.innerHeight - tope)
          : medir.call(this);
      });
      (modal.querySelector('p') as HTMLElement).getBoundingClientRect = () =>
        new DOMRect(16, tope + 100, 358, 20);
      (modal.querySelector('ion-button') as HTMLElement).getBoundingClientRect = () =>
        new DOMRect(16, tope + 200, 358, 44);
      // Moves only the number. Nothing in the document changes, so no mutation is there to be
      // noticed.
      return (nuevo) => (tope = nuevo);
    }

    it('notices stand above the whole sheet, its text as well as its buttons', async () => {
      hoja(500);
      toasts.alto = 70;
      const primero = await mostrar('bottom');
      const segundo = await mostrar('bottom');
      // On a 768 px screen a sheet starting at 500 covers 268 px, and that is the first notice's
      // lift. The second adds one notice of 70 px and one gap.
      const base = window.innerHeight - 500;
      expect([desplazamiento(primero), desplazamiento(segundo)]).toEqual([
        `translateY(-${base}px)`,
        `translateY(-${base + 70 + SEPARACION_AVISOS}px)`,
      ]);
    });

    it('past the room above the sheet, the stack stands above its buttons instead of waiting', async () => {
      hoja(300);
      toasts.alto = 70;
      const primero = await mostrar('bottom');
      expect(desplazamiento(primero)).toBe(`translateY(-${window.innerHeight - 300}px)`);
      // A second one would pass the stack's share of the screen above the sheet: over its text it is.
      const segundo = await mostrar('bottom');
      // The button's top lies 200 px below the sheet's, at 500, so on a 768 px screen the stack
      // starts 268 px up plus one gap. Above the whole sheet no such gap is added.
      const botones = window.innerHeight - (300 + 200) + SEPARACION_AVISOS;
      expect([desplazamiento(primero), desplazamiento(segundo)]).toEqual([
        `translateY(-${botones}px)`,
        `translateY(-${botones + 70 + SEPARACION_AVISOS}px)`,
      ]);
      // The second closes: the first goes back above the whole sheet.
      await segundo.dismiss();
      await pasos();
      expect(desplazamiento(primero)).toBe(`translateY(-${window.innerHeight - 300}px)`);
    });

    it('they follow the sheet once it rests on another breakpoint', async () => {
      const mover = hoja(500);
      const aviso = await mostrar('bottom');
      expect(desplazamiento(aviso)).toBe(`translateY(-${window.innerHeight - 500}px)`);
      // Dragging a sheet changes no element, only where it is drawn: Ionic's event tells.
      mover(400);
      // The next line checks without waiting, so the stack has to move the notice while the event
      // is being handled: on 768 px, from 268 to 368.
      document.dispatchEvent(new CustomEvent('ionBreakpointDidChange'));
      expect(desplazamiento(aviso)).toBe(`translateY(-${window.innerHeight - 400}px)`);
    });
  });

  it('a notice shown while the page changes moves above the tab bar that appears', async () => {
    const aviso = await mostrar('bottom');
    expect(desplazamiento(aviso)).toBe('');
    // The bar comes after the notice, so a position worked out only when the notice is shown would
    // stay at the bottom edge and cover it.
    poner('<ion-tab-bar></ion-tab-bar>', 'ion-tab-bar', 56);
    await pasos();
    expect(desplazamiento(aviso)).toBe('translateY(-56px)');
  });

  it('a notice whose text takes another height moves the ones above it', async () => {
    // In place before the first notice is shown, so that the observer watching the notices is the
    // fake one.
    vi.stubGlobal('ResizeObserver', TamanosVigilados);
    toasts.alto = 64;
    const primero = await mostrar('bottom');
    const segundo = await mostrar('bottom');
    expect(desplazamiento(segundo)).toBe(`translateY(-${64 + SEPARACION_AVISOS}px)`);
    // Its text laid out again (another font, another text size) over three lines.
    Object.defineProperty(primero.shadowRoot?.querySelector('.toast-wrapper'), 'offsetHeight', { value: 82 });
    // Stands in for the browser's own report of a new size. The lower notice grew from 64 to 82
    // px, so the upper one rises by 18 px.
    TamanosVigilados.avisar();
    expect(desplazamiento(segundo)).toBe(`translateY(-${82 + SEPARACION_AVISOS}px)`);
  });

  it('two middle notices at once: the newer just below the older', async () => {
    toasts.alto = 80;
    const primero = await mostrar('middle');
    const segundo = await mostrar('middle');
    expect(desplazamiento(primero)).toBe('');
    // Positive, so downwards: middle notices grow away from the centre towards the bottom, while
    // the older one keeps its place.
    expect(desplazamiento(segundo)).toBe(`translateY(${80 + SEPARACION_AVISOS}px)`);
  });

  it('a middle notice stays in the middle of a screen that turns', async () => {
    toasts.alto = 80;
    pantalla(844);
    const aviso = await mostrar('middle');
    expect(desplazamiento(aviso)).toBe('');
    // An 80 px notice is centred with its top at 382 on 844 px and at 155 on 390 px, so the shift
    // is 155 - 382 = -227 px.
    pantalla(390, true);
    // Ionic centred it on the tall screen: the stack moves it to the middle of the short one.
    expect(desplazamiento(aviso)).toBe(
      `translateY(${Math.floor(390 / 2 - 40) - Math.floor(844 / 2 - 40)}px)`,
    );
  });

  it('a notice of one place does not move the notices of the other', async () => {
    const abajo = await mostrar('bottom');
    const centro = await mostrar('middle');
    // Were the two places one stack, the second notice would carry the first one's height and a
    // gap.
    expect([desplazamiento(abajo), desplazamiento(centro)]).toEqual(['', '']);
  });

  describe('room on the screen', () => {
    const ALTO = 100;
    /** How many bottom notices of ALTO px fit under ALTURA_MAXIMA_PILA of the screen, from its edge up. */
    const cabenAbajo = (pantallaAlta: number, techo = pantallaAlta * (1 - ALTURA_MAXIMA_PILA)): number => {
      let n = 0;
      // Notice number `n`, from 0, has its top at the screen height less the edge, `n` steps of
      // height and gap, and its own height. With an edge and a gap of 10, a screen of 800 and a
      // ceiling of 300, the tops are 690, 580, 470 and 360; the next, 250, is too high, so 4 fit.
      while (pantallaAlta - BORDE_AVISOS - n * (ALTO + SEPARACION_AVISOS) - ALTO >= techo) n++;
      return n;
    };
    const todosDentro = (techo: number) => {
      // Holds only while the screen shows nothing but bottom notices of ALTO px, which is what
      // `arribaAbajo` reckons with.
      for (const t of toasts.enPantalla) expect(arribaAbajo(t, ALTO)).toBeGreaterThanOrEqual(techo);
    };

    beforeEach(() => (toasts.alto = ALTO));

    it('a burst of notices fills the stack to its limit; the rest wait, made one at a time and in order', async () => {
      const caben = cabenAbajo(window.innerHeight);
      const pedidos = Array.from({ length: 12 }, (_, i) => `aviso ${i}`);
      // Not awaited, so all twelve are requested before the stack has placed them.
      for (const m of pedidos) void pila.mostrar(opciones('bottom', m));
      await pasos();
      expect(toasts.enPantalla).toHaveLength(caben);
      todosDentro(window.innerHeight * (1 - ALTURA_MAXIMA_PILA));
      // The first in line is made, to know its height; the others are not made yet.
      expect(toasts.creados.map((o) => o['message'])).toEqual(pedidos.slice(0, caben + 1));

      // One closes: exactly one more comes in, the next in line.
      await toasts.enPantalla[0].dismiss();
      await pasos();
      // If 3 fit, notices 0, 1 and 2 were showing; once 0 closes, 1, 2 and 3 are, in the order
      // they were asked for.
      expect(toasts.enPantalla.map((t) => t.opciones['message'])).toEqual(pedidos.slice(1, caben + 1));
      todosDentro(window.innerHeight * (1 - ALTURA_MAXIMA_PILA));
    });

    it('a smaller screen sends the notices that no longer fit back to wait; they come back whole', async () => {
      const caben = cabenAbajo(ALTO_JSDOM);
      for (let i = 0; i < caben; i++) await mostrar('bottom', `aviso ${i}`);
      pantalla(500, true);
      await pasos();
      const cabenAhora = cabenAbajo(500);
      // Guards the test itself: if as many fitted on 500 px, no notice would have to go back and
      // the checks below would prove nothing.
      expect(cabenAhora).toBeLessThan(caben);
      expect(toasts.enPantalla.map((t) => t.opciones['message'])).toEqual(
        Array.from({ length: cabenAhora }, (_, i) => `aviso ${i}`),
      );
      todosDentro(500 * (1 - ALTURA_MAXIMA_PILA));

      // The returning notices must rejoin behind the ones that stayed, so the full list reads as
      // it did at the start.
      pantalla(ALTO_JSDOM, true);
      await pasos();
      expect(toasts.enPantalla.map((t) => t.opciones['message'])).toEqual(
        Array.from({ length: caben }, (_, i) => `aviso ${i}`),
      );
    });

    it('the bottom stack does not reach into a middle notice: the next one waits', async () => {
      toasts.alto = 80;
      await mostrar('middle', 'centro');
      // Bottom edge of the centred notice: on 768 px its top is 344, and 80 px more gives 424. One
      // gap below that is the ceiling passed to `cabenAbajo` in place of the stack's usual share.
      const fondoCentro = Math.floor(window.innerHeight / 2 - 40) + 80;
      // Set back before the bottom notices are requested, since their count and tops are reckoned
      // with ALTO.
      toasts.alto = ALTO;
      for (let i = 0; i < 8; i++) void pila.mostrar(opciones('bottom', `aviso ${i}`));
      await pasos();
      const abajo = toasts.enPantalla.filter((t) => t.opciones['message'] !== 'centro');
      expect(abajo).toHaveLength(cabenAbajo(window.innerHeight, fondoCentro + SEPARACION_AVISOS));
      for (const t of abajo) expect(arribaAbajo(t, ALTO)).toBeGreaterThan(fondoCentro);
    });

    it('the oldest notice stands on screen even when what it stands on leaves no room', async () => {
      poner(
        '<ion-action-sheet><div class="action-sheet-wrapper"></div></ion-action-sheet>',
        '.action-sheet-wrapper',
        740,
      );
      const aviso = await mostrar('bottom');
      // The sheet leaves 28 px of a 768 px screen, less than the notice's 100. Its lift is
      // therefore cut so that its top sits at 0, overlapping the sheet, and it does not wait.
      expect(arribaAbajo(aviso, ALTO)).toBe(0);
    });
  });

  it('closes the notices asked for, shown or still waiting, and leaves the others', async () => {
    // Tall enough that two notices fill the stack and the third request has to wait.
    toasts.alto = 250;
    const otro = await mostrar('bottom', 'otro');
    await mostrar('bottom', 'cerrar');
    let esperaMostrada = false;
    // The flag records that the promise settled, which happens on being dropped too, so callers
    // awaiting a waiting notice are not left hanging.
    void pila.mostrar(opciones('bottom', 'cerrar')).then(() => (esperaMostrada = true));
    await pasos();
    expect(toasts.enPantalla).toHaveLength(2);

    pila.cerrarDonde((o) => o.message === 'cerrar');
    await pasos();
    expect(toasts.enPantalla).toEqual([otro]);
    // The one that waited is dropped, never shown.
    expect(esperaMostrada).toBe(true);
    // One was shown and the other was created only to learn its height while it waited, so two
    // were made although one reached the screen.
    expect(toasts.creados.filter((o) => o['message'] === 'cerrar')).toHaveLength(2);
  });

  describe("when the toast's code cannot be loaded", () => {
    const accion = vi.fn();
    const OPCIONES: OpcionesAviso = {
      header: 'No tienes Internet 3',
      message: 'En estos momento no puedes estar en linea porque no detectamos internet en tu celular',
      position: 'bottom',
      duration: 5000,
      cssClass: 'toastErrorCss',
      buttons: [
        { text: 'Subir', side: 'end', handler: accion },
        {
          side: 'end',
          icon: 'close-circle-outline',
          role: 'cancel',
          htmlAttributes: { 'aria-label': 'Cerrar aviso' },
        },
      ],
    };
    const plano = () => document.querySelector<HTMLElement>('.aviso-plano');
    // Finds a button by its text or by its `aria-label`, since the close control has only an icon.
    // The cast hides a missing button, which then fails at the click.
    const boton = (nombre: string) =>
      [...document.querySelectorAll<HTMLButtonElement>('.aviso-plano button')].find(
        (b) => b.textContent === nombre || b.getAttribute('aria-label') === nombre,
      ) as HTMLButtonElement;

    beforeEach(() => {
      // The outer `beforeEach` has already injected from the test bed, and Angular refuses new
      // configuration after that, so it is reset first.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          { provide: Superposiciones, useValue: { toast: () => Promise.reject(new Error('sin red')) } },
        ],
      });
      // Replaces the outer instance with one whose toast code always fails to load.
      pila = TestBed.inject(PilaAvisos);
      accion.mockReset();
    });
    afterEach(() => plano()?.remove());

    it('the notice shows as plain markup, with its texts, look and buttons, in its place', async () => {
      poner('<ion-tab-bar></ion-tab-bar>', 'ion-tab-bar', 56);
      await pila.mostrar(OPCIONES);
      const aviso = plano() as HTMLElement;
      expect(aviso.hidden).toBe(false);
      expect(aviso.classList).toContain('toastErrorCss');
      expect([...aviso.querySelectorAll('.aviso-plano-textos > div')].map((d) => d.textContent)).toEqual([
        OPCIONES.header,
        OPCIONES.message,
      ]);
      expect(boton('Cerrar aviso')).toBeDefined();
      expect(aviso.style.transform).toBe('translateY(-56px)');
    });

    it("without Ionic's icon code too, the close control draws its icon's shape, not a stand-in", async () => {
      // A precondition: were the element defined, the notice would not be tested without Ionic's
      // icon code.
      expect(customElements.get('ion-icon')).toBeUndefined();
      await pila.mostrar(OPCIONES);
      const icono = boton('Cerrar aviso').querySelector<HTMLElement>('[aria-hidden="true"]');
      expect(icono?.textContent).toBe('');
      expect(icono?.style.maskImage).toBe(`url("${mascaraAviso('close-circle-outline')}")`);
      // Compares with the literal path as well. The previous check uses `mascaraAviso` on its
      // expected side, so an undefined mask on both sides could match.
      expect(mascaraAviso('close-circle-outline')).toContain('M320 320 192 192M192 320l128-128');
    });

    // The last column is how often the action's handler runs: closing by the cancel control must
    // leave it at 0.
    it.each([
      ['its close control', 'Cerrar aviso', 0],
      ['its action, which runs', 'Subir', 1],
    ])('%s closes it', async (_caso, nombre, veces) => {
      await pila.mostrar(OPCIONES);
      boton(nombre).click();
      await pasos();
      expect(plano()).toBeNull();
      expect(accion).toHaveBeenCalledTimes(veces);
    });

    it('it closes when its time is over, an untimed one stays', async () => {
      // Switched on before the notices are requested, so that their closing timers run on the fake
      // clock.
      vi.useFakeTimers();
      try {
        void pila.mostrar(OPCIONES);
        void pila.mostrar({ ...OPCIONES, message: 'sin tiempo', duration: 0 });
        // One ms short of the 5000 both are still there; the next ms closes only the timed one, as
        // a duration of 0 sets no limit.
        await vi.advanceTimersByTimeAsync(4999);
        expect(document.querySelectorAll('.aviso-plano')).toHaveLength(2);
        await vi.advanceTimersByTimeAsync(1);
        expect([...document.querySelectorAll('.aviso-plano-mensaje')].map((m) => m.textContent)).toEqual([
          'sin tiempo',
        ]);
      } finally {
        // Real timers must return even when a check fails, because `pasos` waits on `setTimeout`.
        // The untimed notice would stay in the page, so the leftovers are removed here.
        vi.useRealTimers();
        document.querySelectorAll('.aviso-plano').forEach((a) => a.remove());
      }
    });
  });
});
