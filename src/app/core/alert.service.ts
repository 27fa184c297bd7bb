import { Injectable, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, closeCircleOutline } from 'ionicons/icons';
import { ToastController } from '@ionic/angular/toast-controller';

addIcons({ closeCircleOutline, checkmarkCircleOutline });

type Posicion = 'bottom' | 'middle';

/** Header and message of the communication notice. */
export const AVISO_COMUNICACION = [
  'Error de comunicación',
  'Hubo problemas con los datos esperados, favor revisar internet',
] as const;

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

  /**
   * The notice of a failed exchange with the server, which the pages also show when the stored
   * record lacks the data a request needs.
   */
  avisarErrorComunicacion(): void {
    this.presentToastError(...AVISO_COMUNICACION);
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
