/*
 * Validates the password form, sends the change and turns the answer into a notice, a field
 * message or a move to the board. The constructor starts reading the recycler's record, whose id
 * goes with the request; register reads the id again if that has not yielded one. Two message
 * signals, one per field, hold the last rejection, while the strength meter is derived from the
 * new password and blocks nothing. Requests go through peticiones, which is tied to the page's
 * life, and entering the page checks the network.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { idRecuperadorDe, textoDe } from '../../api/datos-recuperador';
import { CuentaApi } from '../../api/cuenta';
import { crearPeticiones } from '../../api/peticiones';
import { FalloTransporte } from '../../api/servidor';
import { Id } from '../../api/respuestas';
import { AlertService } from '../../core/avisos/alert.service';
import { registrarBotonAtras } from '../../core/navegacion/boton-atras';
import { CabeceraComponent } from '../../core/componentes/cabecera.component';
import { RegistroRecuperador } from '../../core/sesion/registro-recuperador';
import { Sesion } from '../../core/sesion/sesion';
import { exigenciaDeRed } from '../../core/avisos/prueba-red';
import { RUTA_TABLERO } from '../../core/navegacion/rutas';
import { CampoClaveComponent } from '../campo-clave.component';
import { muestra_seguridad_clave } from './seguridad-clave';

interface Mensaje {
  readonly texto: string;
  readonly visible: boolean;
}

/**
 * Shared by both fields as the starting state and as the reset once their rules pass.
 */
const OCULTO: Mensaje = { texto: '', visible: false };

/** The recycler changes the password; the passwords are never stored or shown by the app. */
@Component({
  selector: 'app-cambiar-clave',
  templateUrl: './cambiar-clave.page.html',
  styleUrl: './cambiar-clave.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CabeceraComponent, IonContent, IonList, IonItem, IonButton, CampoClaveComponent],
})
export class CambiarClavePage implements ViewWillEnter {
  private readonly api = inject(CuentaApi);
  private readonly registro = inject(RegistroRecuperador);
  private readonly alertas = inject(AlertService);
  private readonly exigirRed = exigenciaDeRed();
  // An answer after the page has gone navigates nowhere.
  private readonly peticiones = crearPeticiones();
  private readonly nav = inject(NavController);

  readonly passwordActual = signal('');
  readonly password = signal('');
  readonly password2 = signal('');
  readonly mensajeActual = signal<Mensaje>(OCULTO);
  readonly mensajeNueva = signal<Mensaje>(OCULTO);
  readonly medidor = computed(() => muestra_seguridad_clave(this.password()));

  /**
   * Null until leerRecuperador has read the record, so register must not rely on it being set.
   */
  private idRecuperador: Id | null = null;
  private readonly sesion = inject(Sesion);
  protected readonly nombre = computed(() => this.sesion.nombreRecuperador() ?? '');
  protected readonly correo = computed(() => this.sesion.correoRecuperador() ?? '');
  protected readonly fotoUrl = this.sesion.fotoUrl;

  constructor() {
    registrarBotonAtras(() => void this.nav.navigateRoot(RUTA_TABLERO));
    void this.leerRecuperador();
  }

  ionViewWillEnter(): Promise<void> {
    return this.exigirRed();
  }

  private async leerRecuperador(): Promise<void> {
    const datos = await this.registro.leer();
    this.idRecuperador = idRecuperadorDe(datos);
    // nombre and correo are computed from sesion, so handing it the record refreshes them; with no
    // record they keep what sesion already has.
    if (datos) this.sesion.mostrarRecuperador(datos);
  }

  /** The four rules in order; the first that fails stops the submission. */
  async register(): Promise<void> {
    // Both values are read up front, so typing while the request is pending does not change what
    // is sent.
    const actual = this.passwordActual();
    const nueva = this.password();
    if (actual === '') return this.rechazarActual('Contraseña actual es necesario');
    this.mensajeActual.set(OCULTO);
    // Spaces are tested before emptiness, so a lone space gets the spaces message. The current
    // password is exempt and is sent as typed.
    if (nueva.includes(' '))
      return this.rechazarNueva(
        'Error, no se aceptan espacios en blanco',
        'No se aceptan espacios en blanco',
      );
    if (nueva === '')
      return this.rechazarNueva('Contraseña Nueva es necesaria', 'Contraseña Nueva es necesaria');
    if (nueva !== this.password2()) {
      return this.rechazarNueva('Las contraseñas deben de coincidir', 'Las contraseñas deben de coincidir');
    }
    this.mensajeNueva.set(OCULTO);
    // The recycler may submit before the constructor's read ends; the id is then read here.
    const id = this.idRecuperador ?? (await this.peticiones.esperar(this.registro.leerId()));
    if (id === null) return;
    const respuesta = await this.peticiones.pedir(this.api.cambiarClave(actual, nueva, id));
    // A transport failure arrives as a value, not an exception, so it must be ruled out before any
    // field is read.
    if (respuesta instanceof FalloTransporte) {
      this.alertas.presentToastError(
        'Error de comunicación',
        'Hubo problemas al cambiar la clave, favor revisar internet',
      );
      void this.nav.navigateRoot(RUTA_TABLERO);
      return;
    }
    // A null answer has no fields: it is neither of the two outcomes.
    if (respuesta?.estado === 'error') {
      // Unlike a transport failure, a refusal keeps the page open with the fields as typed, so the
      // recycler can try again.
      this.alertas.presentToastError('Error en tu Solicitud', textoDe(respuesta.message));
    } else if (respuesta?.estado === 'ok') {
      this.alertas.presentToastInformativo('Solicitud exitosa', textoDe(respuesta.message));
      void this.nav.navigateRoot(RUTA_TABLERO);
    }
  }

  private rechazarActual(mensaje: string): void {
    this.alertas.presentToastError('Error contraseña', mensaje);
    this.mensajeActual.set({ texto: mensaje, visible: true });
  }

  /**
   * The notice and the field can word the same rule differently, as the spaces rule does, hence
   * two texts.
   */
  private rechazarNueva(aviso: string, mensaje: string): void {
    this.alertas.presentToastError('Error contraseña', aviso);
    this.mensajeNueva.set({ texto: mensaje, visible: true });
  }
}
