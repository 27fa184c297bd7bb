import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import type { ViewWillLeave } from '@ionic/angular';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { IconoMascara } from '../../core/componentes/icono-mascara.component';
import { ellipse } from '../../core/componentes/iconos-tablero';
import { comoId, esRegistro, idRecuperadorDe, textoDe } from '../../api/datos-recuperador';
import { SolicitudesApi } from '../../api/solicitudes';
import { crearPeticiones } from '../../api/peticiones';
import { Id } from '../../api/respuestas';
import { RespuestaPendiente, RespuestaSolicitudes, ResumenSolicitud } from '../../api/solicitudes';
import { FalloTransporte } from '../../api/servidor';
import { AJUSTES } from '../../ajustes';
import { AlertService } from '../../core/avisos/alert.service';
import { registrarBotonAtras } from '../../core/navegacion/boton-atras';
import { RefrescadorComponent } from '../../core/componentes/refrescador.component';
import { RUTA_TABLERO } from '../../core/navegacion/rutas';
import { RegistroRecuperador } from '../../core/sesion/registro-recuperador';
import { Carga } from '../../core/avisos/carga';
import { Posicion } from '../../core/sesion/posicion';
import { Sesion } from '../../core/sesion/sesion';
import { formatoDistancia } from './distancia';

const SIN_INTERNET = 'En estos momento no puedes estar en linea porque no detectamos internet en tu celular';

/** What a card shows, read from an untrusted summary. */
interface Tarjeta {
  readonly resumen: ResumenSolicitud;
  readonly logo: string;
  readonly direccion: string;
  readonly contacto: string;
  readonly lineaFecha: string;
  readonly lineaDistancia: string;
  readonly textoColor: string;
  readonly color: string;
  readonly colorSolicitud: string;
}

/** The request board: the nearby open requests, and the answer to the availability toggle. */
@Component({
  selector: 'app-dashboard',
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IconoMascara, IonSpinner, RefrescadorComponent],
})
export class DashboardPage implements ViewWillLeave {
  protected readonly punto = ellipse;
  private readonly api = inject(SolicitudesApi);
  private readonly sesion = inject(Sesion);
  private readonly posicion = inject(Posicion);
  private readonly cargas = inject(Carga);
  private readonly alertas = inject(AlertService);
  private readonly registro = inject(RegistroRecuperador);
  private readonly nav = inject(NavController);
  private readonly ajustes = inject(AJUSTES);
  private readonly peticiones = crearPeticiones();

  /** The summaries, in the server's order. */
  readonly items = signal<readonly ResumenSolicitud[]>([]);
  /** Placeholders instead of requests. */
  readonly desconectado = signal(true);
  /** The last list read found no request. */
  readonly swNoSolicitudes = signal(false);
  /** Position readings under way: a list read or a connection registration waits on each. */
  private readonly lecturasPosicion = signal(0);
  /** The board shows it is waiting for the phone's position. */
  readonly leyendoPosicion = computed(() => this.lecturasPosicion() > 0);

  private idRecuperador: Id | null = null;
  private idCiudad: Id | null = null;
  /** The position of the last list read or connection registration. */
  private latitude?: number;
  private longitude?: number;

  /** The stored record's ids; every step that needs them waits for this read. */
  private readonly registroLeido: Promise<void>;
  /** Resolves once the creation steps have run; tests wait for it. */
  readonly creacion: Promise<void>;

  protected readonly filasEspera = Array.from({ length: 8 }, (_, i) => i);
  protected readonly tarjetas = computed(() => this.items().map((r) => this.tarjeta(r)));

  constructor() {
    registrarBotonAtras(() => this.atras());
    inject(DestroyRef).onDestroy(() => void this.cargas.quitarLoadingWithOptions());
    this.registroLeido = this.leerRegistro();
    // Listening starts now, not after the store read, so a toggle moved meanwhile is not lost;
    // its answer still waits for the ids.
    this.sesion.conectado$
      .pipe(takeUntilDestroyed())
      .subscribe((activo) => void this.alCambiarDisponibilidad(activo));
    this.creacion = this.crear();
  }

  /** Ionic is about to show another page in place of the board. */
  ionViewWillLeave(): void {
    void this.cargas.quitarLoadingWithOptions();
  }

  private async leerRegistro(): Promise<void> {
    const datos = await this.registro.leer();
    this.idRecuperador = idRecuperadorDe(datos);
    this.idCiudad = comoId(datos?.id_ciudad);
  }

  private async crear(): Promise<void> {
    await this.peticiones.esperar(this.registroLeido);
    if (this.idRecuperador === null || this.idCiudad === null) this.sinDatos();
    if (this.idRecuperador !== null) void this.verificarPendiente(this.idRecuperador);
    if (this.sesion.estaEnLinea()) {
      this.desconectado.set(false);
      void this.leerLista();
    }
  }

  private async alCambiarDisponibilidad(activo: boolean): Promise<void> {
    await this.peticiones.esperar(this.registroLeido);
    if (activo) {
      if (this.idRecuperador === null || this.idCiudad === null) return this.sinDatos();
      void this.registrarConexion();
      void this.leerLista();
      this.desconectado.set(false);
    } else {
      this.desconectado.set(true);
      this.swNoSolicitudes.set(false);
      void this.registrarDesconexion();
    }
  }

  /** Whether the recycler still holds an accepted request; if so, straight to it. */
  private async verificarPendiente(idRecuperador: Id): Promise<void> {
    const respuesta = await this.peticiones.pedir(this.api.verificarSiTieneSolicitudPendiente(idRecuperador));
    if (respuesta instanceof FalloTransporte) this.fallar('No tienes Internet 1');
    else this.alVerificarPendiente(respuesta);
  }

