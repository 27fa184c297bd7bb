import { Injectable, inject } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { CLAVES, StorageService } from '../core/almacen/storage.service';
import { DatosRecuperador } from './datos-recuperador';
import { RespuestaCatalogo, RespuestaEntregaVarias, RespuestaHomologacion } from './entregas';
import { RespuestaHistorial } from './historial';
import { Id, RespuestaEstado, RespuestaImagenReferido } from './respuestas';
import { Servidor } from './servidor';
import { RespuestaDireccion, RespuestaPendiente, RespuestaSolicitudes, SolicitudActual } from './solicitudes';

/** The programme's data endpoints; each is one request through `Servidor`. */
@Injectable({ providedIn: 'root' })
export class GetdataService {
  private readonly servidor = inject(Servidor);
  private readonly storage = inject(StorageService);

  eliminarMiCuenta(idRecuperador: Id): Observable<RespuestaEstado | null> {
    return this.servidor.get('ruvoPick/eliminarMiCuenta.php', [['idRecuperador', idRecuperador]]);
  }

  leerImagenReferido(): Observable<RespuestaImagenReferido | null> {
    return this.servidor.get('rest/leerImagenReferido.php');
  }

  leerDatosRecuperador(idRecuperador: Id): Observable<DatosRecuperador | null> {
    return this.servidor.get('ruvoPick/leerDatosRecuperador.php', [['idRecuperador', idRecuperador]]);
  }

  // Pickup requests.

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

  // Histories and password.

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

  /** The passwords go as typed, in the query only: nothing here logs or keeps them. */
  cambiarClave(
    password: string,
    passwordNuevo: string,
    idRecuperador: Id,
  ): Observable<RespuestaEstado | null> {
    return this.servidor.get('ruvoPick/cambiarClave.php', [
      ['password', password],
      ['passwordNuevo', passwordNuevo],
      ['idRecuperador', idRecuperador],
    ]);
  }

  // Deliveries and the catalogue.

  /** The card id goes as it was read, untrimmed. */
  verificarSiestaHomologado(idCarnetFuente: string): Observable<RespuestaHomologacion | null> {
    return this.servidor.get('RuvoLite/verificarSiestaHomologadoParaFuente.php', [
      ['IdCarnetFuente', idCarnetFuente],
    ]);
  }

  /** Also keeps a catalogue array under `productosReciclaje`; the answer goes on unchanged. */
  cargaProductosReciclaje(): Observable<RespuestaCatalogo | null> {
    return this.servidor.get<RespuestaCatalogo>('rest/leerProductosReciclaje.php').pipe(
      tap((r) => {
        if (Array.isArray(r)) void this.storage.setObject(CLAVES.productosReciclaje, r);
      }),
    );
  }

  /** The whole list travels as one JSON text, its records untouched. */
  registrarEntregaVarias(lista: readonly unknown[]): Observable<RespuestaEntregaVarias | null> {
    return this.servidor.get('Ulmaro/registrarEntregaVarias.php', [
      ['ultimaEntregaReciclaje', JSON.stringify(lista)],
    ]);
  }
}
