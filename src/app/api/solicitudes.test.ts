/*
 * Pins the exact address that each pickup endpoint method produces, including parameter names,
 * order and encoding. A table pairs a call with its expected method and URL, and one parameterised
 * test runs every row through a shared checker against a fresh HTTP testing controller.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BASE, CasoPeticion, comprobarPeticion, configurarApi } from '../../testing/api';
import { SolicitudesApi } from './solicitudes';

describe('pickup request endpoints', () => {
  let http: HttpTestingController;
  let g: SolicitudesApi;

  beforeEach(() => {
    http = configurarApi().http;
    g = TestBed.inject(SolicitudesApi);
  });

  afterEach(() => http.verify());

  // Prefix of most rows; the two endpoints under `rest/` spell out their path from `BASE`.
  const r = `${BASE}ruvoPick/`;
  // Calls are wrapped in functions because the table is built while the suite is being collected,
  // before `beforeEach` has assigned `g`.
  const filas: CasoPeticion[] = [
    {
      caso: 'verificarSiTieneSolicitudPendiente',
      llamar: () => g.verificarSiTieneSolicitudPendiente('101'),
      metodo: 'GET',
      url: `${r}verificarSiTieneSolicitudPendiente.php?idRecuperador=101`,
    },
    {
      caso: 'leerSolicitudesRecoger with negative and inexact coordinates',
      llamar: () => g.leerSolicitudesRecoger(4.6, -74.08, '101', 11001),
      metodo: 'GET',
      url: `${r}leerSolicitudesRecoger.php?latitude=4.6&longitude=-74.08&idRecuperador=101&idCiudad=11001`,
    },
    {
      caso: 'leerSolicitudesRecoger before any position',
      // Zero coordinates must be written as `0`, not dropped as empty. The ids swap types here,
      // number then text, and both are written plainly.
      llamar: () => g.leerSolicitudesRecoger(0, 0, 7, '5'),
      metodo: 'GET',
      url: `${r}leerSolicitudesRecoger.php?latitude=0&longitude=0&idRecuperador=7&idCiudad=5`,
    },
    {
      caso: 'registrarConexion',
      // The sum is sent with all its digits, unrounded. In the city, the accent becomes two UTF-8
      // bytes and the space `%20`, while the dots stay.
      llamar: () => g.registrarConexion(0.1 + 0.2, -74.08, '101', 'Bogotá D.C.'),
      metodo: 'GET',
      url: `${r}registrarConexion.php?latitude=0.30000000000000004&longitude=-74.08&idRecuperador=101&idCiudad=Bogot%C3%A1%20D.C.`,
    },
    {
      caso: 'registrarDesconexion',
      llamar: () => g.registrarDesconexion('101'),
      metodo: 'GET',
      url: `${r}registrarDesconexion.php?idRecuperador=101`,
    },
    {
      caso: 'movimientosBrota',
      // An unencoded `&` in the id would start a new parameter.
      llamar: () => g.movimientosBrota('p&1', 2),
      metodo: 'GET',
      url: `${BASE}rest/leerHistorialPagosBrota.php?idProveedor=p%261&_pagi_pg=2`,
    },
    {
      caso: 'leerSolicitudActual',
      llamar: () => g.leerSolicitudActual(15),
      metodo: 'GET',
      url: `${r}leerSolicitudActual.php?idSolicitudRecoger=15`,
    },
    {
      caso: 'aceptarSolicitud',
      llamar: () => g.aceptarSolicitud('7', '15'),
      metodo: 'GET',
      url: `${r}aceptarSolicitud.php?idRecuperador=7&idSolicitudRecoger=15`,
    },
    {
      caso: 'verificarEstaSolicitud(15, 7) writes the recycler first',
      // Different ids, 15 and 7, make a swap of the two arguments visible in the URL.
      llamar: () => g.verificarEstaSolicitud(15, 7),
      metodo: 'GET',
      url: `${r}verificarEstaSolicitud.php?idRecuperador=7&idSolicitudRecoger=15`,
    },
    {
      caso: 'reverseGeocoderConIdCiudad(4.6, -74.08) writes the longitude first',
      // Called with latitude 4.6 first, yet `longitud=-74.08` leads the query.
      llamar: () => g.reverseGeocoderConIdCiudad(4.6, -74.08),
      metodo: 'GET',
      url: `${BASE}rest/reverseGeocoderConIdCiudad.php?longitud=-74.08&latitud=4.6`,
    },
    {
      caso: 'cancelarSolicitudRecuperador',
      llamar: () => g.cancelarSolicitudRecuperador('15'),
      metodo: 'GET',
      url: `${r}cancelarSolicitudRecuperador.php?idSolicitudRecoger=15`,
    },
  ];

  it.each(filas)('$caso forms its exact request', (fila) => comprobarPeticion(http, fila));
});
