import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import { textoDe } from '../../api/datos-recuperador';
import { AJUSTES } from '../../core/ajustes';
import { registrarBotonAtras } from '../../core/boton-atras';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { AjustesQr, DibujoQr, QrDibujado } from '../../core/platform/dibujo-qr';
import { EstadoRed } from '../../core/platform/estado-red';
import { RegistroRecuperador } from '../../core/registro-recuperador';
import { RUTA_TABLERO } from '../../core/rutas';

addIcons({ 'arrow-dropdown': caretDown });

const QR_BASE: Omit<AjustesQr, 'texto'> = {
  tamano: 300,
  margen: 5,
  nivel: 'Q',
  colorPuntos: '#019c3f',
  colorFondo: '#ffffff',
  imagen: 'assets/img/logoQR.png',
  margenImagen: 0,
};

/** The recycler's green signature: a QR code pointing at its certificate. */
@Component({
  selector: 'app-firma-verde',
  templateUrl: './firma-verde.page.html',
  styleUrl: './firma-verde.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
  ],
})
export class FirmaVerdePage {
  private readonly registro = inject(RegistroRecuperador);
  private readonly red = inject(EstadoRed);
  private readonly nav = inject(NavController);
  private readonly dibujoQr = inject(DibujoQr);
  private readonly ajustes = inject(AJUSTES);

  /** Undefined until the record is read; null for a recycler without a certificate. */
  protected readonly idCarnetCertifica = signal<string | null | undefined>(undefined);
  protected readonly nombre = signal('');
  protected readonly correo = signal('');
  protected readonly foto = signal('');
  protected readonly textoQr = computed(() => {
    const id = this.idCarnetCertifica();
    return id ? `${this.ajustes.urlServidor}C/c.php?id=${id}&cl=` : 'cargando...';
  });
  protected readonly avatar = computed(() =>
    this.foto() ? `${this.ajustes.urlImagenes}fotosRecuperadores/${this.foto()}` : 'assets/img/silueta.jpg',
  );

  private readonly areaQr = viewChild<ElementRef<HTMLElement>>('areaQr');
  private dibujo?: Promise<QrDibujado | null>;
  private destruida = false;

  constructor() {
    registrarBotonAtras(() => void this.nav.navigateRoot(RUTA_TABLERO));
    inject(DestroyRef).onDestroy(() => (this.destruida = true));
    // Drawn once when its area appears, then redrawn in place on every change of text.
    effect(() => {
      const area = this.areaQr()?.nativeElement;
      const ajustes: AjustesQr = { ...QR_BASE, texto: this.textoQr() };
      if (!area) {
        this.dibujo = undefined;
        return;
      }
      if (!this.dibujo) {
        this.dibujo = this.dibujoQr.dibujar(area, ajustes).catch(() => null);
      } else {
        void this.dibujo.then((d) => d?.actualizar(ajustes));
      }
    });
    void this.iniciar();
  }

  /** Reads the record again; offline, the board is shown instead, without a notice. */
  async iniciar(): Promise<void> {
    void this.red.leer().then(({ connected }) => {
      if (!connected && !this.destruida) void this.nav.navigateRoot(RUTA_TABLERO);
    });
    const datos = await this.registro.leer();
    if (this.destruida) return;
    const id = textoDe(datos?.idCarnetCertifica);
    this.nombre.set(textoDe(datos?.nombreRecuperador));
    this.correo.set(textoDe(datos?.correo_electronico));
    this.foto.set(textoDe(datos?.foto_recuperador));
    this.idCarnetCertifica.set(id.trim() === '' ? null : id);
  }

  protected refrescar(evento: RefresherCustomEvent): void {
    setTimeout(() => {
      void this.iniciar();
      void evento.target.complete();
    }, 2000);
  }
}
