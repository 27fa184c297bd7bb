import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { call, checkmarkOutline, close, logoWhatsapp, navigate } from 'ionicons/icons';
import { comoId, esRegistro, textoDe } from '../../api/datos-recuperador';
import { SolicitudesApi } from '../../api/solicitudes';
import { crearPeticiones } from '../../api/peticiones';
import { Id, RespuestaEstado } from '../../api/respuestas';
import { FalloTransporte } from '../../api/servidor';
import { SolicitudActual } from '../../api/solicitudes';
import { AJUSTES } from '../../ajustes';
import { AlertService } from '../../core/avisos/alert.service';
import { registrarBotonAtras } from '../../core/navegacion/boton-atras';
import { CabeceraComponent } from '../../core/componentes/cabecera.component';
import { Superposiciones } from '../../core/avisos/superposiciones';
import { Enlaces, direccionTel, direccionWhatsapp } from '../../core/platform/enlaces';
import { Mapa, PuntoMapa } from '../../core/platform/mapa';
import { RegistroRecuperador } from '../../core/sesion/registro-recuperador';
import { Posicion } from '../../core/sesion/posicion';
import { RUTA_TABLERO } from '../../core/navegacion/rutas';
import { Sesion } from '../../core/sesion/sesion';
import { encuadreVisible, posicionConocida, vistaMapa } from './vista-mapa';

addIcons({ call, logoWhatsapp, checkmarkOutline, close, navigate });

export const ID_MAPA = 'my-ecas';
const TAMANO_MARCADOR = { ancho: 40, alto: 60 } as const;

/** The source as the current request describes it. */
interface DatosFuente {
  readonly nombreFuente: string;
  readonly direccionFuente: string;
  readonly telefono: string;
  readonly logo: string;
  readonly foto: string;
}

const SIN_FUENTE: DatosFuente = { nombreFuente: '', direccionFuente: '', telefono: '', logo: '', foto: '' };

/** One pickup request on a map, from its acceptance to its end. */
@Component({
  selector: 'app-mapa-ubicacion',
  templateUrl: './mapa-ubicacion.page.html',
  styleUrl: './mapa-ubicacion.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CabeceraComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonModal,
  ],
})
export class MapaUbicacionPage {
  private readonly api = inject(SolicitudesApi);
  private readonly sesion = inject(Sesion);
  private readonly posicion = inject(Posicion);
  private readonly alertas = inject(AlertService);
  private readonly registro = inject(RegistroRecuperador);
  private readonly nav = inject(NavController);
  private readonly superposiciones = inject(Superposiciones);
  private readonly mapa = inject(Mapa);
  private readonly enlaces = inject(Enlaces);
  private readonly ajustes = inject(AJUSTES);
  private readonly peticiones = crearPeticiones();

  /** Leaving is blocked: the recycler holds the request, or its acceptance is under way. */
  readonly aceptoSolicitud = signal(false);
  /** The bottom sheet with the contact data and the pickup buttons is open. */
  readonly isModalOpen = signal(false);
  /** The street address at the source's position. */
  readonly direccion = signal('');
  readonly fuente = signal<DatosFuente>(SIN_FUENTE);
  /** Where the source stands, once the request has been read: "Cómo llegar" leads there. */
  readonly posicionFuente = signal<PuntoMapa | null>(null);

  /** The request every later call is about. */
  private idSolicitud: Id | null = null;
  /** The map once it is being made: the page destroys it after it has gone. */
  private creacionMapa: Promise<void> | null = null;
  /** The two positions on the map, once it is being made. */
  private puntosMapa: { fuente: PuntoMapa; recuperador: PuntoMapa } | null = null;
  /** How much of the map's lower part the open sheet lies over, in px. */
  private mapaCubierto = 0;
  /** Moves that end the pickup, waiting for their delay; cleared when the page goes first. */
  private readonly salidas = new Set<ReturnType<typeof setTimeout>>();
  private readonly areaMapa = viewChild<ElementRef<HTMLElement>>('mapa');

  /** The dialler address of the source's number; none when it holds no digit ("Llamar" is disabled). */
  readonly direccionLlamada = computed(() => direccionTel(this.fuente().telefono));
  protected readonly logo = computed(() => this.imagen('logosProveedores/', this.fuente().logo));
  protected readonly foto = computed(() => this.imagen('fotosReciclaje/', this.fuente().foto));

