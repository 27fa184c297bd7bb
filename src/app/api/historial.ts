import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Id, RespuestaEstado } from './respuestas';
import { Servidor } from './servidor';

/** One page of a history list: "ok" when it holds records; `datos` may be missing or null. */
export interface RespuestaHistorial extends RespuestaEstado {
  readonly datos?: unknown;
}

/** A confirmed delivery, shown as received. */
export interface EntregaConfirmada {
  readonly logo_proveedor?: unknown;
  readonly nombre_contacto?: unknown;
  readonly fecha_entrega?: unknown;
  readonly hora_entrega?: unknown;
  /** Only shown. */
  readonly telefono_proveedor?: unknown;
  readonly cantidad_entregada?: unknown;
  readonly pesado_si_no?: unknown;
  /** Only dialled or messaged. */
  readonly telefono?: unknown;
  readonly [campo: string]: unknown;
}

/** An attended pickup request, shown as received. */
export interface SolicitudRealizada {
  readonly logo_proveedor?: unknown;
  readonly nombre_contacto?: unknown;
  readonly fecha_entrega?: unknown;
  readonly urgenciaSolicitud?: unknown;
  readonly estadoSolicitud?: unknown;
  readonly horaSolicitud?: unknown;
  /** Only shown. */
  readonly telefono_proveedor?: unknown;
  readonly fechaCompletada?: unknown;
  readonly horaCompletada?: unknown;
  readonly direccionFuente?: unknown;
  /** Only dialled or messaged. */
  readonly telefono?: unknown;
  readonly [campo: string]: unknown;
}

/** The two history endpoints; each is one request through `Servidor`. */
@Injectable({ providedIn: 'root' })
export class HistorialApi {
  private readonly servidor = inject(Servidor);

  /** One page of confirmed deliveries, numbered from 1; a page of fewer than 20 is the last. */
  leerEntregasConfirmadas(idRecuperador: Id, pagina: number): Observable<RespuestaHistorial | null> {
    return this.servidor.get('ruvoPick/leerEntregasConfirmadas.php', [
      ['idRecuperador', idRecuperador],
      ['_pagi_pg', pagina],
    ]);
  }

  /** One page of attended requests, numbered from 1; a page of fewer than 20 is the last. */
  leerSolicitudesRealizadas(idRecuperador: Id, pagina: number): Observable<RespuestaHistorial | null> {
    return this.servidor.get('ruvoPick/leerSolicitudesRealizadas.php', [
      ['idRecuperador', idRecuperador],
      ['_pagi_pg', pagina],
    ]);
  }
}
