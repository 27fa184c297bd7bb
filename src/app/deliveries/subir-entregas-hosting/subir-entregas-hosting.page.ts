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
  protected readonly enviando = signal(false);

  constructor() {
    void this.cargarEntregas();
  }

  /** Takes the list once; it is not refreshed while the page is open. */
  async cargarEntregas(): Promise<void> {
    this.entregasBuffer.set(await this.buffer.pedirBuffer());
  }

  /** Sends the whole buffer; the board opens whatever the outcome, which the buffer reports. */
  async enviarEntregasHosting(): Promise<void> {
    // A second tap would send a second, empty upload and leave twice.
    if (this.enviando()) return;
    this.enviando.set(true);
    const subidas = await this.buffer.subirEntregas();
    if (subidas) void this.storage.removeItem(CLAVES.arregloEntregasPendientes);
    void this.nav.navigateRoot(RUTA_TABLERO);
  }
}
