import { DestroyRef, Injectable, inject } from '@angular/core';
import type { ToastOptions } from '@ionic/core/components';
import { AvisoPlano } from './aviso-plano';
import { Superposiciones } from './superposiciones';

/** Where a notice stands; the app shows none at the top. */
export type LugarAviso = 'bottom' | 'middle';

export type OpcionesAviso = ToastOptions & { position: LugarAviso };

/** Space between two notices of one place, in px. */
export const SEPARACION_AVISOS = 8;

/** Share of the screen a stack of bottom notices may reach, from the bottom; past it, the next one waits. */
export const ALTURA_MAXIMA_PILA = 0.75;

/** How far above the screen's edge Ionic's iOS look stands a bottom notice (the plain one too). */
export const BORDE_AVISOS = 10;

/** What a bottom notice must never cover: tab bars, open action sheets, and bottom sheets. */
const BARRAS = 'ion-tab-bar';
const HOJAS_ACCIONES = 'ion-action-sheet .action-sheet-wrapper';
const HOJAS = 'ion-modal.modal-sheet';

/** Ionic's events after which an overlay rests where it will stay. */
const ASENTADOS = ['ionModalDidPresent', 'ionBreakpointDidChange', 'ionActionSheetDidPresent'];

/** A notice in the stack: Ionic's toast, or the plain notice shown when the toast's code cannot load. */
interface Aviso {
  readonly opciones: OpcionesAviso;
  /** The whole-screen layer moved into place with a `translateY`. */
  readonly elemento: HTMLElement;
  /** The box drawn on screen. */
  caja(): HTMLElement | null;
  /** The box's height, measured while still hidden if it is. */
  medir(): number;
  /** The box's top before the stack moves it, for a middle notice of this height. */
  arriba(alto: number): number;
  presentar(): Promise<void>;
  cerrar(role: string): Promise<unknown>;
  /** Takes a notice that was made but never shown off the page. */
  descartar(): void;
  readonly cerrado: Promise<unknown>;
}

/** A notice asked for and not yet on screen: waiting for its turn, being made, or waiting for room. */
interface Pedido {
  readonly opciones: OpcionesAviso;
  readonly listo: () => void;
  aviso?: Aviso;
  /** Its height once made; measured again when the screen changes size. */
  alto?: number;
  /** Closed before it was shown: dropped when its turn comes. */
  anulado?: boolean;
}

/** Where the notices on screen stand now, and how far each stack may reach. */
interface Plano {
  /** Bottom notices, oldest first: the distance from Ionic's own place, and the box's top. */
  abajo: { aviso: Aviso; desde: number; arriba: number }[];
  /** The bottom notice asked about, were it on top of the stack. */
  nuevo?: { desde: number; arriba: number };
  /** Middle notices, oldest first: the box's top and its height. */
  centro: { aviso: Aviso; arriba: number; alto: number }[];
  /** No bottom notice's top above this. */
  techoAbajo: number;
  /** No middle notice's bottom below this. */
  sueloCentro: number;
}

// offsetHeight ignores transforms, so a sheet still sliding in is measured at its full height.
const alto = (elemento: Element | null | undefined): number =>
  elemento instanceof HTMLElement ? elemento.offsetHeight : 0;

const visibles = (selector: string): HTMLElement[] =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((e) => e.getClientRects().length > 0);

/**
 * Every notice on screen, kept readable for its whole time. Bottom notices stand above the tab
 * bar (its raised centre button included), an open action sheet or an open bottom sheet; notices
 * of one place stack instead of covering one another: at the bottom each new one stands above the
 * older ones, in the middle below them, and neither stack reaches into the other. When one closes,
 * the others close the gap. Notices are let in one at a time, each counted at its own height before
 * it shows; one that would take the bottom stack past `ALTURA_MAXIMA_PILA` of the screen (or the
 * middle stack into the bottom one) waits until it fits. When the screen or what the notices stand
 * on changes, the stacks are placed again, and a notice that no longer fits goes back to wait.
 */
