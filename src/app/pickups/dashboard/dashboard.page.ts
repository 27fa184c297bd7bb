import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { caretDownOutline, ellipse } from 'ionicons/icons';
import { comoId, esRegistro, idRecuperadorDe, textoDe } from '../../api/datos-recuperador';
import { GetdataService } from '../../api/getdata.service';
import { RespuestaPendiente, RespuestaSolicitudes, ResumenSolicitud } from '../../api/solicitudes';
import { AJUSTES } from '../../core/ajustes';
import { AlertService } from '../../core/alert.service';
import { registrarBotonAtras } from '../../core/boton-atras';
import { RegistroRecuperador } from '../../core/registro-recuperador';
import { Id, VariosService } from '../../core/varios.service';
import { formatoDistancia } from './distancia';

// The pull control's icon keeps the name the board has always used.
addIcons({ 'arrow-dropdown': caretDownOutline, ellipse });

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
  imports: [IonContent, IonRefresher, IonRefresherContent, IonIcon, IonSpinner],
})
export class DashboardPage {
  private readonly getdata = inject(GetdataService);
  private readonly varios = inject(VariosService);
  private readonly alertas = inject(AlertService);
  private readonly registro = inject(RegistroRecuperador);
  private readonly nav = inject(NavController);
  private readonly ajustes = inject(AJUSTES);
  private readonly destroyRef = inject(DestroyRef);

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
  private vivo = true;

  /** The stored record's ids; every step that needs them waits for this read. */
  private readonly registroLeido: Promise<void>;
  /** Resolves once the creation steps have run; tests wait for it. */
  readonly creacion: Promise<void>;

  protected readonly filasEspera = Array.from({ length: 8 }, (_, i) => i);
  protected readonly tarjetas = computed(() => this.items().map((r) => this.tarjeta(r)));

  constructor() {
    registrarBotonAtras(() => this.atras());
    this.destroyRef.onDestroy(() => {
      this.vivo = false;
      void this.varios.quitarLoadingWithOptions();
    });
    this.registroLeido = this.leerRegistro();
    // Listening starts now, not after the store read, so a toggle moved meanwhile is not lost;
    // its answer still waits for the ids.
    this.varios.conectado$
      .pipe(takeUntilDestroyed())
      .subscribe((activo) => void this.alCambiarDisponibilidad(activo));
    this.creacion = this.crear();
  }

  /** Ionic is about to show another page in place of the board. */
  ionViewWillLeave(): void {
    void this.varios.quitarLoadingWithOptions();
  }

  private async leerRegistro(): Promise<void> {
    const datos = await this.registro.leer();
    this.idRecuperador = idRecuperadorDe(datos);
    this.idCiudad = comoId(datos?.id_ciudad);
  }

  private async crear(): Promise<void> {
    await this.registroLeido;
    if (!this.vivo) return;
    if (this.idRecuperador === null || this.idCiudad === null) this.sinDatos();
    if (this.idRecuperador !== null) this.verificarPendiente(this.idRecuperador);
    if (this.varios.estaEnLinea) {
      this.desconectado.set(false);
      void this.leerLista();
    }
  }

  private async alCambiarDisponibilidad(activo: boolean): Promise<void> {
    await this.registroLeido;
    if (!this.vivo) return;
    if (activo) {
      if (this.idRecuperador === null || this.idCiudad === null) return this.sinDatos();
      void this.registrarConexion();
      void this.leerLista();
      this.desconectado.set(false);
    } else {
      this.desconectado.set(true);
      this.swNoSolicitudes.set(false);
      this.registrarDesconexion();
    }
  }

  /** Whether the recycler still holds an accepted request; if so, straight to it. */
  private verificarPendiente(idRecuperador: Id): void {
    this.getdata
      .verificarSiTieneSolicitudPendiente(idRecuperador)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (respuesta) => this.alVerificarPendiente(respuesta),
        error: () => this.fallar('No tienes Internet 1'),
      });
  }

  private alVerificarPendiente(respuesta: RespuestaPendiente | null): void {
    if (respuesta?.estado !== 'okSiTieneSolicitud') {
      this.varios.tieneSolicitudPendiente = false;
      return;
    }
    const id = comoId(respuesta.idSolicitudRecoger);
    // Without an id the pickup page could not show the request, nor let it be left.
    if (id === null) {
      this.varios.tieneSolicitudPendiente = false;
      this.alertas.avisarSinDatosRecuperador();
      return;
    }
    this.varios.tieneSolicitudPendiente = true;
    this.varios.idSolicitudRecoger = id;
    this.salir('mapa-ubicacion');
  }

  /** Reads the nearby requests at a fresh position; each answer replaces the whole list. */
  async leerLista(): Promise<void> {
    const { idRecuperador, idCiudad } = this;
    if (idRecuperador === null || idCiudad === null) return this.sinDatos();
    const { latitude, longitude } = await this.leerPosicion();
    if (!this.vivo) return;
    this.getdata
      .leerSolicitudesRecoger(latitude, longitude, idRecuperador, idCiudad)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (respuesta) => this.alLeerLista(respuesta),
        error: () => this.fallar('No tienes Internet 1'),
      });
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
    const { latitude, longitude } = await this.leerPosicion();
    if (!this.vivo) return;
    this.getdata
      .registrarConexion(latitude, longitude, idRecuperador, idCiudad)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ error: () => this.fallar('No tienes Internet 3') });
  }

  private registrarDesconexion(): void {
    if (this.idRecuperador === null) return this.sinDatos();
    this.getdata
      .registrarDesconexion(this.idRecuperador)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ error: () => this.fallar('No tienes Internet 4') });
  }

  /** A fresh position; after a failed reading, the last one obtained (0, 0 before any). */
  private async leerPosicion(): Promise<{ latitude: number; longitude: number }> {
    this.lecturasPosicion.update((n) => n + 1);
    try {
      await this.varios.getCurrentCoordinate();
    } finally {
      this.lecturasPosicion.update((n) => n - 1);
    }
    const { latitude, longitude } = this.varios.coordinate;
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
    this.alertas.avisarSinDatosRecuperador();
    this.apagar();
  }

  private apagar(): void {
    this.varios.reseteartoggleSw$.next(false);
    this.desconectado.set(true);
    this.varios.estaEnLinea = false;
  }

  /** The recycler let go of the pull: a list read 2000 ms later, and the control closes. */
  refrescar(evento: RefresherCustomEvent): void {
    setTimeout(() => {
      if (!this.vivo) return;
      void this.leerLista();
      void evento.target.complete();
    }, 2000);
  }

  /** A tap on a card, hidden or not: the pickup page for that request. */
  tomarSolicitud(resumen: ResumenSolicitud): void {
    const id = comoId(resumen.idSolicitud);
    if (id === null) return this.alertas.avisarSinDatosRecuperador();
    this.varios.idSolicitudRecoger = id;
    this.salir('mapa-ubicacion');
  }

  /** Space on a focused card does what Enter and a tap do, and does not scroll the list. */
  tomarConEspacio(evento: Event, resumen: ResumenSolicitud): void {
    evento.preventDefault();
    this.tomarSolicitud(resumen);
  }

  /** The phone's back button while the board answers it. */
  atras(): void {
    this.salir('tabs/dashboard');
  }

  private salir(ruta: string): void {
    void this.varios.quitarLoadingWithOptions();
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
