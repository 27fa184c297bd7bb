import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, map } from 'rxjs';
import { CLAVES, StorageService } from '../core/almacen/storage.service';
import { Superposiciones } from '../core/avisos/superposiciones';
import { BotonAtras } from '../core/navegacion/boton-atras';
import { RUTA_TABLERO } from '../core/navegacion/rutas';
import { BarraEstado } from '../core/platform/barra-estado';
import { CicloApp } from '../core/platform/ciclo-app';
import { alQuedarLibre } from '../core/platform/reposo';
import { AvisoReconexion } from '../deliveries/aviso-reconexion';
import { EntregaBufferService } from '../deliveries/entrega-buffer.service';
import { MenuAbrible, MenuDiferido } from '../core/navegacion/menu-diferido';
import { MenuLateralComponent } from './menu-lateral.component';

/** The side menu's content, reached by its name in the template: its code stays deferred. */
interface ContenidoMenu {
  preparar(): void;
}

const COLOR_RUVO = '#019c3f';

/**
 * The root of the app: status bar, first page, exit alert, the side menu every page shares, and
 * the delivery buffer tied to the app's life.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonSplitPane, IonMenu, IonRouterOutlet, MenuLateralComponent],
})
export class AppComponent {
  private readonly storage = inject(StorageService);
  private readonly buffer = inject(EntregaBufferService);
  private readonly reconexion = inject(AvisoReconexion);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly superposiciones = inject(Superposiciones);
  private readonly barraEstado = inject(BarraEstado);
  private readonly ciclo = inject(CicloApp);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly menu = inject(MenuDiferido);
  private readonly menuLateral = viewChild<ContenidoMenu>('menuLateral');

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
    this.atarBufferALaApp();
    await this.elegirPrimeraPagina();
    // The menu and the overlays' code come 2 s after the first page, once the browser is idle
    // (within 3 s more): it idles while the first page's own code is on its way, and that is no
    // time to fetch more. Early enough that a notice still shows should the network go.
    const cancelar = alQuedarLibre(
      () => {
        this.menu.pedir();
        this.menuLateral()?.preparar();
        void this.superposiciones.precargar();
      },
      { despues: 2000, limite: 3000 },
    );
    this.destroyRef.onDestroy(cancelar);
  }

  /** Ionic's menu has loaded (or opened or closed since): its content is made, an early tap answered. */
  protected alLlegarMenu(menu: MenuAbrible): void {
    this.menuLateral()?.preparar();
    this.menu.alLlegar(menu);
  }

  /** Start-up steps that nothing waits for: the buffer restored, saved and restored with the app. */
  private atarBufferALaApp(): void {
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
}
