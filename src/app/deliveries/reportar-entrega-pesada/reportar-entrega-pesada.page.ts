import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { checkmark, checkmarkDone, close, closeOutline } from 'ionicons/icons';
import { EntregasApi } from '../../api/entregas';
import { crearPeticiones } from '../../api/peticiones';
import { FalloTransporte } from '../../api/servidor';
import { Id } from '../../api/respuestas';
import { AlertService } from '../../core/avisos/alert.service';
import { registrarBotonAtras } from '../../core/navegacion/boton-atras';
import { CabeceraComponent } from '../../core/componentes/cabecera.component';
import { Superposiciones } from '../../core/avisos/superposiciones';
import { RegistroRecuperador } from '../../core/sesion/registro-recuperador';
import { CLAVES, StorageService } from '../../core/almacen/storage.service';
import { PruebaRed } from '../../core/avisos/prueba-red';
import { Posicion } from '../../core/sesion/posicion';
import { RUTA_TABLERO } from '../../core/navegacion/rutas';
import { EntregaBufferService } from '../entrega-buffer.service';
import {
  FechaHora,
  ItemReciclaje,
  crearEntregaReciclaje,
  crearItemReciclaje,
  pedirFechaHora,
} from '../entrega-reciclaje';
import {
  CATALOGO_SIN_RED,
  ProductoCatalogo,
  cantidadDe,
  partesOpcion,
  productosDe,
  valorOpcion,
} from './catalogo';

addIcons({ checkmark, checkmarkDone, close, closeOutline });

/** An option of the material selector. */
interface Opcion {
  readonly valor: string;
  readonly nombre: string;
  readonly deshabilitada: boolean;
}

/**
 * What the page shows around its items: the form at first (with the report button), the form
 * again after "Agregar Item" (without it), or the list with "Agregar Item" and the report button.
 */
type Paso = 'inicio' | 'agregando' | 'lista';

/** The page's one state of what it shows; "Faltan datos" stays until an item is added. */
interface Vista {
  readonly paso: Paso;
  readonly faltanDatos: boolean;
}

/** Where and when the form was opened: the header of its delivery. */
interface Momento extends FechaHora {
  readonly latitud: number;
  readonly longitud: number;
}

/** The items a source handed over, confirmed into one delivery for the buffer. */
@Component({
  selector: 'app-reportar-entrega-pesada',
  templateUrl: './reportar-entrega-pesada.page.html',
  styleUrl: './reportar-entrega-pesada.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CabeceraComponent,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonInput,
  ],
})
export class ReportarEntregaPesadaPage implements ViewWillEnter, ViewWillLeave {
  private readonly posicion = inject(Posicion);
  private readonly pruebaRed = inject(PruebaRed);
  private readonly api = inject(EntregasApi);
  private readonly storage = inject(StorageService);
  private readonly registro = inject(RegistroRecuperador);
  private readonly alertas = inject(AlertService);
  private readonly buffer = inject(EntregaBufferService);
  private readonly nav = inject(NavController);
  private readonly superposiciones = inject(Superposiciones);
  private readonly peticiones = crearPeticiones();

  readonly productosReciclaje = signal<readonly ProductoCatalogo[]>([]);
  readonly itemsReciclaje = signal<readonly ItemReciclaje[]>([]);
  /** Product ids chosen in the selector during this report, each once. */
  readonly seleccionados = signal<readonly string[]>([]);

  private readonly vista = signal<Vista>({ paso: 'inicio', faltanDatos: false });
  // The flags under the names the programme gives them, each read from the one state.
  /** The items list and the footer: exactly while an item is there. */
  readonly verTituloDetalle = computed(() => this.itemsReciclaje().length > 0);
  readonly verCampoFormulario = computed(() => this.vista().paso !== 'lista');
  readonly verBotonAgregarMas = computed(() => this.vista().paso === 'lista');
  readonly botonReportarEntrega = computed(() => this.vista().paso !== 'agregando');
  readonly faltanDatos = computed(() => this.vista().faltanDatos);

