import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { cloudUpload, key, logOut, person, personRemove } from 'ionicons/icons';
import { filter, map } from 'rxjs';
import { textoDe } from '../api/datos-recuperador';
import { CuentaApi } from '../api/cuenta';
import { AvisoReconexion } from '../deliveries/aviso-reconexion';
import { crearPeticiones } from '../api/peticiones';
import { FalloTransporte } from '../api/servidor';
import { EntregaBufferService } from '../deliveries/entrega-buffer.service';
import { AJUSTES } from '../ajustes';
import { AlertService } from '../core/avisos/alert.service';
import { BotonAtras } from '../core/navegacion/boton-atras';
import { MenuController } from '@ionic/angular/menu-controller';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { BarraEstado } from '../core/platform/barra-estado';
import { CicloApp } from '../core/platform/ciclo-app';
import { RegistroRecuperador } from '../core/sesion/registro-recuperador';
import { RUTA_TABLERO } from '../core/navegacion/rutas';
import { CLAVES, StorageService } from '../core/almacen/storage.service';
import { PruebaRed } from '../core/avisos/prueba-red';
import { Sesion } from '../core/sesion/sesion';
import { Superposiciones } from '../core/avisos/superposiciones';
import { AccionesCuenta } from './acciones-cuenta';
import { alQuedarLibre } from '../core/platform/reposo';

addIcons({ person, cloudUpload, key, logOut, personRemove });

export const COLOR_RUVO = '#019c3f';

