import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Superposiciones } from '../core/avisos/superposiciones';
import { addIcons } from 'ionicons';
import { close, personRemove } from 'ionicons/icons';
import { AuthService } from '../api/auth.service';
import { CuentaApi } from '../api/cuenta';
import { crearPeticiones } from '../api/peticiones';
import { FalloTransporte } from '../api/servidor';
import { Id } from '../api/respuestas';
import { EntregaBufferService } from '../deliveries/entrega-buffer.service';
import { AlertService } from '../core/avisos/alert.service';
import { RegistroRecuperador } from '../core/sesion/registro-recuperador';
import { CLAVES, StorageService } from '../core/almacen/storage.service';
import { Sesion } from '../core/sesion/sesion';

addIcons({ close, personRemove });

/** The account actions of the side menu: logout and account deletion. */
@Injectable({ providedIn: 'root' })
export class AccionesCuenta {
  private readonly auth = inject(AuthService);
  private readonly cuentaApi = inject(CuentaApi);
  private readonly storage = inject(StorageService);
  private readonly registro = inject(RegistroRecuperador);
  private readonly alertas = inject(AlertService);
  private readonly sesion = inject(Sesion);
  private readonly nav = inject(NavController);
  private readonly superposiciones = inject(Superposiciones);
  private readonly buffer = inject(EntregaBufferService);
  // A root service: its requests end only with the app.
  private readonly peticiones = crearPeticiones();

  /** Logs out the recycler of this session, or of the stored record after a restart. */
  async cerrarSesion(): Promise<void> {
    // Issued before the request and not waited for.
    this.buffer.guardarBuffer();
    const id = this.sesion.idRecuperadorRegistrado() ?? (await this.registro.leerId());
    if (id === null) return;
    const respuesta = await this.peticiones.pedir(this.auth.logout(id));
    if (respuesta instanceof FalloTransporte) {
      this.alertas.presentToastError(
        'Error de comunicaciòn',
        'Se ha presentado un inconveniente en la red, verifique el estado de tu internet',
      );
      return;
    }
    if (respuesta?.estado === 'ok') {
      // The deliveries not yet sent stay where they are: removing them and writing them back
      // would lose them all to a full store, or to a kill between the two steps. Issued in this
      // order; the store applies them in order, so the marker survives.
      void this.storage.vaciarSalvo([CLAVES.bufferEntregas, CLAVES.bufferEntregasDanado]);
      void this.storage.setString(CLAVES.logeadoCon, 'ninguno');
      this.sesion.olvidar();
      this.alertas.presentToastInformativo('Nos vemos luego!,', 'Seguimos trabajando por el planeta');
      void this.nav.navigateRoot('login');
    } else if (respuesta?.estado === 'error') {
      this.alertas.presentToastError(
        'No se pudo salir del sistema!,',
        'Tuvimos problemas con tu intención de salir del sistema, favor intentar más tarde',
      );
    }
  }

  /** Asks first; the deletion runs only on "Eliminar mi cuenta". */
  async preguntarEliminarCuenta(): Promise<void> {
    await this.superposiciones.mostrarHoja({
      header: '¿Estás seguro que desea eliminar tu cuenta?',
      subHeader:
        'Al confirmar se eliminarán tus datos y no podrás ingresar nuevamente a la aplicación ni beneficiarte por tu labor ecológica.',
      mode: 'ios',
      backdropDismiss: false,
      buttons: [
        { text: 'Cerrar', icon: 'close', role: 'cancel' },
        {
          text: 'Eliminar mi cuenta',
          icon: 'person-remove',
          role: 'selected',
          handler: () => void this.eliminarCuenta(),
        },
      ],
    });
  }

  async eliminarCuenta(): Promise<void> {
    const id: Id | null = await this.registro.leerId();
    if (id === null) return;
    const respuesta = await this.peticiones.pedir(this.cuentaApi.eliminarMiCuenta(id));
    if (respuesta instanceof FalloTransporte) {
      this.alertas.avisarErrorComunicacion();
      void this.nav.navigateRoot('/login');
      return;
    }
    if (respuesta?.estado === 'ok') {
      // The deliveries of a deleted account go with it, in memory and on the store, before the
      // deletion is said to be done: a crash and a close then find the same empty phone.
      await this.buffer.descartarTodo();
      await this.storage.clear();
      this.sesion.olvidar();
      this.alertas.presentToastConConfirmacion(
        'Tu cuenta ha sido eliminada!',
        'Uno de nuestros gestores se comunicará contigo para confirmar la razón de tu solicitud y hacer una eliminación total, sin vuelta atrás!.',
      );
      void this.nav.navigateRoot('/login');
    } else {
      this.alertas.presentToastError(
        'Error al eliminar tu cuenta',
        'Hubo problemas al eliminar tu cuenta, favor intentar más tarde o comunicarte con nosotros',
      );
    }
  }
}