  /** The form's fields: the chosen option's value and the quantity as typed. */
  readonly tipoSeleccionado = signal('');
  readonly cantidad = signal('');

  readonly idCarnetFuente = signal('');
  /** A confirmation is under way: the report button waits for it. */
  readonly confirmando = signal(false);

  protected readonly opciones = computed<Opcion[]>(() => {
    const elegidos = new Set(this.seleccionados());
    return this.productosReciclaje().map((p) => ({
      valor: valorOpcion(p),
      nombre: p.nombre_producto,
      deshabilitada: elegidos.has(p.id_producto),
    }));
  });

  private idRecuperador: Id | null = null;
  /** The position and the stamp, once read; null when the reading failed and the page was left. */
  private readonly momento: Promise<Momento | null>;
  private datosVista: Promise<void> = Promise.resolve();

  constructor() {
    registrarBotonAtras(() => void this.nav.navigateRoot(RUTA_TABLERO));
    this.momento = this.tomarMomento();
  }

  ionViewWillEnter(): void {
    this.datosVista = this.leerDatosVista();
    void this.cargaProductosReciclaje();
  }

  /** Items not confirmed are dropped with the page. */
  ionViewWillLeave(): void {
    this.seleccionados.set([]);
    this.itemsReciclaje.set([]);
  }

  /** Fresh position, the offline notice, then the stamp. */
  private async tomarMomento(): Promise<Momento | null> {
    await this.peticiones.esperar(this.posicion.getCurrentCoordinate());
    // The GPS notice has been shown and the board opened: this report goes no further.
    if (this.posicion.errorLecturaGPS()) return null;
    const { latitude, longitude } = this.posicion.coordinate();
    const aviso = [
      'No tienes internet',
      'Tu entrega será registrada en el teléfono, conectate a internet para hacerla efectiva',
    ] as const;
    void this.pruebaRed.hayRed({ aviso, estilo: 'informativo' }, this.peticiones);
    return { latitud: latitude, longitud: longitude, ...pedirFechaHora() };
  }

  private async leerDatosVista(): Promise<void> {
    this.idRecuperador = await this.registro.leerId();
    const { value } = await this.storage.getString(CLAVES.IdCarnetFuente);
    this.idCarnetFuente.set(value ?? '');
  }

  /** The server's catalogue when connected, the fixed list when not. */
  async cargaProductosReciclaje(): Promise<void> {
    // Offline the fixed list, without a notice: the position's step has one.
    if (!(await this.pruebaRed.hayRed({}, this.peticiones))) {
      this.productosReciclaje.set(CATALOGO_SIN_RED);
      return;
    }
    const respuesta = await this.peticiones.pedir(this.api.cargaProductosReciclaje());
    // Kept as received whenever it is a list, whatever its entries hold.
    if (Array.isArray(respuesta)) void this.storage.setObject(CLAVES.productosReciclaje, respuesta);
    const productos = respuesta instanceof FalloTransporte ? null : productosDe(respuesta);
    // An answer that is no catalogue is as useless as none: the list stays as it was.
    if (productos === null) {
      this.alertas.presentToastError(
        'No tienes internet',
        'Se necesita internet para algunas funciones, verifique su conección',
      );
      return;
    }
    this.productosReciclaje.set(productos);
  }

  /** A choice in the selector: its product stays disabled for the rest of this report. */
  onProductoSeleccionado(valor: string): void {
    this.tipoSeleccionado.set(valor);
    const { id } = partesOpcion(valor);
    if (valor === '' || this.seleccionados().includes(id)) return;
    this.seleccionados.update((ids) => [...ids, id]);
  }

  protected enviarFormulario(evento: Event): void {
    evento.preventDefault();
    this.agregarItem();
  }

