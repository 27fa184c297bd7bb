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
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { textoDe } from '../../api/datos-recuperador';
import { crearPeticiones } from '../../api/peticiones';
import { AJUSTES } from '../../ajustes';
import { registrarBotonAtras } from '../../core/navegacion/boton-atras';
import { CabeceraComponent } from '../../core/componentes/cabecera.component';
import { AjustesQr, DibujoQr, QrDibujado } from '../../core/platform/dibujo-qr';
import { PruebaRed } from '../../core/avisos/prueba-red';
import { RefrescadorComponent } from '../../core/componentes/refrescador.component';
import { RegistroRecuperador } from '../../core/sesion/registro-recuperador';
import { Sesion } from '../../core/sesion/sesion';
import { RUTA_TABLERO } from '../../core/navegacion/rutas';

/** The code's side where there is room for it, in px. */
export const LADO_QR = 300;

/** The side of the code in an area of this size: as large as it fits, never past `LADO_QR`. */
export function ladoQr(ancho: number, alto: number): number {
  return Math.floor(Math.min(LADO_QR, ancho, alto));
}

const QR_BASE: Omit<AjustesQr, 'texto' | 'tamano'> = {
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
  imports: [CabeceraComponent, IonContent, RefrescadorComponent],
})
export class FirmaVerdePage {
  private readonly registro = inject(RegistroRecuperador);
  private readonly pruebaRed = inject(PruebaRed);
  private readonly nav = inject(NavController);
  private readonly dibujoQr = inject(DibujoQr);
  private readonly ajustes = inject(AJUSTES);
  private readonly peticiones = crearPeticiones();

  /** Undefined until the record is read; null for a recycler without a certificate. */
  protected readonly idCarnetCertifica = signal<string | null | undefined>(undefined);
  private readonly sesion = inject(Sesion);
  protected readonly nombre = computed(() => this.sesion.nombreRecuperador() ?? '');
  protected readonly correo = computed(() => this.sesion.correoRecuperador() ?? '');
  protected readonly avatar = this.sesion.fotoUrl;
  protected readonly textoQr = computed(() => {
    const id = this.idCarnetCertifica();
    return id ? `${this.ajustes.urlServidor}C/c.php?id=${id}&cl=` : 'cargando...';
  });

  private readonly areaQr = viewChild<ElementRef<HTMLElement>>('areaQr');
  /** The code's side in the area as laid out; none until the area has been measured. */
  private readonly lado = signal<number | null>(null);
  private dibujo?: Promise<QrDibujado | null>;

  constructor() {
    registrarBotonAtras(() => void this.nav.navigateRoot(RUTA_TABLERO));
    effect((alLimpiar) => {
      const area = this.areaQr()?.nativeElement;
      if (area) alLimpiar(this.medirArea(area));
    });
    // Drawn once its area appears and is measured, then redrawn in place on every change of text
    // or of room.
    effect(() => {
      const area = this.areaQr()?.nativeElement;
      const lado = this.lado();
      if (!area) {
        this.dibujo = undefined;
        return;
      }
      if (lado === null) return;
      const ajustes: AjustesQr = { ...QR_BASE, tamano: lado, texto: this.textoQr() };
      if (!this.dibujo) {
        this.dibujo = this.dibujoQr.dibujar(area, ajustes).catch(() => null);
      } else {
        void this.dibujo.then((d) => d?.actualizar(ajustes));
      }
    });
    void this.iniciar();
  }

  /** Follows the room the area is given; returns what stops following it. */
  private medirArea(area: HTMLElement): () => void {
    // Without a way to follow the layout, the code keeps its full size.
    if (typeof ResizeObserver === 'undefined') {
      this.lado.set(LADO_QR);
      return () => undefined;
    }
    const observador = new ResizeObserver(([entrada]) => {
      const { width, height } = entrada.contentRect;
      // A page the tabs have hidden has no size: its code stays as drawn.
      if (width > 0 && height > 0) this.lado.set(ladoQr(width, height));
    });
    observador.observe(area);
    return () => observador.disconnect();
  }

  /** Reads the record again (on creation and on every pull); offline, the board instead, without a notice. */
  async iniciar(): Promise<void> {
    void this.pruebaRed.hayRed({ ir: RUTA_TABLERO }, this.peticiones);
    const datos = await this.peticiones.esperar(this.registro.leer());
    const id = textoDe(datos?.idCarnetCertifica);
    if (datos) this.sesion.mostrarRecuperador(datos);
    this.idCarnetCertifica.set(id.trim() === '' ? null : id);
  }
}
