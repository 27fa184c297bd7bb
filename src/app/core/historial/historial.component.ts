import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable } from 'rxjs';
import { DatosRecuperador, esRegistro, textoDe } from '../../api/datos-recuperador';
import { HistorialApi, RespuestaHistorial } from '../../api/historial';
import { Peticiones, crearPeticiones } from '../../api/peticiones';
import { Id } from '../../api/respuestas';
import { FalloTransporte } from '../../api/servidor';
import { AJUSTES } from '../../ajustes';
import { AlertService } from '../avisos/alert.service';
import { registrarBotonAtras } from '../navegacion/boton-atras';
import { CabeceraComponent } from '../componentes/cabecera.component';
import { Carga } from '../avisos/carga';
import { direccionTel, direccionWhatsapp } from '../platform/enlaces';
import { exigenciaDeRed } from '../avisos/prueba-red';
import { Control, RefrescadorComponent } from '../componentes/refrescador.component';
import { RegistroRecuperador } from '../sesion/registro-recuperador';
import { RUTA_TABLERO } from '../navegacion/rutas';
import { Linea, SILUETA, Tarjeta } from './tarjeta';
import { TarjetasHistorialComponent } from './tarjetas-historial.component';

export { SILUETA };
export type { Linea, Tarjeta };

let listas = 0;

/** The server's pages hold at most this many records; a shorter page is the last. */
export const TAMANO_PAGINA = 20;

/** What a page takes from one record for its card. */
export interface DescripcionTarjeta {
  readonly logo: unknown;
  readonly titulo: unknown;
  readonly cabecera: readonly Linea[];
  readonly cuerpo: readonly string[];
  /** The number to dial and to message, as received. */
  readonly telefono: unknown;
}

/** The source of a history's records: what sets one history page apart from the other. */
export interface FuenteHistorial {
  /** The endpoint: one page of the recycler's records. */
  leer(api: HistorialApi, idRecuperador: Id, pagina: number): Observable<RespuestaHistorial | null>;
  /** The recycler id this list is asked for; null when the record has none. */
  idDe(datos: DatosRecuperador | null): Id | null;
  describir(registro: Readonly<Record<string, unknown>>): DescripcionTarjeta;
  /** The text under the no-data picture. */
  readonly textoVacio: string;
  /** The notice of a first page without records: header and message. */
  readonly avisoVacio: readonly [string, string];
}

const registrosDe = (datos: unknown): readonly unknown[] => (Array.isArray(datos) ? datos : []);

/** A further page on its way. */
interface PaginaEnCamino {
  readonly control: Control;
  /** The last page that arrived before this one was asked for. */
  readonly anterior: number;
  /** Its request, dropped when a first load replaces the list. */
  readonly turno: Peticiones;
}

/**
 * A paged history of the recycler: the first page on creation, further pages of 20 by the
 * infinite scroll, page 1 again by pulling to refresh. The page it stands on gives its source.
 */