  constructor() {
    registrarBotonAtras(() => this.atras());
    inject(DestroyRef).onDestroy(() => {
      this.salidas.forEach(clearTimeout);
      // A map still being made when the page goes is destroyed once it is there.
      void this.creacionMapa?.then(() => this.mapa.destruir(ID_MAPA)).catch(() => undefined);
    });
    void this.entrar();
  }

  private async entrar(): Promise<void> {
    const id = comoId(this.sesion.idSolicitudRecoger());
    this.idSolicitud = id;
    // Without a request id nothing can be sent about it, so leaving must stay possible.
    if (id === null) return this.alertas.avisarErrorComunicacion();
    if (this.sesion.tieneSolicitudPendiente() === true) {
      this.isModalOpen.set(true);
      this.aceptoSolicitud.set(true);
    }
    const respuesta = await this.peticiones.pedir(this.api.leerSolicitudActual(id));
    if (respuesta instanceof FalloTransporte) return this.alertas.avisarErrorComunicacion();
    // An answer that is no request at all has none of its fields.
    const solicitud: SolicitudActual = esRegistro(respuesta) ? respuesta : {};
    if (solicitud.estado === 'error') return this.avisar('Error Actualizar GPS', textoDe(solicitud.message));
    await this.mostrarSolicitud(solicitud);
  }

  private async mostrarSolicitud(solicitud: SolicitudActual): Promise<void> {
    this.idSolicitud = comoId(solicitud.idSolicitudRecoger) ?? this.idSolicitud;
    this.fuente.set({
      nombreFuente: textoDe(solicitud.nombreFuente),
      direccionFuente: textoDe(solicitud.direccionFuente),
      telefono: textoDe(solicitud.telefono_proveedor),
      logo: textoDe(solicitud.logo_proveedor),
      foto: textoDe(solicitud.foto),
    });
    const posicionFuente = {
      latitude: Number.parseFloat(textoDe(solicitud.latitude)),
      longitude: Number.parseFloat(textoDe(solicitud.longitude)),
    };
    // A source without a position can be shown, but neither placed nor given an address.
    if (!Number.isFinite(posicionFuente.latitude) || !Number.isFinite(posicionFuente.longitude)) {
      return this.alertas.avisarErrorComunicacion();
    }
    this.posicionFuente.set(posicionFuente);
    // On this page a failed reading only warns: the board would send a held request straight back.
    await this.peticiones.esperar(this.posicion.getCurrentCoordinate({ quedarseEnPagina: true }));
    const { latitude, longitude } = this.posicion.coordinate();
    void this.leerDireccion(posicionFuente);
    await this.dibujarMapa(posicionFuente, { latitude, longitude });
  }

  /** The street address for the band; a failure leaves it empty, and nothing else depends on it. */
  private async leerDireccion(posicion: PuntoMapa): Promise<void> {
    const respuesta = await this.peticiones.pedir(
      this.api.reverseGeocoderConIdCiudad(posicion.latitude, posicion.longitude),
    );
    if (!(respuesta instanceof FalloTransporte)) this.direccion.set(textoDe(respuesta?.direccion));
  }

  private async dibujarMapa(fuente: PuntoMapa, recuperador: PuntoMapa): Promise<void> {
    const elemento = this.areaMapa()?.nativeElement;
    if (!elemento) return;
    this.puntosMapa = { fuente, recuperador };
    this.creacionMapa = this.mapa.crear({
      id: ID_MAPA,
      elemento,
      ...vistaMapa(fuente, recuperador, this.mapaCubierto),
    });
    try {
      await this.peticiones.esperar(this.creacionMapa);
      const marcar = (posicion: PuntoMapa, icono: string, descripcion: string) =>
        this.mapa.agregarMarcador(ID_MAPA, {
          posicion,
          snippet: this.direccion(),
          descripcion,
          icono: this.ajustes.urlImagenes + icono,
          tamano: TAMANO_MARCADOR,
        });
      await marcar(fuente, 'gpsruvo.png', 'Ubicación de la fuente');
      await marcar(recuperador, 'gpsreci.png', 'Tu ubicación');
    } catch {
      // Without a map the request's data and buttons still serve.
    }
  }

  /** Ionic's drag handle is a button that does nothing when pressed: kept from screen readers. */
  protected ocultarAsa(evento: Event): void {
    const hoja = evento.target instanceof HTMLElement ? evento.target : null;
    hoja?.shadowRoot?.querySelector('.modal-handle')?.setAttribute('aria-hidden', 'true');
  }

