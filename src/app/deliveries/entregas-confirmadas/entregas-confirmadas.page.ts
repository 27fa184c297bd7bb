import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { comoId, textoDe } from '../../api/datos-recuperador';
import { EntregaConfirmada } from '../../api/historial';
import { Carga } from '../../core/avisos/carga';
import { FuenteHistorial, HistorialComponent } from '../../core/historial/historial.component';

const ESTRELLAS = '★★★★★';

/** The source of the confirmed deliveries: endpoint, recycler id, card lines, empty texts. */
export const FUENTE_ENTREGAS_CONFIRMADAS: FuenteHistorial = {
  leer: (api, id, pagina) => api.leerEntregasConfirmadas(id, pagina),
  // The login response names the id so; the recycler data record that replaces it may not.
  idDe: (datos) => comoId(datos?.idRecuperador) ?? comoId(datos?.id_recuperador),
  describir: (r: EntregaConfirmada) => ({
    logo: r.logo_proveedor,
    titulo: r.nombre_contacto,
    // The rating is not the source's: every card shows the same five stars.
    cabecera: [
      { texto: 'Fecha: ' + textoDe(r.fecha_entrega) },
      { texto: 'Calificacion: ', estrellas: ESTRELLAS },
    ],
    cuerpo: [
      ' Hora: ' + textoDe(r.hora_entrega),
      ' Teléfono: ' + textoDe(r.telefono_proveedor),
      ' Cantidad: ' + textoDe(r.cantidad_entregada) + ' Kg ',
      ' Pesado: ' + textoDe(r.pesado_si_no),
    ],
    telefono: r.telefono,
  }),
  textoVacio: 'No hay entregas confirmadas.',
  avisoVacio: ['No tiene entregas confirmadas 1111111', 'En estos momentos no tenemos entregas confirmadas'],
};

/** The deliveries that sources have confirmed for the recycler. */
@Component({
  selector: 'app-entregas-confirmadas',
  // Any answer closes the loading overlay here, one without records too.
  template: '<app-historial [fuente]="fuente" (sinRegistros)="cerrarCarga()" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HistorialComponent],
})
export class EntregasConfirmadasPage implements ViewWillEnter {
  protected readonly fuente = FUENTE_ENTREGAS_CONFIRMADAS;
  private readonly historial = viewChild.required(HistorialComponent);
  private readonly carga = inject(Carga);

  ionViewWillEnter(): void {
    void this.historial().probarRed();
  }

  protected cerrarCarga(): void {
    void this.carga.quitarLoadingWithOptions();
  }
}
