import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import {
  AlertController,
  IonApp,
  IonContent,
  IonMenu,
  IonRouterOutlet,
  NavController,
} from '@ionic/angular/standalone';
import { BarraEstado } from '../platform/barra-estado';
import { BotonAtras } from '../boton-atras';
import { CLAVES, StorageService } from '../storage.service';

export const COLOR_RUVO = '#019c3f';

/** The root of the app: status bar, first page, and the exit alert of the back button. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonContent, IonRouterOutlet],
})
export class AppComponent {
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly alertas = inject(AlertController);
  private readonly barraEstado = inject(BarraEstado);

  /** Resolves once the first page has been chosen; tests wait for it. */
  readonly arranque: Promise<void>;

  constructor() {
    // Registered first, so it answers only while no page holds a handler of its own.
    inject(BotonAtras).registrar(() => void this.mostrarAlertaSalida());
    this.barraEstado.pintar(COLOR_RUVO).catch(() => undefined);
    this.arranque = this.iniciar();
  }

  private async iniciar(): Promise<void> {
    await this.elegirPrimeraPagina();
  }

  /** Only the stored login state decides: no record, no server call. */
  async elegirPrimeraPagina(): Promise<void> {
    const { value } = await this.storage.getString(CLAVES.logeadoCon);
    const destino = value === null || value === 'ninguno' ? '/login' : '/tabs/dashboard';
    await this.nav.navigateRoot(destino);
  }

  async mostrarAlertaSalida(): Promise<void> {
    const alerta = await this.alertas.create({
      header: 'Cerrar la App RUVO',
      message: 'Esta seguro de terminar?',
      backdropDismiss: false,
      buttons: [
        { text: 'Regresar', role: 'cancel' },
        // The login state stays: the next start goes straight back to the board.
        { text: 'Terminar', handler: () => void this.router.navigateByUrl('/login') },
      ],
    });
    await alerta.present();
  }
}