  /** The sheet has come to rest, opened or moved to a breakpoint: the map fits above it. */
  protected hojaEnReposo(evento: Event): void {
    const hoja = evento.target instanceof HTMLElement ? evento.target : null;
    const mapa = this.areaMapa()?.nativeElement;
    // The sheet's toolbar is its top edge; the handle is drawn over it.
    const borde = hoja?.querySelector('ion-header');
    if (!mapa || !borde) return;
    this.cubrirMapa(mapa.getBoundingClientRect().bottom - borde.getBoundingClientRect().top);
  }

  /** Fits the markers into the part of the map above a sheet covering its lower `px`. */
  cubrirMapa(px: number): void {
    const cubierto = Math.max(0, Math.round(px));
    if (cubierto === this.mapaCubierto) return;
    this.mapaCubierto = cubierto;
    const puntos = this.puntosMapa;
    if (!puntos || !this.creacionMapa) return;
    const encuadre = encuadreVisible(puntos.fuente, puntos.recuperador, cubierto);
    // A map that failed to be made, or is gone with the page, has nothing to fit.
    this.creacionMapa.then(() => this.mapa.encuadrar(ID_MAPA, encuadre)).catch(() => undefined);
  }

  /** "Aceptar Solicitud". */
  async aceptarSolicitud(): Promise<void> {
    const antes = this.aceptoSolicitud();
    this.aceptoSolicitud.set(true);
    const idRecuperador = await this.peticiones.esperar(this.registro.leerId());
    const idSolicitud = this.idSolicitud;
    if (idRecuperador === null || idSolicitud === null) {
      if (idRecuperador !== null) this.alertas.avisarErrorComunicacion();
      this.aceptoSolicitud.set(antes);
      return;
    }
    const respuesta = await this.peticiones.pedir(this.api.aceptarSolicitud(idRecuperador, idSolicitud));
    if (respuesta instanceof FalloTransporte) {
      this.alertas.avisarErrorComunicacion();
      // Opened as a new root, the page has no previous screen: the board, whose pending
      // check finds the request if the server did take the acceptance.
      this.aceptoSolicitud.set(false);
      void this.nav.navigateRoot(RUTA_TABLERO);
      return;
    }
    if (this.estadoDe(respuesta) === 'errorYaSolicitada') {
      this.avisar('Solicitud ya asignadda', 'Lo lamentamos ya otro certificador se comprometio a recoger');
      this.isModalOpen.set(false);
      this.aceptoSolicitud.set(false);
      this.terminar(RUTA_TABLERO, 1000);
      return;
    }
    this.isModalOpen.set(true);
    this.alertas.presentToastInformativo(
      'Solicitud exitoso',
      'Favor hacer la búsqueda lo más pronto posible',
    );
    await this.verificarEstado(idSolicitud, idRecuperador);
  }

  /** The one status check after an acceptance. */
  private async verificarEstado(idSolicitud: Id, idRecuperador: Id): Promise<void> {
    const respuesta = await this.peticiones.pedir(
      this.api.verificarEstaSolicitud(idSolicitud, idRecuperador),
    );
    if (respuesta instanceof FalloTransporte) {
      this.avisar(
        'No tienes Internet 2',
        'En estos momento no puedes estar en linea porque no detectamos internet en tu celular',
      );
      return;
    }
    switch (this.estadoDe(respuesta)) {
      case 'CF':
        this.alertas.presentToastInformativo(
          'Solicitud confirmada',
          'La fuente ha confirmado la entrega de reciclaje',
        );
        this.isModalOpen.set(false);
        this.terminar('tabs/firma-verde', 1000);
        return;
      case 'error':
        this.avisar(
          'Esta solicitud fue cancelada',
          'La fuente que solicitó esta recolección la ha cancelado, gracias por su colaboración',
        );
        this.isModalOpen.set(false);
        this.terminar(RUTA_TABLERO, 1000);
        return;
    }
  }

  /** "Confirmar Recibido": the request is no longer current once the source has confirmed. */
  async confirmarRecibido(): Promise<void> {
    const id = this.idSolicitud;
    if (id === null) return this.alertas.avisarErrorComunicacion();
    const respuesta = await this.peticiones.pedir(this.api.leerSolicitudActual(id));
    if (respuesta instanceof FalloTransporte) return this.alertas.avisarErrorComunicacion();
    if (this.estadoDe(respuesta) !== 'error') {
      return this.avisar(
        'Error confirmación entrega',
        'La fuente no ha reportado la entrega, favor asegurarse de que la persona con quien se comprometío a recoger confirme que ya le entregó',
      );
    }
    this.avisar(
      'Buen trabajo',
      'Esperamos poder seguir motivando más personas, que deseen entregarle reciclaje',
    );
    this.isModalOpen.set(false);
    this.terminar('tabs/firma-verde', 100);
  }

