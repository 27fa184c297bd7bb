/*
 * Feeds the shared history component what is particular to attended requests: the endpoint, whose
 * id to send, how a record becomes a card, and the texts for an empty list. The page draws only
 * that component and asks it to check the network on each entry.
 */
import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { idRecuperadorDe, textoDe } from '../../api/datos-recuperador';
import { SolicitudRealizada } from '../../api/historial';
import { FuenteHistorial, HistorialComponent } from '../../core/historial/historial.component';

/** The source of the attended requests: endpoint, recycler id, card lines, empty texts. */
export const FUENTE_SOLICITUDES_ATENDIDAS: FuenteHistorial = {
  leer: (api, id, pagina) => api.leerSolicitudesRealizadas(id, pagina),
  idDe: idRecuperadorDe,
  // The card prints `telefono_proveedor`, while `telefono` is handed over apart for the call and
  // message links: "315 777 8899" is shown and 3157778899 dialled.
  describir: (r: SolicitudRealizada) => ({
    logo: r.logo_proveedor,
    titulo: r.nombre_contacto,
    cabecera: [
      { texto: 'Fecha: ' + textoDe(r.fecha_entrega) },
      { texto: 'Urgencia Solicitud: ' + textoDe(r.urgenciaSolicitud) },
    ],
    cuerpo: [
      ' Estado Solicitud: ' + textoDe(r.estadoSolicitud),
      ' Hora Solicitud: ' + textoDe(r.horaSolicitud),
      ' Teléfono: ' + textoDe(r.telefono_proveedor),
      ' Fecha Completada: ' + textoDe(r.fechaCompletada),
      ' Hora Completada: ' + textoDe(r.horaCompletada),
      ' Direccion Fuente: ' + textoDe(r.direccionFuente),
    ],
    telefono: r.telefono,
  }),
  textoVacio: 'No hay solicitudea atendidas.',
  avisoVacio: [
    'No tiene solicitudes atendidas',
    'En estos momentos no tenemos registros de tus solicitudes atendidas',
  ],
};

/** The pickup requests the recycler has attended. */
@Component({
  selector: 'app-solicitudes-atendidas',
  // Only a page with records closes the loading overlay here: one without leaves it.
  template: '<app-historial [fuente]="fuente" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HistorialComponent],
})
export class SolicitudesAtendidasPage implements ViewWillEnter {
  protected readonly fuente = FUENTE_SOLICITUDES_ATENDIDAS;
  private readonly historial = viewChild.required(HistorialComponent);

  /**
   * Ionic can keep a page alive in its outlet, so this also runs on a return, when the constructor
   * does not.
   */
  ionViewWillEnter(): void {
    void this.historial().probarRed();
  }
}