/** The root of the app: status bar, first page, exit alert, and the side menu every page shares. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonMenuToggle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
  ],
})
export class AppComponent {
  private readonly storage = inject(StorageService);
  private readonly registro = inject(RegistroRecuperador);
  private readonly cuentaApi = inject(CuentaApi);
  private readonly alertas = inject(AlertService);
  private readonly sesion = inject(Sesion);
  private readonly pruebaRed = inject(PruebaRed);
  private readonly cuenta = inject(AccionesCuenta);
  private readonly buffer = inject(EntregaBufferService);
  private readonly reconexion = inject(AvisoReconexion);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly menu = inject(MenuController);
  private readonly superposiciones = inject(Superposiciones);
  private readonly barraEstado = inject(BarraEstado);
  private readonly ciclo = inject(CicloApp);
  private readonly destroyRef = inject(DestroyRef);
  private readonly peticiones = crearPeticiones();
  private readonly urlImagenes = inject(AJUSTES).urlImagenes;

  // The menu header shows the session's recycler: the login's, or the stored record's.
  protected readonly foto = computed(() => this.sesion.logoProveedor() ?? '');
  protected readonly nombre = computed(() => this.sesion.nombreRecuperador() ?? '');
  protected readonly correo = computed(() => this.sesion.correoRecuperador() ?? '');
  protected readonly imagenReferido = signal('');
  protected readonly fotoUrl = computed(() =>
    this.foto() ? `${this.urlImagenes}fotosRecuperadores/${this.foto()}` : 'assets/img/silueta.jpg',
  );
  /** The deliveries waiting for the upload, on the menu entry that leads to it. */
  protected readonly porSubir = this.buffer.cuantasPorSubir;
  protected readonly referidoUrl = computed(() =>
    this.imagenReferido() ? `${this.urlImagenes}imagesmail/${this.imagenReferido()}` : '',
  );

  private readonly url = toSignal(
    this.router.events.pipe(
      filter((e): e is NavigationEnd => e instanceof NavigationEnd),
      map((e) => e.urlAfterRedirects),
    ),
    { initialValue: '' },
  );
  // Beside the content on wide screens, but never next to the login.
  protected readonly menuFijo = computed(() => (this.url().startsWith('/login') ? false : 'lg'));

  private salidaAbierta = false;
  protected readonly menuPedido = signal(false);

  /** Resolves once the first page has been chosen; tests wait for it. */
  readonly arranque: Promise<void>;

  constructor() {
    // Registered first, so it answers only while no page holds a handler of its own.
    const liberarAtras = inject(BotonAtras).registrar(() => void this.mostrarAlertaSalida());
    this.destroyRef.onDestroy(liberarAtras);
    this.barraEstado.pintar(COLOR_RUVO).catch(() => undefined);
    this.arranque = this.iniciar();
  }

  private async iniciar(): Promise<void> {
    this.prepararMenuYBuffer();
    await this.elegirPrimeraPagina();
    // The menu and the overlays' code come 2 s after the first page, once the browser is idle
    // (within 3 s more): it idles while the first page's own code is on its way, and that is no
    // time to fetch more. Early enough that a notice still shows should the network go.
    const cancelar = alQuedarLibre(
      () => {
        this.prepararMenu();
        void this.superposiciones.precargar();
      },
      { despues: 2000, limite: 3000 },
    );
    this.destroyRef.onDestroy(cancelar);
  }

  /** Start-up steps that nothing waits for. */
  private prepararMenuYBuffer(): void {
    void this.buffer.retomamosBuffer();
    const liberarPausa = this.ciclo.alPausar(() => this.buffer.guardarBuffer());
    const liberarReanudar = this.ciclo.alReanudar(() => void this.buffer.retomamosBuffer());
    const dejarRed = this.reconexion.vigilar();
    this.destroyRef.onDestroy(() => {
      this.buffer.guardarBuffer();
      liberarPausa();
      liberarReanudar();
      dejarRed();
    });
  }

  /**
   * The menu's content and its referral picture, made once: when the browser is idle after the
   * first page, or at the menu's first opening if that comes sooner.
   */
  prepararMenu(): void {
    if (this.menuPedido()) return;
    this.menuPedido.set(true);
    void this.leerImagenReferido();
  }

  private async leerImagenReferido(): Promise<void> {
    const respuesta = await this.peticiones.pedir(this.cuentaApi.leerImagenReferido());
    if (respuesta instanceof FalloTransporte) this.alertas.avisarErrorComunicacion();
    else this.imagenReferido.set(textoDe(respuesta?.imagenDistPuntos));
  }

  /** Only the stored login state decides: no record, no server call. */
  async elegirPrimeraPagina(): Promise<void> {
    const { value } = await this.storage.getString(CLAVES.logeadoCon);
    const destino = value === null || value === 'ninguno' ? '/login' : RUTA_TABLERO;
    await this.nav.navigateRoot(destino);
  }

  /** Once: a second press while the alert is open (or on its way) opens no second one. */
  async mostrarAlertaSalida(): Promise<void> {
    if (this.salidaAbierta) return;
    this.salidaAbierta = true;
    try {
      await this.superposiciones.mostrarAlerta(
        {
          header: 'Cerrar la App RUVO',
          message: 'Esta seguro de terminar?',
          backdropDismiss: false,
          buttons: [
            { text: 'Regresar', role: 'cancel' },
            // The login state stays: the next start goes straight back to the board.
            { text: 'Terminar', handler: () => void this.router.navigateByUrl('/login') },
          ],
        },
        () => (this.salidaAbierta = false),
      );
    } catch {
      this.salidaAbierta = false;
    }
  }

  /** Each opening shows what the stored record holds now. */
  async alAbrirMenu(): Promise<void> {
    this.prepararMenu();
    const datos = await this.registro.leer();
    if (datos) this.sesion.mostrarRecuperador(datos);
  }

  protected abrirPerfil(): void {
    void this.menu.close();
    void this.nav.navigateForward('/perfil');
  }

  protected abrirReferido(): void {
    void this.menu.toggle();
    // No page answers this path yet: the router keeps the current one.
    void this.nav.navigateRoot('/referir-fuente');
  }

  protected actualizarPerfil(): void {
    void this.nav.navigateRoot('/act-perfil');
  }

  protected verEntregasPendientes(): void {
    void this.nav.navigateRoot('/subir-entregas-hosting');
  }

  async cambiarClave(): Promise<void> {
    const aviso = ['Error decomunicación!,', 'Necesitas internet para Cambiar tu clave!'] as const;
    if (await this.pruebaRed.hayRed({ aviso })) void this.nav.navigateForward('cambiar-clave');
  }

  /**
   * Drops the deliveries kept on the phone without sending them, a damaged copy's too; the menu
   * stays open. Deliveries still waiting in the buffer are never lost by one tap: the recycler is
   * asked first.
   */
  async borrarEntregasGuardadas(): Promise<void> {
    const cuantas = this.buffer.buffer.length;
    if (cuantas === 0) return this.borrarSinPreguntar();
    await this.superposiciones.mostrarAlerta({
      header: cuantas === 1 ? '¿Borrar 1 entrega sin enviar?' : `¿Borrar ${cuantas} entregas sin enviar?`,
      message: 'Estas entregas no se han subido al servidor y se perderán.',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Borrar', role: 'destructive', handler: () => void this.borrarSinPreguntar() },
      ],
    });
  }

  private async borrarSinPreguntar(): Promise<void> {
    // Not dropped from the store: the buffer has told the recycler, and everything stays.
    if (!(await this.buffer.eliminarBuffer())) return;
    await this.storage.removeItem(CLAVES.arregloEntregasPendientes);
    await this.storage.removeItem(CLAVES.bufferEntregasDanado);
  }

  protected eliminarCuenta(): void {
    void this.cuenta.preguntarEliminarCuenta();
  }

  protected cerrarSesion(): void {
    void this.cuenta.cerrarSesion();
  }
}