  private alVerificarPendiente(respuesta: RespuestaPendiente | null): void {
    if (respuesta?.estado !== 'okSiTieneSolicitud') {
      this.sesion.tieneSolicitudPendiente.set(false);
      return;
    }
    const id = comoId(respuesta.idSolicitudRecoger);
    // Without an id the pickup page could not show the request, nor let it be left.
    if (id === null) {
      this.sesion.tieneSolicitudPendiente.set(false);
      this.alertas.avisarErrorComunicacion();
      return;
    }
    this.sesion.tieneSolicitudPendiente.set(true);
    this.sesion.idSolicitudRecoger.set(id);
    this.salir('mapa-ubicacion');
  }

  /** Reads the nearby requests at a fresh position; each answer replaces the whole list. */
  async leerLista(): Promise<void> {
    const { idRecuperador, idCiudad } = this;
    if (idRecuperador === null || idCiudad === null) return this.sinDatos();
    const { latitude, longitude } = await this.peticiones.esperar(this.leerPosicion());
    const respuesta = await this.peticiones.pedir(
      this.api.leerSolicitudesRecoger(latitude, longitude, idRecuperador, idCiudad),
    );
    if (respuesta instanceof FalloTransporte) this.fallar('No tienes Internet 1');
    else this.alLeerLista(respuesta);
  }

  private alLeerLista(respuesta: RespuestaSolicitudes | null): void {
    if (respuesta?.estado === 'okNoHaySolicitudes') {
      this.swNoSolicitudes.set(true);
      this.items.set([]);
      return;
    }
    this.swNoSolicitudes.set(false);
    const datos = Array.isArray(respuesta?.datos) ? respuesta.datos : [];
    this.items.set(datos.filter(esRegistro));
  }

  private async registrarConexion(): Promise<void> {
    const { idRecuperador, idCiudad } = this;
    if (idRecuperador === null || idCiudad === null) return;
    const { latitude, longitude } = await this.peticiones.esperar(this.leerPosicion());
    const respuesta = await this.peticiones.pedir(
      this.api.registrarConexion(latitude, longitude, idRecuperador, idCiudad),
    );
    if (respuesta instanceof FalloTransporte) this.fallar('No tienes Internet 3');
  }

  private async registrarDesconexion(): Promise<void> {
    if (this.idRecuperador === null) return this.sinDatos();
    const respuesta = await this.peticiones.pedir(this.api.registrarDesconexion(this.idRecuperador));
    if (respuesta instanceof FalloTransporte) this.fallar('No tienes Internet 4');
  }

  /** A fresh position; after a failed reading, the last one obtained (0, 0 before any). */
  private async leerPosicion(): Promise<{ latitude: number; longitude: number }> {
    this.lecturasPosicion.update((n) => n + 1);
    try {
      await this.posicion.getCurrentCoordinate();
    } finally {
      this.lecturasPosicion.update((n) => n - 1);
    }
    const { latitude, longitude } = this.posicion.coordinate();
    this.latitude = latitude;
    this.longitude = longitude;
    return { latitude, longitude };
  }

  /** The board loses the server: the recycler is no longer available. */
  private fallar(header: string): void {
    this.alertas.presentToastError(header, SIN_INTERNET);
    this.apagar();
  }

  /** A record without the ids cannot go online: the data notice, then offline like a failure. */
  private sinDatos(): void {
    this.alertas.avisarErrorComunicacion();
    this.apagar();
  }

  private apagar(): void {
    this.desconectado.set(true);
    this.sesion.estaEnLinea.set(false);
  }

  /** Pull-to-refresh: the list read again. */
  refrescar(): void {
    void this.leerLista();
  }

  /** A tap on a card, hidden or not: the pickup page for that request. */
  tomarSolicitud(resumen: ResumenSolicitud): void {
    const id = comoId(resumen.idSolicitud);
    if (id === null) return this.alertas.avisarErrorComunicacion();
    this.sesion.idSolicitudRecoger.set(id);
    this.salir('mapa-ubicacion');
  }

  /** Space on a focused card does what Enter and a tap do, and does not scroll the list. */
  tomarConEspacio(evento: Event, resumen: ResumenSolicitud): void {
    evento.preventDefault();
    this.tomarSolicitud(resumen);
  }

  /** The phone's back button while the board answers it. */
  atras(): void {
    this.salir(RUTA_TABLERO);
  }

  private salir(ruta: string): void {
    void this.cargas.quitarLoadingWithOptions();
    void this.nav.navigateRoot(ruta);
  }

  private tarjeta(resumen: ResumenSolicitud): Tarjeta {
    const logo = textoDe(resumen.logo_proveedor);
    return {
      resumen,
      logo: logo === '' ? '' : `${this.ajustes.urlImagenes}logosProveedores/${logo}`,
      direccion: textoDe(resumen.direccionFuente),
      contacto: textoDe(resumen.nombre_contacto),
      lineaFecha: `Fecha: ${textoDe(resumen.fechaSolicitud)} | Hace: ${textoDe(resumen.publicadoDesde)}`,
      lineaDistancia: `Distancia: ${formatoDistancia(resumen.distancia)} Km | `,
      textoColor: textoDe(resumen.textoColor),
      color: textoDe(resumen.color),
      colorSolicitud: textoDe(resumen.colorSolicitud),
    };
  }
}