  /** "Cancelar": asks first; only "Si, Cancelar" sends the cancellation. */
  async cancelar(): Promise<void> {
    await this.superposiciones.mostrarHoja({
      header: 'Esta seguro de cancelar esta solicitus?.',
      subHeader: 'Recuerda que por varias cancelaciones seguidas, su perfil podrá ser bloqueado.',
      buttons: [
        {
          text: 'Si, Cancelar',
          role: 'destructive',
          icon: 'checkmark-outline',
          cssClass: 'accion-destructiva',
          handler: () => void this.enviarCancelacion(),
        },
        { text: 'Cancelar', role: 'cancel', icon: 'close' },
      ],
    });
  }

  private async enviarCancelacion(): Promise<void> {
    const id = this.idSolicitud;
    if (id === null) return this.alertas.avisarErrorComunicacion();
    const respuesta = await this.peticiones.pedir(this.api.cancelarSolicitudRecuperador(id));
    if (respuesta instanceof FalloTransporte) return this.alertas.avisarErrorComunicacion();
    if (this.estadoDe(respuesta) === 'error') {
      this.avisar(
        'Solicitud ya cancelada',
        'tu solicitud ya habia sido cancelada por la fuente anteriormente',
      );
    } else {
      this.avisar('Cancelación exitosa', 'Tu solicitud ha sido cancelada exitosamente ');
    }
    this.isModalOpen.set(false);
    this.terminar(RUTA_TABLERO, 100);
  }

  /** "Cerrar": only the sheet closes, and the map has its whole area again. */
  cerrarHoja(): void {
    this.isModalOpen.set(false);
    this.cubrirMapa(0);
  }

  /** "Llamar": the dialler, with the digits of the number the server keeps. */
  llamar(): void {
    const direccion = this.direccionLlamada();
    if (direccion === null) return this.alertas.avisarErrorComunicacion();
    this.enlaces.abrir(direccion);
  }

  /** "Whatsapp": a click-to-chat link to the source, with the country prefix. */
  whatsapp(): void {
    const direccion = direccionWhatsapp(this.fuente().telefono, { conPrefijoPais: true });
    if (direccion === null) return this.alertas.avisarErrorComunicacion();
    this.enlaces.abrir(direccion);
  }

  /**
   * "Cómo llegar": the route to the source in the phone's maps app, labelled with its address,
   * from the last position read when there is one.
   */
  comoLlegar(): void {
    const destino = this.posicionFuente();
    if (destino === null) return;
    const { direccionFuente, nombreFuente } = this.fuente();
    const { latitude, longitude } = this.posicion.coordinate();
    const origen = { latitude, longitude };
    this.enlaces.abrirRuta(
      destino,
      direccionFuente || this.direccion() || nombreFuente,
      posicionConocida(origen) ? origen : null,
    );
  }

  /** The back arrow and the phone's back button. */
  atras(): void {
    if (this.aceptoSolicitud()) {
      this.avisar(
        'Tienes una solicitur pendiente',
        'Debes cumplir con tu compromiso de recoger, para que la fuente te autorice la salida',
      );
      return;
    }
    void this.nav.navigateRoot(RUTA_TABLERO);
  }

  /** The pickup has ended here: nothing is held any more, and the app moves on after the delay. */
  private terminar(ruta: string, ms: number): void {
    this.sesion.tieneSolicitudPendiente.set(false);
    const salida = setTimeout(() => {
      this.salidas.delete(salida);
      void this.nav.navigateRoot(ruta);
    }, ms);
    this.salidas.add(salida);
  }

  private estadoDe(respuesta: unknown): unknown {
    return esRegistro(respuesta) ? (respuesta as RespuestaEstado).estado : undefined;
  }

  private avisar(header: string, message: string): void {
    this.alertas.presentToastError(header, message);
  }

  private imagen(carpeta: string, archivo: string): string {
    return archivo === '' ? '' : this.ajustes.urlImagenes + carpeta + archivo;
  }
}
