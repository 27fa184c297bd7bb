import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  Injector,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import { esRegistro, textoDe } from '../../api/datos-recuperador';
import { EntregasApi } from '../../api/entregas';
import { crearPeticiones } from '../../api/peticiones';
import { FalloTransporte } from '../../api/servidor';
import { AJUSTES } from '../../ajustes';
import { AlertService } from '../../core/avisos/alert.service';
import { Superposiciones } from '../../core/avisos/superposiciones';
import { CLAVES, StorageService } from '../../core/almacen/storage.service';
import { CabeceraComponent } from '../../core/componentes/cabecera.component';
import { Carga } from '../../core/avisos/carga';
import { PruebaRed } from '../../core/avisos/prueba-red';
import { RUTA_TABLERO } from '../../core/navegacion/rutas';

addIcons({ close, checkmark });

/** One row of the server's summary, as shown. */
export interface FilaResumen {
  readonly foto: string;
  readonly nombre: string;
  readonly mensaje: string;
}

const MENSAJE_WIFI = 'Para subir las entregas pendientes necesitamos tener internet con wifi';

/** Sends, over wifi, a list of pending deliveries kept on the phone by an earlier version. */
@Component({
  selector: 'app-subir-entregas-pendientes',
  templateUrl: './subir-entregas-pendientes.page.html',
  styleUrl: './subir-entregas-pendientes.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CabeceraComponent, IonContent, IonList, IonItem, IonLabel, IonButton],
})
export class SubirEntregasPendientesPage {
  private readonly api = inject(EntregasApi);
  private readonly storage = inject(StorageService);
  private readonly alertas = inject(AlertService);
  private readonly cargas = inject(Carga);
  private readonly pruebaRed = inject(PruebaRed);
  private readonly nav = inject(NavController);
  private readonly superposiciones = inject(Superposiciones);
  private readonly urlImagenes = inject(AJUSTES).urlImagenes;
  private readonly injector = inject(Injector);
  // The upload outlives the page: once the server has the list, the phone must forget it even
  // if the recycler has left, or the next visit would send it again.
  private readonly peticiones = crearPeticiones(inject(ApplicationRef));

  protected readonly resumenSubida = signal<FilaResumen[]>([]);

  /** Resolves once the creation steps are done; tests wait for it. */
  readonly listo: Promise<void>;

  constructor() {
    this.listo = this.iniciar();
  }

  private async iniciar(): Promise<void> {
    let pendientes: unknown[] | null;
    try {
      pendientes = await this.leerPendientes();
    } catch {
      return; // A damaged list is left where it is, for a later attempt.
    }
    if (!pendientes || pendientes.length === 0) {
      this.alertas.presentToastError(
        'No hay reportes pendientes',
        'No existen reportes pendientes por reportar, memoria despejada y libre',
      );
      void this.nav.navigateRoot(RUTA_TABLERO);
      return;
    }
    if (
      !(await this.pruebaRed.hayRed({ aviso: ['Error de conexión wifi!,', MENSAJE_WIFI], soloWifi: true }))
    ) {
      return;
    }
    await this.reportarEntrega();
  }

  /** Asks first: "Cerrar" opens the board; a tap outside only closes the sheet. */
  async reportarEntrega(): Promise<void> {
    await this.superposiciones.mostrarHoja(
      {
        header: 'Confirmar subida entregas pendientes',
        subHeader:
          'Todas la entregas que tienes almacenadas en memoria serán reportadas en estos momentos. La memoria se reiniciará nuevamente',
        buttons: [
          // No handler: Ionic runs the cancel button's handler on a tap outside too. The role the
          // sheet closes with tells the button ("cancel") from a tap outside ("backdrop").
          { text: 'Cerrar', icon: 'close', role: 'cancel' },
          { text: 'Confirmar Subida', icon: 'checkmark', handler: () => void this.subirEntregasPendientes() },
        ],
      },
      (role) => {
        if (role === 'cancel') this.regresar();
      },
    );
  }

  async subirEntregasPendientes(): Promise<void> {
    if (
      !(await this.pruebaRed.hayRed({ aviso: ['Error de comunicación!,', MENSAJE_WIFI], soloWifi: true }))
    ) {
      return;
    }
    let pendientes: unknown[] | null;
    try {
      pendientes = await this.leerPendientes();
    } catch {
      return;
    }
    if (!pendientes) return;
    const respuesta = await this.peticiones.pedir(this.api.registrarEntregaVarias(pendientes));
    if (respuesta instanceof FalloTransporte) {
      this.alertas.presentToastErrorConConfirmacion(
        'Error de comunicaciòn, no se hizo el registro',
        'Se ha presentado un inconveniente en la red, verifique el estado de tu internet, si desea hacer una registro y guardarlo en memoria suspenda Wi-Fi y datos e intente nuevamente',
      );
      void this.cargas.quitarLoadingWithOptions();
      void this.nav.navigateRoot(RUTA_TABLERO);
      return;
    }
    if (respuesta?.estado !== 'ok') {
      this.alertas.presentToastError('Algo salio mal!', textoDe(respuesta?.message));
      return;
    }
    this.alertas.presentToastInformativo('¡Felicitaciones!,', ' Su entrega se ha registrado con éxito ');
    this.resumenSubida.set(this.filas(respuesta.resumenSubida));
    void this.cargas.quitarLoadingWithOptions();
    // The delivery buffer is not touched: its records are sent from their own screen.
    await this.storage.removeItem(CLAVES.arregloEntregasPendientes);
    // The summary is drawn before the board opens, so it stays in view while the page leaves.
    await new Promise<void>((listo) => afterNextRender(() => listo(), { injector: this.injector }));
    void this.nav.navigateRoot(RUTA_TABLERO);
  }

  regresar(): void {
    void this.nav.navigateRoot(RUTA_TABLERO);
  }

  protected fotoDe(fila: FilaResumen): string {
    return `${this.urlImagenes}Pelvaro/fotosCarnetizados/${fila.foto}`;
  }

  /** Null when the key is absent or holds no list; rejects when the stored text is damaged. */
  private async leerPendientes(): Promise<unknown[] | null> {
    const guardado = await this.storage.getObject<unknown>(CLAVES.arregloEntregasPendientes);
    return Array.isArray(guardado) ? guardado : null;
  }

  private filas(resumen: unknown): FilaResumen[] {
    if (!Array.isArray(resumen)) return [];
    return resumen.filter(esRegistro).map((fila) => ({
      foto: textoDe(fila['fotoCarnetizado']),
      nombre: textoDe(fila['nombreCarnetizado']),
      mensaje: textoDe(fila['mensaje']),
    }));
  }
}
