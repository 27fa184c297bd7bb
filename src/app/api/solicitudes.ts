import { RespuestaEstado } from './respuestas';

/** One card of the request board: an entry of `datos` of the nearby list. */
export interface ResumenSolicitud {
  readonly idSolicitud?: unknown;
  readonly logo_proveedor?: unknown;
  readonly direccionFuente?: unknown;
  readonly nombre_contacto?: unknown;
  readonly fechaSolicitud?: unknown;
  readonly publicadoDesde?: unknown;
  /** Kilometres, as a number or a numeric text. */
  readonly distancia?: unknown;
  readonly textoColor?: unknown;
  readonly color?: unknown;
  readonly colorSolicitud?: unknown;
  readonly [campo: string]: unknown;
}

/** Answer of the nearby list: "okNoHaySolicitudes" means none, whatever `datos` holds. */
export interface RespuestaSolicitudes extends RespuestaEstado {
  readonly datos?: unknown;
}

/** Answer of the pending check: "okSiTieneSolicitud" with the held request's id. */
export interface RespuestaPendiente extends RespuestaEstado {
  readonly idSolicitudRecoger?: unknown;
}

/** The request shown on the map; `estado` "error" means it is no longer current. */
export interface SolicitudActual extends RespuestaEstado {
  readonly idSolicitudRecoger?: unknown;
  readonly latitude?: unknown;
  readonly longitude?: unknown;
  readonly nombreFuente?: unknown;
  readonly direccionFuente?: unknown;
  readonly telefono_proveedor?: unknown;
  readonly logo_proveedor?: unknown;
  readonly foto?: unknown;
}

/** Answer of the reverse geocoder. */
export interface RespuestaDireccion {
  readonly direccion?: unknown;
  readonly [campo: string]: unknown;
}