@Injectable({ providedIn: 'root' })
export class PilaAvisos {
  private readonly superposiciones = inject(Superposiciones);
  private readonly pilas: Record<LugarAviso, Aviso[]> = { bottom: [], middle: [] };
  /** Notices asked for and not yet on screen, in the order they were asked for. */
  private readonly cola: Pedido[] = [];
  /** The height each notice on screen was let in with, until its box is drawn. */
  private readonly altos = new WeakMap<Aviso, number>();
  private atendiendo = false;
  private observador?: MutationObserver;
  private tamanos?: ResizeObserver;
  private readonly recolocar = (): void => this.colocar();
  private readonly alCambiarPantalla = (): void => {
    for (const pedido of this.cola) pedido.alto = undefined;
    this.colocar();
  };

  constructor() {
    inject(DestroyRef).onDestroy(() => this.dejarDeVigilar());
  }

  /** Makes and presents the notice in its place once it fits; resolves once it is on screen. */
  mostrar(opciones: OpcionesAviso): Promise<void> {
    return new Promise<void>((listo) => {
      this.cola.push({ opciones, listo });
      void this.atender();
    });
  }

  /** Closes every notice, shown or still waiting, whose options pass `condicion`. */
  cerrarDonde(condicion: (opciones: OpcionesAviso) => boolean): void {
    for (const pedido of this.cola) if (condicion(pedido.opciones)) pedido.anulado = true;
    for (const aviso of [...this.pilas.bottom, ...this.pilas.middle]) {
      if (condicion(aviso.opciones)) void aviso.cerrar('cancel');
    }
    void this.atender();
  }

  /** Places every notice on screen for the layout as it stands now. */
  colocar(): void {
    let plano = this.plano();
    // The oldest notice of each stack stays; the newer ones that no longer fit wait again.
    while (plano.abajo.length > 1 && (plano.abajo.at(-1)?.arriba ?? 0) < plano.techoAbajo) {
      this.apartar(this.pilas.bottom.at(-1) as Aviso);
      plano = this.plano();
    }
    while (plano.centro.length > 1 && fondo(plano.centro.at(-1)) > plano.sueloCentro) {
      this.apartar(this.pilas.middle.at(-1) as Aviso);
      plano = this.plano();
    }
    for (const { aviso, desde } of plano.abajo) {
      aviso.elemento.style.transform = desde > 0 ? `translateY(-${desde}px)` : '';
    }
    for (const { aviso, arriba, alto } of plano.centro) {
      const mover = arriba - aviso.arriba(alto);
      aviso.elemento.style.transform = mover !== 0 ? `translateY(${mover}px)` : '';
    }
    if (this.cola.length > 0) void this.atender();
  }

  /** Lets the waiting notices in, one at a time and in order, each made and measured first. */
  private async atender(): Promise<void> {
    if (this.atendiendo) return;
    this.atendiendo = true;
    try {
      while (this.cola.length > 0) {
        const pedido = this.cola[0];
        if (!pedido.anulado) pedido.aviso ??= await this.hacer(pedido.opciones);
        if (pedido.anulado || !pedido.aviso) {
          this.sacar(pedido);
          pedido.aviso?.descartar();
          pedido.listo();
          continue;
        }
        pedido.alto ??= pedido.aviso.medir();
        if (!this.cabe(pedido.opciones.position, pedido.alto)) return;
        this.sacar(pedido);
        this.poner(pedido.aviso, pedido.alto, pedido.listo);
      }
    } finally {
      this.atendiendo = false;
    }
  }

  private async hacer(opciones: OpcionesAviso): Promise<Aviso> {
    try {
      const toast = await (await this.superposiciones.toast()).create(opciones);
      return deIonic(toast, opciones);
    } catch {
      // The toast's code could not be loaded: the same notice, as plain markup.
      return new AvisoPlano(opciones);
    }
  }

  private poner(aviso: Aviso, altura: number, listo: () => void): void {
    this.pilas[aviso.opciones.position].push(aviso);
    this.altos.set(aviso, altura);
    this.vigilar();
    const caja = aviso.caja();
    if (caja) this.tamanos?.observe(caja);
    void aviso.cerrado.then(() => this.quitar(aviso));
    this.colocar();
    void aviso
      .presentar()
      .then(
        () => this.colocar(),
        () => this.quitar(aviso),
      )
      .finally(listo);
  }

  private sacar(pedido: Pedido): void {
    const posicion = this.cola.indexOf(pedido);
    if (posicion >= 0) this.cola.splice(posicion, 1);
  }

