import { ChangeDetectionStrategy, Component } from '@angular/core';
import { idRecuperadorDe, textoDe } from '../../api/datos-recuperador';
import { SolicitudRealizada } from '../../api/historial';
import { FuenteHistorial, IMPORTS_HISTORIAL, PaginaHistorial } from '../../core/historial/pagina-historial';

/** The pickup requests the recycler has attended. */
@Component({
  selector: 'app-solicitudes-atendidas',
  templateUrl: '../../core/historial/pagina-historial.html',
  styleUrl: '../../core/historial/pagina-historial.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: IMPORTS_HISTORIAL,
})
export class SolicitudesAtendidasPage extends PaginaHistorial {
  protected readonly fuente: FuenteHistorial = {
    leer: (getdata, id, pagina) => getdata.leerSolicitudesRealizadas(id, pagina),
    idDe: idRecuperadorDe,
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
    // Only a page with records closes the loading overlay here.
    cerrarCargaSinRegistros: false,
  };
}
