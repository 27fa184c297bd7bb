import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { NavController } from '@ionic/angular/nav-controller';
import { crearPeticiones } from '../../api/peticiones';
import { CabeceraComponent } from '../../core/cabecera.component';
import { RUTA_TABLERO } from '../../core/rutas';
import { CLAVES, StorageService } from '../../core/storage.service';
import { EntregaBufferService } from '../entrega-buffer.service';
import { EntregaReciclaje } from '../entrega-reciclaje';
import { vistaEntrega } from './vista-entrega';

/** The deliveries waiting in the buffer, and the button that sends them all. */
@Component({
  selector: 'app-subir-entregas-hosting',
  templateUrl: './subir-entregas-hosting.page.html',
  styleUrl: './subir-entregas-hosting.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CabeceraComponent,
    IonContent,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonButton,
  ],
})
export class SubirEntregasHostingPage {
  private readonly buffer = inject(EntregaBufferService);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);

  /** The buffer as it was when the page opened; null until it has been read. */
  protected readonly entregasBuffer = signal<readonly EntregaReciclaje[] | null>(null);
  protected readonly vistas = computed(() => (this.entregasBuffer() ?? []).map(vistaEntrega));
  private readonly enviando = signal(false);
  /**
   * An upload is waiting for its answer, this page's or one started before it opened: the button
   * stays disabled and the wait stays on screen until the answer, however long the network takes.
   */
  protected readonly esperando = computed(() => this.enviando() || this.buffer.subiendo());
  private readonly peticiones = crearPeticiones();

  constructor() {
    void this.cargarEntregas();
  }

  /** Takes the list once; it is not refreshed while the page is open. */
  async cargarEntregas(): Promise<void> {
    this.entregasBuffer.set(await this.buffer.pedirBuffer());
  }

  /** Sends the whole buffer; the board opens whatever the outcome, which the buffer reports. */
  async enviarEntregasHosting(): Promise<void> {
    // A second tap would send a second upload and leave twice.
    if (this.esperando()) return;
    this.enviando.set(true);
    // The legacy list goes with a successful upload whether or not the recycler is still here;
    // one who has left the page meanwhile stays where they went.
    const subida = this.buffer.subirEntregas().then((subidas) => {
      if (subidas) void this.storage.removeItem(CLAVES.arregloEntregasPendientes);
    });
    await this.peticiones.esperar(subida);
    void this.nav.navigateRoot(RUTA_TABLERO);
  }
}