  private quitar(aviso: Aviso): void {
    const pila = this.pilas[aviso.opciones.position];
    const posicion = pila.indexOf(aviso);
    if (posicion >= 0) pila.splice(posicion, 1);
    const caja = aviso.caja();
    if (caja) this.tamanos?.unobserve(caja);
    this.colocar();
    if (this.pilas.bottom.length + this.pilas.middle.length + this.cola.length === 0) this.dejarDeVigilar();
  }

  /** Takes a notice off the screen and puts it first in line again, to show whole once it fits. */
  private apartar(aviso: Aviso): void {
    const pila = this.pilas[aviso.opciones.position];
    pila.splice(pila.indexOf(aviso), 1);
    this.cola.unshift({ opciones: aviso.opciones, listo: () => undefined });
    void aviso.cerrar('apartado');
  }

  private cabe(lugar: LugarAviso, altura: number): boolean {
    if (lugar === 'bottom') {
      const plano = this.plano(altura);
      return plano.abajo.length === 0 || (plano.nuevo?.arriba ?? 0) >= plano.techoAbajo;
    }
    const plano = this.plano();
    const ultimo = plano.centro.at(-1);
    return !ultimo || fondo(ultimo) + SEPARACION_AVISOS + altura <= plano.sueloCentro;
  }

  /** Where the notices stand now; with `otro`, as if a bottom notice of that height came on top. */
  private plano(otro?: number): Plano {
    const pantalla = window.innerHeight;
    const altos = this.pilas.bottom.map((aviso) => this.altoDe(aviso));
    if (otro !== undefined) altos.push(otro);
    let siguiente = 0;
    const centro = this.pilas.middle.map((aviso, i) => {
      const propio = this.altoDe(aviso);
      // The oldest is centred on the screen, as Ionic places it; each later one just below.
      const arriba =
        i === 0 ? Math.max(0, Math.min(Math.floor(pantalla / 2 - propio / 2), pantalla - propio)) : siguiente;
      siguiente = arriba + propio + SEPARACION_AVISOS;
      return { aviso, arriba, alto: propio };
    });
    const ultimoCentro = centro.at(-1);
    const techoAbajo = Math.max(
      pantalla * (1 - ALTURA_MAXIMA_PILA),
      ultimoCentro ? fondo(ultimoCentro) + SEPARACION_AVISOS : 0,
    );
    const { entera, botones } = this.alturaObstaculos();
    // Above the whole of an open sheet while the stack fits there; past that, above its buttons,
    // over some of its text for their time, rather than keep the recycler waiting for an answer.
    let abajo = apilar(altos, entera, pantalla);
    if (abajo.length > 1 && (abajo.at(-1)?.arriba ?? 0) < techoAbajo && botones < entera) {
      abajo = apilar(altos, botones, pantalla);
    }
    const suyos = abajo.slice(0, this.pilas.bottom.length);
    const ultimoAbajo = suyos.at(-1);
    return {
      abajo: suyos.map((p, i) => ({ ...p, aviso: this.pilas.bottom[i] })),
      nuevo: abajo[this.pilas.bottom.length],
      centro,
      techoAbajo,
      sueloCentro: (ultimoAbajo ? ultimoAbajo.arriba : pantalla - BORDE_AVISOS - entera) - SEPARACION_AVISOS,
    };
  }

  /**
   * How far from the screen's bottom edge a bottom notice must stand: above the whole of what is
   * open (`entera`), or above an open bottom sheet's buttons only (`botones`).
   */
  private alturaObstaculos(): { entera: number; botones: number } {
    const comunes = [
      0,
      ...visibles(BARRAS).map((b) => this.alturaBarra(b)),
      ...visibles(HOJAS_ACCIONES).map(alto),
    ];
    const hojas = visibles(HOJAS);
    return {
      entera: Math.max(...comunes, ...hojas.map((h) => this.alturaHoja(h))),
      botones: Math.max(...comunes, ...hojas.map((h) => this.alturaBotonesHoja(h))),
    };
  }

