import { Injectable, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import type { ToastButton } from '@ionic/core/components';
import { ICONOS_AVISOS } from './iconos-avisos';
import { LugarAviso, PilaAvisos } from './pila-avisos';

addIcons(ICONOS_AVISOS);

const ERROR = { icono: 'close-circle-outline', cssClass: 'toastErrorCss' } as const;
const MENSAJE = { icono: 'checkmark-circle-outline', cssClass: 'toastMsgCss' } as const;

/** Header and message of the communication notice. */
export const AVISO_COMUNICACION = [
  'Error de comunicación',
  'Hubo problemas con los datos esperados, favor revisar internet',
] as const;

/**
 * Every notice of the app: the five styles through which every report reaches the user, the
 * notice with an action, and the plain one. Where each stands on screen is `PilaAvisos`'s.
 *
 * Named, with its operations, as the rest of the programme names it; the app's own services
 * carry no `Service`.
 */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly pila = inject(PilaAvisos);

  presentToastError(header: string, message: string): void {
    this.mostrar(header, message, 'bottom', 5000, ERROR);
  }

  presentToastErrorConConfirmacion(header: string, message: string): void {
    this.mostrar(header, message, 'bottom', 0, ERROR);
  }

  presentToastInformativo(header: string, message: string): void {
    this.mostrar(header, message, 'bottom', 5000, MENSAJE);
  }

  presentToastInformativoCentro(header: string, message: string): void {
    this.mostrar(header, message, 'middle', 5000, MENSAJE);
  }

  presentToastConConfirmacion(header: string, message: string): void {
    this.mostrar(header, message, 'bottom', 0, { ...MENSAJE, icono: ERROR.icono });
  }

  /** A success notice, message only, with one action: its button runs it and closes the notice. */
  presentToastInformativoConAccion(message: string, texto: string, accion: () => void): void {
    this.mostrar(undefined, message, 'bottom', 5000, MENSAJE, { text: texto, side: 'end', handler: accion });
  }

  /** A plain notice, message only, for 2500 ms at the bottom: the delivery buffer's count. */
  presentToastSimple(message: string): void {
    void this.pila.mostrar({ message, duration: 2500, position: 'bottom' });
  }

  /** Closes the notices with these texts, on screen or still waiting to show. */
  cerrarAviso(header: string, message: string): void {
    this.pila.cerrarDonde((o) => o.header === header && o.message === message);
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
    header: string | undefined,
    message: string,
    position: LugarAviso,
    duration: number,
    estilo: { icono: string; cssClass: string },
    accion?: ToastButton,
  ): void {
    const cerrar: ToastButton = {
      side: 'end',
      icon: estilo.icono,
      role: 'cancel',
      htmlAttributes: { 'aria-label': 'Cerrar aviso' },
    };
    // Without the toast's code the stack draws it as plain markup: no notice is dropped.
    void this.pila.mostrar({
      ...(header === undefined ? {} : { header }),
      message,
      position,
      duration,
      color: 'light',
      mode: 'ios',
      cssClass: estilo.cssClass,
      buttons: accion ? [accion, cerrar] : [cerrar],
    });
  }
}
