import { Injectable, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, closeCircleOutline } from 'ionicons/icons';
import { ToastController } from '@ionic/angular/toast-controller';

addIcons({ closeCircleOutline, checkmarkCircleOutline });

type Posicion = 'bottom' | 'middle';

/** The five notice styles through which every report reaches the user. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly toasts = inject(ToastController);

  presentToastError(header: string, message: string): void {
    this.mostrar(header, message, 'bottom', 5000, 'close-circle-outline', 'toastErrorCss');
  }

  presentToastErrorConConfirmacion(header: string, message: string): void {
    this.mostrar(header, message, 'bottom', 0, 'close-circle-outline', 'toastErrorCss');
  }

  presentToastInformativo(header: string, message: string): void {
    this.mostrar(header, message, 'bottom', 5000, 'checkmark-circle-outline', 'toastMsgCss');
  }

  presentToastInformativoCentro(header: string, message: string): void {
    this.mostrar(header, message, 'middle', 5000, 'checkmark-circle-outline', 'toastMsgCss');
  }

  presentToastConConfirmacion(header: string, message: string): void {
    this.mostrar(header, message, 'bottom', 0, 'close-circle-outline', 'toastMsgCss');
  }

  /** The notice of a page that finds no recycler id in the stored record. */
  avisarSinDatosRecuperador(): void {
    this.presentToastError(
      'Error de comunicación',
      'Hubo problemas con los datos esperados, favor revisar internet',
    );
  }

  // duration 0 keeps the notice until its button closes it.
  private mostrar(
    header: string,
    message: string,
    position: Posicion,
    duration: number,
    icon: string,
    cssClass: string,
  ): void {
    void this.toasts
      .create({
        header,
        message,
        position,
        duration,
        color: 'light',
        mode: 'ios',
        cssClass,
        buttons: [{ side: 'end', icon, role: 'cancel', htmlAttributes: { 'aria-label': 'Cerrar aviso' } }],
      })
      .then((toast) => toast.present())
      .catch(() => undefined);
  }
}