  /**
   * A tab bar with whatever of its controls rises above it (the round centre button). The rise is
   * read against the bar's own box, so a page still sliding in moves both alike.
   */
  private alturaBarra(barra: HTMLElement): number {
    const tope = barra.getBoundingClientRect().top;
    let sube = 0;
    for (const parte of barra.querySelectorAll('*')) {
      const caja = parte.getBoundingClientRect();
      if (caja.height > 0) sube = Math.max(sube, tope - caja.top);
    }
    return barra.offsetHeight + sube;
  }

  /**
   * An open bottom sheet: notices stand above all of it, header and content, where it is drawn
   * at the breakpoint it rests on.
   */
  private alturaHoja(hoja: HTMLElement): number {
    const caja = hoja.shadowRoot?.querySelector('.modal-wrapper') ?? hoja;
    return Math.max(0, window.innerHeight - caja.getBoundingClientRect().top);
  }

  /** An open bottom sheet's highest button on screen, where it is drawn. */
  private alturaBotonesHoja(hoja: HTMLElement): number {
    const pantalla = window.innerHeight;
    const botones = [...hoja.querySelectorAll('ion-content ion-button')]
      .map((b) => b.getBoundingClientRect().top)
      .filter((t) => t < pantalla);
    return botones.length === 0 ? 0 : pantalla - Math.min(...botones) + SEPARACION_AVISOS;
  }

  /** The height drawn, or the one it was let in with while it is not drawn yet. */
  private altoDe(aviso: Aviso): number {
    return alto(aviso.caja()) || (this.altos.get(aviso) ?? 0);
  }

  // The tab bar comes and goes with the pages, sheets open over them, and a notice's text may
  // take another height, while notices show.
  private vigilar(): void {
    if (this.observador || typeof MutationObserver === 'undefined') return;
    this.observador = new MutationObserver(() => this.colocar());
    this.observador.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    });
    if (typeof ResizeObserver !== 'undefined') this.tamanos = new ResizeObserver(() => this.colocar());
    window.addEventListener('resize', this.alCambiarPantalla);
    for (const evento of ASENTADOS) document.addEventListener(evento, this.recolocar);
  }

  private dejarDeVigilar(): void {
    this.observador?.disconnect();
    this.observador = undefined;
    this.tamanos?.disconnect();
    this.tamanos = undefined;
    window.removeEventListener('resize', this.alCambiarPantalla);
    for (const evento of ASENTADOS) document.removeEventListener(evento, this.recolocar);
  }
}

/** A bottom stack of these heights, oldest first, standing `base` px above Ionic's own place. */
function apilar(altos: number[], base: number, pantalla: number): { desde: number; arriba: number }[] {
  let desde = base;
  return altos.map((propio, i) => {
    // The oldest stands on screen even when what it stands on leaves no room for it.
    const suyo = i === 0 ? Math.max(0, Math.min(desde, pantalla - BORDE_AVISOS - propio)) : desde;
    desde = suyo + propio + SEPARACION_AVISOS;
    return { desde: suyo, arriba: pantalla - BORDE_AVISOS - suyo - propio };
  });
}

const fondo = (posicion: { arriba: number; alto: number } | undefined): number =>
  posicion ? posicion.arriba + posicion.alto : 0;

function deIonic(toast: HTMLIonToastElement, opciones: OpcionesAviso): Aviso {
  const caja = (): HTMLElement | null =>
    toast.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper') ?? null;
  return {
    opciones,
    elemento: toast,
    caja,
    medir: () => {
      // Made but not presented, Ionic keeps it out of the layout: measured unseen, in one step.
      const oculto = toast.classList.contains('overlay-hidden');
      if (oculto) {
        toast.style.visibility = 'hidden';
        toast.classList.remove('overlay-hidden');
      }
      const altura = alto(caja());
      if (oculto) {
        toast.classList.add('overlay-hidden');
        toast.style.visibility = '';
      }
      return altura;
    },
    // Ionic centres a middle notice when it presents it, on the screen of that moment.
    arriba: (altura) => {
      const puesto = caja()?.style.top;
      return puesto ? parseFloat(puesto) : Math.floor(window.innerHeight / 2 - altura / 2);
    },
    presentar: () => toast.present(),
    cerrar: (role) => toast.dismiss(undefined, role),
    descartar: () => toast.remove(),
    cerrado: toast.onDidDismiss(),
  };
}