  /** Adds the form's item, or shows "Faltan datos, favor revisar". */
  agregarItem(): void {
    const producto = this.productosReciclaje().find((p) => valorOpcion(p) === this.tipoSeleccionado());
    const cantidad = cantidadDe(this.cantidad());
    if (!producto || cantidad === null) {
      this.vista.update((v) => ({ ...v, faltanDatos: true }));
      return;
    }
    const item = crearItemReciclaje(producto.id_producto, producto.nombre_producto, cantidad);
    this.vista.set({ paso: 'lista', faltanDatos: false });
    this.itemsReciclaje.update((items) => [...items, item]);
    this.limpiarFormulario();
  }

  cancelarAgregarItem(): void {
    this.vista.update((v) => ({ ...v, paso: 'lista' }));
  }

  agregarMasItems(): void {
    this.limpiarFormulario();
    this.vista.update((v) => ({ ...v, paso: 'agregando' }));
  }

  /** Removes the item at this position (from 0); its product stays disabled. */
  borrarItem(posicion: number): void {
    this.itemsReciclaje.update((items) => items.filter((_item, i) => i !== posicion));
  }

  async reportarEntrega(): Promise<void> {
    await this.superposiciones.mostrarHoja({
      header: 'Confirmar entrega',
      subHeader: 'Confirma que no te hizo falta reportar algo más.',
      backdropDismiss: true,
      buttons: [
        { text: 'Cerrar', icon: 'close', role: 'cancel' },
        {
          text: 'Confirmar Entrega',
          icon: 'checkmark',
          handler: () => void this.confirmarEntregaPesada(),
        },
      ],
    });
  }

  /**
   * Builds the delivery from the items shown now and hands it to the buffer, which accepts or
   * refuses it with its own notices; the board opens either way, unless the phone's store did not
   * take it, and then the form stays with its items. Confirmed before the position
   * has been read, it waits for the reading, so every record has its place and moment.
   */
  async confirmarEntregaPesada(): Promise<void> {
    if (this.confirmando()) return;
    this.confirmando.set(true);
    const elegidos = this.seleccionados();
    this.seleccionados.set([]);
    const items = this.itemsReciclaje();
    const [momento] = await this.peticiones.esperar(Promise.all([this.momento, this.datosVista]));
    if (momento === null) return;
    const idRecuperador = this.idRecuperador;
    if (idRecuperador === null) {
      // Without the recycler the delivery would be nobody's; the notice asks for a new login.
      this.alertas.avisarErrorComunicacion();
      this.confirmando.set(false);
      return;
    }
    const idProveedor = this.idCarnetFuente();
    if (idProveedor === '') {
      // Reached without a scan: a delivery of no source would pass for every other such one.
      this.alertas.presentToastError('Carnet no válido', 'Código leído no es una Firma Verde');
      this.salir();
      return;
    }
    const entrega = crearEntregaReciclaje(
      {
        latitud: momento.latitud,
        longitud: momento.longitud,
        fecha: momento.fecha,
        hora: momento.hora,
        idRecuperador,
        idProveedor,
      },
      items,
    );
    await this.storage.setObject(CLAVES.ultimaEntregaReciclaje, entrega);
    // The buffer takes the record whatever happens to the page; only the move to the board is dropped.
    const resultado = await this.peticiones.esperar(this.buffer.recibirEntrega(entrega));
    if (resultado === 'sinGuardar') {
      // Not on the phone: the form stays as it was, so the recycler can free space and confirm again.
      this.seleccionados.set(elegidos);
      this.confirmando.set(false);
      return;
    }
    this.salir();
  }

  homeInicio(): void {
    void this.nav.navigateRoot(RUTA_TABLERO);
  }

  private salir(): void {
    this.itemsReciclaje.set([]);
    void this.nav.navigateRoot(RUTA_TABLERO);
  }

  private limpiarFormulario(): void {
    this.tipoSeleccionado.set('');
    this.cantidad.set('');
  }
}
