import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Id, RespuestaEstado } from './respuestas';
import { Servidor } from './servidor';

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

/** The pickup request endpoints; each is one request through `Servidor`. */
@Injectable({ providedIn: 'root' })
export class SolicitudesApi {
  private readonly servidor = inject(Servidor);

  verificarSiTieneSolicitudPendiente(idRecuperador: Id): Observable<RespuestaPendiente | null> {
    return this.servidor.get('ruvoPick/verificarSiTieneSolicitudPendiente.php', [
      ['idRecuperador', idRecuperador],
    ]);
  }

  leerSolicitudesRecoger(
    latitude: number,
    longitude: number,
    idRecuperador: Id,
    idCiudad: Id,
  ): Observable<RespuestaSolicitudes | null> {
    return this.servidor.get('ruvoPick/leerSolicitudesRecoger.php', [
      ['latitude', latitude],
      ['longitude', longitude],
      ['idRecuperador', idRecuperador],
      ['idCiudad', idCiudad],
    ]);
  }

  registrarConexion(
    latitude: number,
    longitude: number,
    idRecuperador: Id,
    idCiudad: Id,
  ): Observable<unknown> {
    return this.servidor.get('ruvoPick/registrarConexion.php', [
      ['latitude', latitude],
      ['longitude', longitude],
      ['idRecuperador', idRecuperador],
      ['idCiudad', idCiudad],
    ]);
  }

  registrarDesconexion(idRecuperador: Id): Observable<unknown> {
    return this.servidor.get('ruvoPick/registrarDesconexion.php', [['idRecuperador', idRecuperador]]);
  }

  /** One page of entries; a page of fewer than 50 is the last. */
  movimientosBrota(idProveedor: Id, pagina: number): Observable<unknown> {
    return this.servidor.get('rest/leerHistorialPagosBrota.php', [
      ['idProveedor', idProveedor],
      ['_pagi_pg', pagina],
    ]);
  }

  leerSolicitudActual(idSolicitudRecoger: Id): Observable<SolicitudActual | null> {
    return this.servidor.get('ruvoPick/leerSolicitudActual.php', [
      ['idSolicitudRecoger', idSolicitudRecoger],
    ]);
  }

  aceptarSolicitud(idRecuperador: Id, idSolicitudRecoger: Id): Observable<RespuestaEstado | null> {
    return this.servidor.get('ruvoPick/aceptarSolicitud.php', [
      ['idRecuperador', idRecuperador],
      ['idSolicitudRecoger', idSolicitudRecoger],
    ]);
  }

  /** Takes the request id first but writes the recycler id first. */
  verificarEstaSolicitud(idSolicitudRecoger: Id, idRecuperador: Id): Observable<RespuestaEstado | null> {
    return this.servidor.get('ruvoPick/verificarEstaSolicitud.php', [
      ['idRecuperador', idRecuperador],
      ['idSolicitudRecoger', idSolicitudRecoger],
    ]);
  }

  /** Takes the latitude first but writes the longitude first. */
  reverseGeocoderConIdCiudad(latitud: number, longitud: number): Observable<RespuestaDireccion | null> {
    return this.servidor.get('rest/reverseGeocoderConIdCiudad.php', [
      ['longitud', longitud],
      ['latitud', latitud],
    ]);
  }

  cancelarSolicitudRecuperador(idSolicitudRecoger: Id): Observable<RespuestaEstado | null> {
    return this.servidor.get('ruvoPick/cancelarSolicitudRecuperador.php', [
      ['idSolicitudRecoger', idSolicitudRecoger],
    ]);
  }
}