@Component({
  selector: 'app-historial',
  templateUrl: './historial.component.html',
  styleUrl: './historial.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CabeceraComponent,
    RefrescadorComponent,
    TarjetasHistorialComponent,
    IonContent,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class HistorialComponent implements OnInit {
  private readonly api = inject(HistorialApi);
  private readonly registro = inject(RegistroRecuperador);
  private readonly alertas = inject(AlertService);
  private readonly cargas = inject(Carga);
  private readonly nav = inject(NavController);
  private readonly ajustes = inject(AJUSTES);
  private readonly exigirRed = exigenciaDeRed();
  private readonly peticiones = crearPeticiones();

  readonly fuente = input.required<FuenteHistorial>();
  /** A first page answered without records; the page decides whether that closes the loading overlay. */
  readonly sinRegistros = output();

  /** The cards shown, in the order received. */
  /** The cards in the pages they came in: a page appended leaves the pages shown as they are. */
  protected readonly paginas = signal<readonly (readonly Tarjeta[])[]>([]);
  readonly items = computed(() => this.paginas().flat());
  /** The cards of one list open one at a time; the other history keeps its own. */
  protected readonly grupo = `historial-${++listas}`;
  /** True: the cards are shown; false: the no-data state. */
  readonly swSolicitudes = signal(false);
  readonly infiniteScrollActivo = signal(true);
  /** Until the first page of the page's life answers, neither cards nor no-data are shown. */
  readonly esperandoPrimera = signal(true);
  private readonly raiz = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** The number of the last page asked for; 1 again once the end is reached. */
  _pagi_pg = 1;
  idRecuperador: Id | null = null;

  /** The first load under way: a later one drops it, answer and all. */
  private primera: Peticiones | null = null;
  private siguiente: PaginaEnCamino | null = null;

  constructor() {
    registrarBotonAtras(() => this.volverAlTablero());
  }

  ngOnInit(): void {
    void this.cargarPrimeraPagina();
  }

  /** Reads the stored record for the id and replaces the list with the page's answer. */
  async cargarPrimeraPagina(pagina = 1): Promise<void> {
    this.primera?.cancelar();
    const turno = (this.primera = this.peticiones.turno());
    this.abandonarSiguiente();
    const fuente = this.fuente();
    const id = fuente.idDe(await turno.esperar(this.registro.leer()));
    if (id === null) {
      this.primera = null;
      this.esperandoPrimera.set(false);
      this.alertas.avisarErrorComunicacion();
      void this.nav.navigateRoot(RUTA_TABLERO);
      return;
    }
    this.idRecuperador = id;
    const respuesta = await turno.pedir(fuente.leer(this.api, id, pagina));
    this.primera = null;
    this.esperandoPrimera.set(false);
    if (respuesta instanceof FalloTransporte) this.fallarPrimeraPagina();
    else this.mostrarPrimeraPagina(respuesta, pagina);
  }

  /** The infinite scroll reached the end of the list: asks for the next page. */
  async cargarMas(control: Control): Promise<void> {
    if (this.siguiente) return;
    const id = this.idRecuperador;
    // While a first load is on its way the list is about to be replaced: nothing to append to.
    if (this.primera || id === null) {
      void control.complete();
      return;
    }
    const anterior = this._pagi_pg;
    this._pagi_pg = anterior + 1;
    const enCamino: PaginaEnCamino = { control, anterior, turno: this.peticiones.turno() };
    this.siguiente = enCamino;
    const respuesta = await enCamino.turno.pedir(this.fuente().leer(this.api, id, this._pagi_pg));
    this.siguiente = null;
    if (respuesta instanceof FalloTransporte) this.fallarPagina(enCamino);
    else this.agregarPagina(enCamino, respuesta);
  }

  /** Pull-to-refresh: page 1 again, in place of the whole list. */
  refrescar(): void {
    void this.cargarPrimeraPagina(1);
  }

  /** Each time the page is about to be shown: without network it sends the recycler to the board. */
  probarRed(): Promise<void> {
    return this.exigirRed();
  }

  volverAlTablero(): void {
    void this.cargas.quitarLoadingWithOptions();
    void this.nav.navigateRoot(RUTA_TABLERO);
  }

  /** The control behind an infinite-scroll event. */
  protected control(evento: Event): Control {
    return evento.target as unknown as Control;
  }

  private mostrarPrimeraPagina(respuesta: RespuestaHistorial | null, pagina: number): void {
    const fuente = this.fuente();
    const hayRegistros = respuesta?.estado === 'ok';
    if (hayRegistros) void this.cargas.quitarLoadingWithOptions();
    else this.sinRegistros.emit();
    this._pagi_pg = pagina;
    if (!hayRegistros) {
      this.swSolicitudes.set(false);
      this.infiniteScrollActivo.set(false);
      this.alertas.presentToastError(...fuente.avisoVacio);
      return;
    }
    const registros = registrosDe(respuesta?.datos);
    // The views are kept by position: a card left open would open another record's body.
    for (const abierta of Array.from(this.raiz.querySelectorAll('details[open]'))) {
      (abierta as HTMLDetailsElement).open = false;
    }
    this.paginas.set([this.tarjetas(registros)]);
    this.swSolicitudes.set(true);
    this.infiniteScrollActivo.set(registros.length >= TAMANO_PAGINA);
  }

  private fallarPrimeraPagina(): void {
    void this.cargas.quitarLoadingWithOptions();
    this.alertas.avisarErrorComunicacion();
    void this.nav.navigateRoot(RUTA_TABLERO);
  }

  private agregarPagina(enCamino: PaginaEnCamino, respuesta: RespuestaHistorial | null): void {
    const registros = registrosDe(respuesta?.datos);
    // Only the new cards are made; the ones shown keep their place and their views.
    if (registros.length > 0) this.paginas.update((paginas) => [...paginas, this.tarjetas(registros)]);
    void enCamino.control.complete();
    if (registros.length < TAMANO_PAGINA) {
      this.infiniteScrollActivo.set(false);
      this._pagi_pg = 1;
    }
  }

  /** The cards stay and the control stays on: scrolling again asks for the same page. */
  private fallarPagina(enCamino: PaginaEnCamino): void {
    this._pagi_pg = enCamino.anterior;
    this.alertas.avisarErrorComunicacion();
    void enCamino.control.complete();
  }

  /** A first load replaces the list: a further page still on its way is cancelled. */
  private abandonarSiguiente(): void {
    const enCamino = this.siguiente;
    if (!enCamino) return;
    this.siguiente = null;
    enCamino.turno.cancelar();
    this._pagi_pg = enCamino.anterior;
    void enCamino.control.complete();
  }

  private tarjetas(registros: readonly unknown[]): Tarjeta[] {
    const fuente = this.fuente();
    return registros.filter(esRegistro).map((registro) => this.tarjeta(fuente.describir(registro)));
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
      whatsapp: direccionWhatsapp(telefono) ?? undefined,
    };
  }
}
