import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { cloudUpload, key, logOut, person, personRemove } from 'ionicons/icons';
import { AJUSTES } from '../ajustes';
import { CuentaApi } from '../api/cuenta';
import { textoDe } from '../api/datos-recuperador';
import { crearPeticiones } from '../api/peticiones';
import { FalloTransporte } from '../api/servidor';
import { CLAVES, StorageService } from '../core/almacen/storage.service';
import { AlertService } from '../core/avisos/alert.service';
import { PruebaRed } from '../core/avisos/prueba-red';
import { Superposiciones } from '../core/avisos/superposiciones';
import { RegistroRecuperador } from '../core/sesion/registro-recuperador';
import { Sesion } from '../core/sesion/sesion';
import { EntregaBufferService } from '../deliveries/entrega-buffer.service';
import { AccionesCuenta } from './acciones-cuenta';

addIcons({ person, cloudUpload, key, logOut, personRemove });

/**
 * The side menu's content: the recycler's header, the referral picture and the entries. Its
 * elements are made once the shell asks (`preparar`), so none of them is on the first screen.
 */
@Component({
  selector: 'app-menu-lateral',
  templateUrl: './menu-lateral.component.html',
  styleUrl: './menu-lateral.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The content stays a child of the menu's column, as Ionic lays it out.
  host: { style: 'display: contents' },
  imports: [IonContent, IonList, IonListHeader, IonItem, IonIcon, IonLabel, IonMenuToggle],
})
export class MenuLateralComponent {
  private readonly cuentaApi = inject(CuentaApi);
  private readonly alertas = inject(AlertService);
  private readonly registro = inject(RegistroRecuperador);
  private readonly sesion = inject(Sesion);
  private readonly buffer = inject(EntregaBufferService);
  private readonly storage = inject(StorageService);
  private readonly superposiciones = inject(Superposiciones);
  private readonly pruebaRed = inject(PruebaRed);
  private readonly cuenta = inject(AccionesCuenta);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly urlImagenes = inject(AJUSTES).urlImagenes;
  private readonly peticiones = crearPeticiones();

  /** The content has been asked for: made from then on. */
  protected readonly pedido = signal(false);
  // The header shows the session's recycler: the login's, or the stored record's.
  protected readonly nombre = computed(() => this.sesion.nombreRecuperador() ?? '');
  protected readonly correo = computed(() => this.sesion.correoRecuperador() ?? '');
  protected readonly fotoUrl = this.sesion.fotoUrl;
  private readonly imagenReferido = signal('');
  protected readonly referidoUrl = computed(() =>
    this.imagenReferido() ? `${this.urlImagenes}imagesmail/${this.imagenReferido()}` : '',
  );
  /** The deliveries waiting for the upload, on the entry that leads to it. */
  protected readonly porSubir = this.buffer.cuantasPorSubir;

  /** Makes the content and reads its referral picture, once: when the shell is idle, or at the first opening. */
  preparar(): void {
    if (this.pedido()) return;
    this.pedido.set(true);
    void this.leerImagenReferido();
  }

  /** Each opening shows what the stored record holds now. */
  async alAbrir(): Promise<void> {
    this.preparar();
    const datos = await this.registro.leer();
    if (datos) this.sesion.mostrarRecuperador(datos);
  }

  private async leerImagenReferido(): Promise<void> {
    const respuesta = await this.peticiones.pedir(this.cuentaApi.leerImagenReferido());
    if (respuesta instanceof FalloTransporte) this.alertas.avisarErrorComunicacion();
    else this.imagenReferido.set(textoDe(respuesta?.imagenDistPuntos));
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
