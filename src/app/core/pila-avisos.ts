import { DestroyRef, Injectable, inject } from '@angular/core';
import { Superposiciones } from './superposiciones';
import type { ToastOptions } from '@ionic/core/components';

/** Where a notice stands; the app shows none at the top. */
export type LugarAviso = 'bottom' | 'middle';

export type OpcionesAviso = ToastOptions & { position: LugarAviso };

/** Space between two notices of one place, in px. */
export const SEPARACION_AVISOS = 8;

/** Share of the screen a stack of bottom notices may reach, from the bottom; past it, the next one waits. */
export const ALTURA_MAXIMA_PILA = 0.75;

/** What a bottom notice must never cover: the tab bar and an open action sheet's buttons. */
const OBSTACULOS = 'ion-tab-bar, ion-action-sheet .action-sheet-wrapper';

/** A bottom sheet (Ionic's sheet modal), whose buttons a notice must not cover either. */
const HOJAS = 'ion-modal.modal-sheet';

/** Ionic's events after which an overlay rests where it will stay. */
const ASENTADOS = ['ionModalDidPresent', 'ionBreakpointDidChange', 'ionActionSheetDidPresent'];

// offsetHeight ignores transforms, so a sheet still sliding in is measured at its full height.
const alto = (elemento: Element | null | undefined): number =>
  elemento instanceof HTMLElement ? elemento.offsetHeight : 0;

const visible = (elemento: Element): boolean => elemento.getClientRects().length > 0;

/**
 * Every notice on screen, kept readable for its whole time. Bottom notices stand above the tab
 * bar, an open action sheet or a bottom sheet's buttons; notices shown at one place at the same time stack instead of
 * covering one another: at the bottom each new one stands above the older ones, in the middle
 * below them. When one closes, the others close the gap. A bottom stack that would reach past
 * `ALTURA_MAXIMA_PILA` of the screen makes the next notice wait until one closes.
 */
@Injectable({ providedIn: 'root' })
export class PilaAvisos {
  private readonly superposiciones = inject(Superposiciones);
  private readonly pilas: Record<LugarAviso, HTMLIonToastElement[]> = { bottom: [], middle: [] };
  private esperas: (() => void)[] = [];
  private observador?: MutationObserver;
  private readonly recolocar = (): void => this.colocar();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.dejarDeVigilar());
  }

  /** Creates and presents the notice in its place; resolves once it is on screen. */
  async mostrar(opciones: OpcionesAviso): Promise<void> {
    // A notice that waits is not made yet, so nothing of it is on the page meanwhile.
    while (opciones.position === 'bottom' && this.pilaLlena()) {
      await new Promise<void>((listo) => this.esperas.push(listo));
    }
    const aviso = await (await this.superposiciones.toast()).create(opciones);
    const pila = this.pilas[opciones.position];
    pila.push(aviso);
    this.vigilar();
    void aviso.onDidDismiss().then(() => this.quitar(pila, aviso));
    this.colocar();
    await aviso.present();
    // Its own height is known only once it is drawn: the middle stack centres on it.
    this.colocar();
  }

  /** Places every notice on screen for the layout as it stands now. */
  colocar(): void {
    let desde = this.alturaObstaculos();
    for (const aviso of this.pilas.bottom) {
      aviso.style.transform = desde > 0 ? `translateY(-${desde}px)` : '';
      desde += this.altoDe(aviso) + SEPARACION_AVISOS;
    }
    // Ionic centres each middle notice; each later one goes just below the one before it.
    let centro = 0;
    let anterior = 0;
    this.pilas.middle.forEach((aviso, i) => {
      const propio = this.altoDe(aviso);
      if (i > 0) centro += anterior / 2 + SEPARACION_AVISOS + propio / 2;
      aviso.style.transform = centro > 0 ? `translateY(${centro}px)` : '';
      anterior = propio;
    });
  }

  private quitar(pila: HTMLIonToastElement[], aviso: HTMLIonToastElement): void {
    const posicion = pila.indexOf(aviso);
    if (posicion >= 0) pila.splice(posicion, 1);
    this.colocar();
    const esperas = this.esperas;
    this.esperas = [];
    for (const listo of esperas) listo();
    if (this.pilas.bottom.length + this.pilas.middle.length === 0) this.dejarDeVigilar();
  }

  private pilaLlena(): boolean {
    if (this.pilas.bottom.length === 0) return false;
    let altura = this.alturaObstaculos();
    for (const aviso of this.pilas.bottom) altura += this.altoDe(aviso) + SEPARACION_AVISOS;
    return altura > window.innerHeight * ALTURA_MAXIMA_PILA;
  }

  private alturaObstaculos(): number {
    const obstaculos = [...document.querySelectorAll(OBSTACULOS)].filter(visible).map(alto);
    const hojas = [...document.querySelectorAll(HOJAS)].filter(visible).map((h) => this.alturaHoja(h));
    return Math.max(0, ...obstaculos, ...hojas);
  }

  /**
   * An open bottom sheet: notices stand above its highest button on screen, covering at most some
   * of its text for their time. Its buttons are read where they are drawn, at the breakpoint the
   * sheet rests on.
   */
  private alturaHoja(hoja: Element): number {
    const pantalla = window.innerHeight;
    const botones = [...hoja.querySelectorAll('ion-content ion-button')]
      .map((b) => b.getBoundingClientRect().top)
      .filter((t) => t < pantalla);
    return botones.length === 0 ? 0 : pantalla - Math.min(...botones) + SEPARACION_AVISOS;
  }

  private altoDe(aviso: HTMLIonToastElement): number {
    return alto(aviso.shadowRoot?.querySelector('.toast-wrapper'));
  }

  // The tab bar comes and goes with the pages, and sheets open over them, while notices show.
  private vigilar(): void {
    if (this.observador || typeof MutationObserver === 'undefined') return;
    this.observador = new MutationObserver(() => this.colocar());
    this.observador.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    });
    window.addEventListener('resize', this.recolocar);
    for (const evento of ASENTADOS) document.addEventListener(evento, this.recolocar);
  }

  private dejarDeVigilar(): void {
    this.observador?.disconnect();
    this.observador = undefined;
    window.removeEventListener('resize', this.recolocar);
    for (const evento of ASENTADOS) document.removeEventListener(evento, this.recolocar);
  }
}
