import { ApplicationRef, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from '../../api/auth.service';
import { DatosRecuperador, comoId, esRegistro, idRecuperadorDe } from '../../api/datos-recuperador';
import { CuentaApi } from '../../api/cuenta';
import { crearPeticiones } from '../../api/peticiones';
import { FalloTransporte } from '../../api/servidor';
import { Id, RespuestaLogin } from '../../api/respuestas';
import { AlertService } from '../../core/avisos/alert.service';
import { CabeceraComponent } from '../../core/componentes/cabecera.component';
import { CLAVES, StorageService } from '../../core/almacen/storage.service';
import { Carga } from '../../core/avisos/carga';
import { EstadoRed } from '../../core/platform/estado-red';
import { RUTA_TABLERO } from '../../core/navegacion/rutas';
import { Sesion } from '../../core/sesion/sesion';

/** The refusal of a recycler logged in on another device: it stays until closed, or until a login succeeds. */
const AVISO_OTRO_DISPOSITIVO = ['Acceso denegado!,', 'Su usuario esta logueado en otro dispositivo'] as const;

/** The recycler identifies with a phone or e-mail and a password. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss', './login.iconos.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, CabeceraComponent, IonHeader, IonToolbar, IonTitle, IonContent, IonModal],
})
export class LoginPage {
  private readonly auth = inject(AuthService);
  private readonly cuenta = inject(CuentaApi);
  private readonly storage = inject(StorageService);
  private readonly alertas = inject(AlertService);
  private readonly sesion = inject(Sesion);
  private readonly cargas = inject(Carga);
  private readonly red = inject(EstadoRed);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly peticiones = crearPeticiones();
  // The recycler data read outlives the page, which is left at once: the menu header and the
  // record fill in later.
  private readonly peticionesDeLaApp = crearPeticiones(inject(ApplicationRef));

  protected readonly email = signal('');
  protected readonly password = signal('');
  protected readonly claveVisible = signal(false);
  protected readonly modalSinRed = signal(false);
  /** A login has been sent and its answer has not come back yet. */
  protected readonly enviando = signal(false);

  constructor() {
    void this.probarRed();
  }

  /** Opens the offline notice when the phone has no network, closes it when it has. */
  async probarRed(): Promise<void> {
    const { connected } = await this.red.leer();
    this.modalSinRed.set(!connected);
  }

  protected valorDe(evento: Event): string {
    return (evento.target as HTMLInputElement).value;
  }

  protected cerrarModal(): void {
    this.modalSinRed.set(false);
  }

  protected registrarse(): void {
    // No registration screen exists: the router changes no page.
    void this.router.navigateByUrl('/register');
  }

  /**
   * Sends the form as typed, empty values included. One login at a time: the button stays
   * disabled and the overlay stays until the answer, however slow the server.
   */
  async ingresar(): Promise<void> {
    if (this.enviando()) return;
    this.enviando.set(true);
    void this.probarRed();
    const overlay = this.cargas.presentLoadingWithOptionsTimer({ hastaQuitarlo: true });
    // The user name is kept before sending, whatever the outcome.
    void this.storage.setString(CLAVES.correoDeRegistro, this.email());
    const respuesta = await this.peticiones.pedir(this.auth.login(this.email(), this.password()));
    if (respuesta instanceof FalloTransporte) return this.alFallar(overlay);
    // Every answer, a refusal too, is the stored record until the recycler data replaces it.
    void this.storage.setObject(CLAVES.datosRecuperador, respuesta);
    await this.alResponder(overlay, respuesta);
  }

  private async terminarEnvio(overlay: Promise<void>): Promise<void> {
    await overlay;
    await this.cargas.quitarLoadingWithOptions();
    this.enviando.set(false);
  }

  private async alResponder(overlay: Promise<void>, respuesta: RespuestaLogin | null): Promise<void> {
    await this.terminarEnvio(overlay);
    switch (respuesta?.estado) {
      case 'erroLogueado':
        this.alertas.presentToastErrorConConfirmacion(...AVISO_OTRO_DISPOSITIVO);
        return;
      case 'error':
        this.alertas.presentToastError('Acceso denegado!,', 'revisar tu usuario y contraseña');
        return;
      case 'ok':
        return this.entrar(respuesta);
    }
  }

  private async alFallar(overlay: Promise<void>): Promise<void> {
    await this.terminarEnvio(overlay);
    this.alertas.presentToastError(
      'Error de comunicaciòn',
      'Se ha presentado un inconveniente en la red, verifique el estado de tu internet',
    );
  }

  private entrar(respuesta: RespuestaLogin): void {
    const id = comoId(respuesta.idRecuperador);
    this.sesion.idRecuperadorRegistrado.set(id ?? undefined);
    void this.storage.setString(CLAVES.logeadoCon, 'telefono');
    // A refusal of an earlier attempt no longer holds; other untimed notices report what still does.
    this.alertas.cerrarAviso(...AVISO_OTRO_DISPOSITIVO);
    this.alertas.presentToastInformativo('Bienvenido!,', 'Te has identificado correctamente');
    if (id === null) this.alertas.avisarErrorComunicacion();
    else void this.leerDatosRecuperador(id);
    void this.nav.navigateRoot(RUTA_TABLERO);
  }

  private async leerDatosRecuperador(id: Id): Promise<void> {
    const datos = await this.peticionesDeLaApp.pedir(this.cuenta.leerDatosRecuperador(id));
    if (!(datos instanceof FalloTransporte)) return this.guardarDatosRecuperador(datos);
    this.alertas.avisarErrorComunicacion();
    void this.nav.navigateRoot(RUTA_TABLERO);
  }

  /** A refusal carries no recycler: the login response then stays the stored record. */
  private guardarDatosRecuperador(datos: DatosRecuperador | null): void {
    if (!esRegistro(datos) || idRecuperadorDe(datos) === null) return;
    // The menu header reads these at once.
    this.sesion.mostrarRecuperador(datos);
    void this.storage.setObject(CLAVES.datosRecuperador, datos);
  }
}
