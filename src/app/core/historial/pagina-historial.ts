import { DestroyRef, Directive, OnInit, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { call, caretDown, chevronDownOutline, logoWhatsapp } from 'ionicons/icons';
import { Observable, Subscription } from 'rxjs';
import { DatosRecuperador, esRegistro, textoDe } from '../../api/datos-recuperador';
import { GetdataService } from '../../api/getdata.service';
import { RespuestaHistorial } from '../../api/historial';
import { formarDireccion } from '../../api/servidor';
import { AJUSTES } from '../ajustes';
import { AlertService } from '../alert.service';
import { registrarBotonAtras } from '../boton-atras';
import { direccionTel } from '../platform/enlaces';
import { RegistroRecuperador } from '../registro-recuperador';
import { Id, VariosService } from '../varios.service';

// The refresher's pulling icon keeps the name it has always had.
addIcons({ 'arrow-dropdown': caretDown, chevronDownOutline, call, logoWhatsapp });

/** The server's pages hold at most this many records; a shorter page is the last. */
export const TAMANO_PAGINA = 20;

/** Shown for a source without a logo, and for a logo that does not load. */
export const SILUETA = 'assets/img/silueta.jpg';

const SALUDO_WHATSAPP = 'Hola, Necesito más información!';
const PLAZO_REFRESCO_MS = 2000;

/** The refresher and the infinite scroll: both are told when their work is over. */
export interface Control {
  complete(): unknown;
}

/** A line of a card's header; `estrellas` follows the text in orange. */
export interface Linea {
  readonly texto: string;
  readonly estrellas?: string;
}

/** What a page takes from one record for its card. */
export interface DescripcionTarjeta {
  readonly logo: unknown;
  readonly titulo: unknown;
  readonly cabecera: readonly Linea[];
  readonly cuerpo: readonly string[];
  /** The number to dial and to message, as received. */
  readonly telefono: unknown;
}

/** A card, worked out once when its page arrives so that showing it costs no more work. */
export interface Tarjeta {
  readonly avatar: string;
  readonly titulo: string;
  readonly cabecera: readonly Linea[];
  readonly cuerpo: readonly string[];
  /** The `tel:` and WhatsApp addresses; none when the record has no number. */
  readonly llamar?: string;
  readonly whatsapp?: string;
}

/** What sets one history page apart from the other. */
export interface FuenteHistorial {
  leer(getdata: GetdataService, idRecuperador: Id, pagina: number): Observable<RespuestaHistorial | null>;
  /** The recycler id this list is asked for; null when the record has none. */
  idDe(datos: DatosRecuperador | null): Id | null;
  describir(registro: Readonly<Record<string, unknown>>): DescripcionTarjeta;
  /** The text under the no-data picture. */
  readonly textoVacio: string;
  /** The notice of a first page without records: header and message. */
  readonly avisoVacio: readonly [string, string];
  /** Whether a first page without records closes the loading overlay too. */
  readonly cerrarCargaSinRegistros: boolean;
}

/** The controls every history page's template uses. */
export const IMPORTS_HISTORIAL = [
  IonHeader,
  IonToolbar,
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonAccordionGroup,
  IonAccordion,
  IonItem,
  IonLabel,
  IonButton,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
];

const ERROR_COMUNICACION = [
  'Error de comunicación',
  'Hubo problemas con los datos esperados, favor revisar internet',
] as const;

const registrosDe = (datos: unknown): readonly unknown[] => (Array.isArray(datos) ? datos : []);

interface PaginaEnCamino {
  readonly control: Control;
  /** The last page that arrived before this one was asked for. */
  readonly anterior: number;
  suscripcion: Subscription;
}

/**
 * A paged history of the recycler: the first page on creation, further pages of 20 by the
 * infinite scroll, page 1 again by pulling to refresh. A page sets it apart with its `fuente`
 * and shares `pagina-historial.html`.
 */
@Directive()
export abstract class PaginaHistorial implements OnInit {
  private readonly getdata = inject(GetdataService);
  private readonly registro = inject(RegistroRecuperador);
  private readonly alertas = inject(AlertService);
  private readonly varios = inject(VariosService);
  private readonly nav = inject(NavController);
  private readonly ajustes = inject(AJUSTES);
  private readonly destroyRef = inject(DestroyRef);

  protected abstract readonly fuente: FuenteHistorial;

  /** The cards shown, in the order received. */
  readonly items = signal<readonly Tarjeta[]>([]);
  /** True: the cards are shown; false: the no-data state. */
  readonly swSolicitudes = signal(false);
  readonly infiniteScrollActivo = signal(true);
  /** Until the first page of the page's life answers, neither cards nor no-data are shown. */
  readonly esperandoPrimera = signal(true);
  private readonly acordeon = viewChild(IonAccordionGroup);
  /** The number of the last page asked for; 1 again once the end is reached. */
  _pagi_pg = 1;
  idRecuperador: Id | null = null;

  /** Counts first loads: an answer to a load that a later one overtook is dropped. */
  private generacion = 0;
  private primeraEnCamino = false;
  private siguiente: PaginaEnCamino | null = null;
  private temporizadorRefresco?: ReturnType<typeof setTimeout>;
  private destruida = false;

  constructor() {
    registrarBotonAtras(() => this.volverAlTablero());
    this.destroyRef.onDestroy(() => {
      this.destruida = true;
      clearTimeout(this.temporizadorRefresco);
    });
  }

  ngOnInit(): void {
    void this.cargarPrimeraPagina();
  }

  ionViewWillEnter(): void {
    void this.probarRed();
  }

  /** Reads the stored record for the id and replaces the list with the page's answer. */
  async cargarPrimeraPagina(pagina = 1): Promise<void> {
    const generacion = ++this.generacion;
    this.abandonarSiguiente();
    this.primeraEnCamino = true;
    const id = this.fuente.idDe(await this.registro.leer());
    if (generacion !== this.generacion || this.destruida) return;
    if (id === null) {
      this.primeraEnCamino = false;
      this.esperandoPrimera.set(false);
      this.alertas.avisarSinDatosRecuperador();
      void this.nav.navigateRoot('tabs/dashboard');
      return;
    }
    this.idRecuperador = id;
    this.fuente
      .leer(this.getdata, id, pagina)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (respuesta) => {
          if (generacion === this.generacion) this.mostrarPrimeraPagina(respuesta, pagina);
        },
        error: () => {
          if (generacion === this.generacion) this.fallarPrimeraPagina();
        },
      });
  }

  /** The infinite scroll reached the end of the list: asks for the next page. */
  cargarMas(control: Control): void {
    if (this.siguiente) return;
    const id = this.idRecuperador;
    // While a first load is on its way the list is about to be replaced: nothing to append to.
    if (this.primeraEnCamino || id === null) {
      void control.complete();
      return;
    }
    const anterior = this._pagi_pg;
    this._pagi_pg = anterior + 1;
    const enCamino: PaginaEnCamino = { control, anterior, suscripcion: Subscription.EMPTY };
    this.siguiente = enCamino;
    enCamino.suscripcion = this.fuente
      .leer(this.getdata, id, this._pagi_pg)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (respuesta) => this.agregarPagina(enCamino, respuesta),
        error: () => this.fallarPagina(enCamino),
      });
  }

  /** Pull-to-refresh: page 1 again after 2000 ms; the control closes without waiting for it. */
  refrescar(control: Control): void {
    clearTimeout(this.temporizadorRefresco);
    this.temporizadorRefresco = setTimeout(() => {
      void this.cargarPrimeraPagina(1);
      void control.complete();
    }, PLAZO_REFRESCO_MS);
  }

  /** Each time the page is about to be shown: without network it sends the recycler to the board. */
  probarRed(): Promise<void> {
    return this.varios.exigirRed();
  }

  volverAlTablero(): void {
    void this.varios.quitarLoadingWithOptions();
    void this.nav.navigateRoot('tabs/dashboard');
  }

  /** The control behind a refresher or infinite-scroll event. */
  protected control(evento: Event): Control {
    return evento.target as unknown as Control;
  }

  /** A logo that does not load gives way to the silhouette. */
  protected sinLogo(evento: Event): void {
    const imagen = evento.target as HTMLImageElement;
    if (!imagen.src.endsWith(SILUETA)) imagen.src = SILUETA;
  }

  private mostrarPrimeraPagina(respuesta: RespuestaHistorial | null, pagina: number): void {
    this.primeraEnCamino = false;
    this.esperandoPrimera.set(false);
    const hayRegistros = respuesta?.estado === 'ok';
    if (hayRegistros || this.fuente.cerrarCargaSinRegistros) void this.varios.quitarLoadingWithOptions();
    this._pagi_pg = pagina;
    if (!hayRegistros) {
      this.swSolicitudes.set(false);
      this.infiniteScrollActivo.set(false);
      this.alertas.presentToastError(...this.fuente.avisoVacio);
      return;
    }
    const registros = registrosDe(respuesta?.datos);
    // The views are kept by position: a card left open would open another record's body.
    const acordeon = this.acordeon();
    if (acordeon) acordeon.value = undefined;
    this.items.set(this.tarjetas(registros));
    this.swSolicitudes.set(true);
    this.infiniteScrollActivo.set(registros.length >= TAMANO_PAGINA);
  }

  private fallarPrimeraPagina(): void {
    this.primeraEnCamino = false;
    this.esperandoPrimera.set(false);
    void this.varios.quitarLoadingWithOptions();
    this.alertas.presentToastError(...ERROR_COMUNICACION);
    void this.nav.navigateRoot('tabs/dashboard');
  }

  private agregarPagina(enCamino: PaginaEnCamino, respuesta: RespuestaHistorial | null): void {
    this.siguiente = null;
    const registros = registrosDe(respuesta?.datos);
    // Only the new cards are made; the ones shown keep their place and their views.
    if (registros.length > 0) this.items.update((items) => items.concat(this.tarjetas(registros)));
    void enCamino.control.complete();
    if (registros.length < TAMANO_PAGINA) {
      this.infiniteScrollActivo.set(false);
      this._pagi_pg = 1;
    }
  }

  /** The cards stay and the control stays on: scrolling again asks for the same page. */
  private fallarPagina(enCamino: PaginaEnCamino): void {
    this.siguiente = null;
    this._pagi_pg = enCamino.anterior;
    this.alertas.presentToastError(...ERROR_COMUNICACION);
    void enCamino.control.complete();
  }

  /** A first load replaces the list: a further page still on its way is cancelled. */
  private abandonarSiguiente(): void {
    const enCamino = this.siguiente;
    if (!enCamino) return;
    this.siguiente = null;
    enCamino.suscripcion.unsubscribe();
    this._pagi_pg = enCamino.anterior;
    void enCamino.control.complete();
  }

  private tarjetas(registros: readonly unknown[]): Tarjeta[] {
    return registros.filter(esRegistro).map((registro) => this.tarjeta(this.fuente.describir(registro)));
  }

  private tarjeta(d: DescripcionTarjeta): Tarjeta {
    const logo = textoDe(d.logo);
    const telefono = textoDe(d.telefono);
    return {
      avatar: logo.trim() === '' ? SILUETA : `${this.ajustes.urlImagenes}logosProveedores/${logo}`,
      titulo: textoDe(d.titulo),
      cabecera: d.cabecera,
      cuerpo: d.cuerpo,
      llamar: direccionTel(telefono) ?? undefined,
      whatsapp:
        telefono === ''
          ? undefined
          : formarDireccion('https://api.whatsapp.com/', 'send', [
              ['phone', telefono],
              ['text', SALUDO_WHATSAPP],
            ]),
    };
  }
}
