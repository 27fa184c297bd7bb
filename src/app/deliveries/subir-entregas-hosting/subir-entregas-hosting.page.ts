import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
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
import { CabeceraComponent } from '../../core/componentes/cabecera.component';
import { RUTA_TABLERO } from '../../core/navegacion/rutas';
import { CLAVES, StorageService } from '../../core/almacen/storage.service';
import { EntregaBufferService } from '../entrega-buffer.service';
import { EntregaReciclaje } from '../entrega-reciclaje';
import { vistaEntrega } from './vista-entrega';

/** Panels drawn at first, and added at each approach to the end: a long list stays responsive. */
export const PANELES_POR_TANDA = 50;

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
export class SubirEntregasHostingPage implements ViewWillEnter {
  private readonly buffer = inject(EntregaBufferService);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);

  /** The buffer as it was when the page was last shown; null until it has been read. */
  protected readonly entregasBuffer = signal<readonly EntregaReciclaje[] | null>(null);
  /** How many of its panels are drawn. */
  private readonly mostradas = signal(PANELES_POR_TANDA);
  protected readonly vistas = computed(() =>
    (this.entregasBuffer() ?? []).slice(0, this.mostradas()).map(vistaEntrega),
  );
  protected readonly hayMas = computed(() => (this.entregasBuffer()?.length ?? 0) > this.mostradas());
  private readonly enviando = signal(false);
  /**
   * An upload is waiting for its answer, this page's or one started before it opened: the button
   * stays disabled and the wait stays on screen until the answer, however long the network takes.
   */
  protected readonly esperando = computed(() => this.enviando() || this.buffer.subiendo());
  private readonly peticiones = crearPeticiones();
  private readonly finalLista = viewChild<ElementRef<HTMLElement>>('finalLista');

  constructor() {
    // The mark comes and goes with the list; each one is watched while it is on the page.
    effect((alQuitar) => {
      const marca = this.finalLista()?.nativeElement;
      if (marca) alQuitar(this.vigilarFinal(marca));
    });
  }

  /** Each showing takes the list as it is then (a page kept in the history would show it stale). */
  ionViewWillEnter(): void {
    void this.cargarEntregas();
  }

  /** Takes the list as the buffer holds it now; it is not refreshed while the page is shown. */
  async cargarEntregas(): Promise<void> {
    const entregas = await this.peticiones.esperar(this.buffer.pedirBuffer());
    this.mostradas.set(PANELES_POR_TANDA);
    this.entregasBuffer.set(entregas);
  }

  /** The next panels, as the recycler nears the end of those drawn. */
  mostrarMas(): void {
    if (this.hayMas()) this.mostradas.update((n) => n + PANELES_POR_TANDA);
  }

  /** Watches the mark after the last panel drawn: once it comes near the screen, more are drawn. */
  private vigilarFinal(marca: HTMLElement): () => void {
    if (typeof IntersectionObserver === 'undefined') return () => undefined;
    const observador = new IntersectionObserver(
      (vistas) => {
        if (vistas.some((v) => v.isIntersecting)) this.mostrarMas();
      },
      { rootMargin: '0px 0px 300px 0px' },
    );
    observador.observe(marca);
    return () => observador.disconnect();
  }

  /** Sends the whole buffer; the board opens whatever the outcome, which the buffer reports. */
  async enviarEntregasHosting(): Promise<void> {
    // A second tap would send a second upload and leave twice.
    if (this.esperando()) return;
    // Emptied since the list was taken: nothing is sent, and the screen says so.
    if (this.buffer.buffer.length === 0) {
      await this.cargarEntregas();
      return;
    }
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
