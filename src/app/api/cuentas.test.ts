/*
 * Checks the session and account clients at the HTTP boundary, with a fake backend and a fake
 * preference store rebuilt for every test. A table of calls pins the method, URL and body each
 * client method must produce. The remaining tests answer login and logout by hand to show what
 * comes back to the caller. They also read the fake store afterwards, because keeping or clearing
 * the stored record is left to the callers of these clients.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';
import { BASE, CasoPeticion, comprobarPeticion, configurarApi } from '../../testing/api';
import { FakePreferencias } from '../../testing/fakes';
import { AuthService } from './auth.service';
import { CuentaApi } from './cuenta';
import { FalloTransporte } from './servidor';

describe('account endpoints', () => {
  let http: HttpTestingController;
  let preferencias: FakePreferencias;
  let auth: AuthService;
  let getdata: CuentaApi;

  beforeEach(() => {
    const api = configurarApi();
    http = api.http;
    preferencias = api.fakes.preferencias;
    auth = TestBed.inject(AuthService);
    getdata = TestBed.inject(CuentaApi);
  });

  // Fails a test that leaves a request no expectation has claimed, so an extra call made by a
  // client is caught even when every other assertion passes.
  afterEach(() => http.verify());

  // The calls run inside each test, once the services exist.
  const filas: CasoPeticion[] = [
    {
      caso: 'login with reserved characters, a space, accents and ñ in the body',
      // The body is expected exactly as typed: these characters need escaping in a query, but
      // inside a JSON body they are ordinary text.
      llamar: () => auth.login("ana&b=c+d#e%f!'()*", 'clave con espacio ñandú'),
      metodo: 'POST',
      url: `${BASE}ruvoPick/auth_login.php?funcion=login`,
      cuerpo: { email: "ana&b=c+d#e%f!'()*", password: 'clave con espacio ñandú' },
    },
    {
      caso: 'logout',
      llamar: () => auth.logout('101'),
      metodo: 'POST',
      url: `${BASE}ruvoPick/auth_login.php?funcion=logout`,
      cuerpo: { idRecuperadorRegistrado: '101' },
    },
    {
      caso: 'eliminarMiCuenta with a numeric id',
      llamar: () => getdata.eliminarMiCuenta(101),
      metodo: 'GET',
      url: `${BASE}ruvoPick/eliminarMiCuenta.php?idRecuperador=101`,
    },
    {
      caso: 'eliminarMiCuenta with an id holding reserved characters',
      // The expected URL is stricter than `encodeURIComponent`, which leaves `!'()*` as they are;
      // here they must become `%21%27%28%29%2A`. A space must be `%20` rather than `+`, and ñ
      // becomes its two UTF-8 bytes, `%C3%B1`.
      llamar: () => getdata.eliminarMiCuenta("a b&c=d+e#f%g!'()*ñ"),
      metodo: 'GET',
      url: `${BASE}ruvoPick/eliminarMiCuenta.php?idRecuperador=a%20b%26c%3Dd%2Be%23f%25g%21%27%28%29%2A%C3%B1`,
    },
    {
      caso: 'leerImagenReferido, with no "?" at all',
      llamar: () => getdata.leerImagenReferido(),
      metodo: 'GET',
      url: `${BASE}rest/leerImagenReferido.php`,
    },
    {
      caso: 'leerDatosRecuperador',
      // The leading zeros must survive: turning the id into a number on the way would send 77.
      llamar: () => getdata.leerDatosRecuperador('0077'),
      metodo: 'GET',
      url: `${BASE}ruvoPick/leerDatosRecuperador.php?idRecuperador=0077`,
    },
  ];

  it.each(filas)('$caso forms its exact request', (fila) => comprobarPeticion(http, fila));

  // A zero timeout runs after the promise callbacks already queued, so a store write started
  // without being awaited has a chance to show up before the store is checked.
  const esperarEscrituras = () => new Promise((r) => setTimeout(r, 0));

  it('login hands on every answer as received, and a failure as a transport failure', async () => {
    for (const respuesta of [
      { estado: 'ok', idRecuperador: '101', id_ciudad: 11001 },
      { estado: 'error', message: 'no' },
      { estado: 'erroLogueado' },
    ]) {
      // `firstValueFrom` subscribes at once, which is what sends the request. The promise is
      // awaited only after the flush, since awaiting it earlier would block forever.
      const salida = firstValueFrom(auth.login('3001234567', 'x'));
      http.expectOne(`${BASE}ruvoPick/auth_login.php?funcion=login`).flush(JSON.stringify(respuesta));
      expect(await salida).toEqual(respuesta);
    }
    const fallida = firstValueFrom(auth.login('ana@x.co', 'x'));
    // The body says "ok" on purpose: the 500 status alone must turn the answer into a failure.
    http.expectOne(() => true).flush('{"estado":"ok"}', { status: 500, statusText: 'Error' });
    await expect(fallida).rejects.toBeInstanceOf(FalloTransporte);
    await esperarEscrituras();
    // The store is the login page's: the client writes nothing.
    expect(preferencias.contenido()).toEqual({});
  });

  it('a logout answered "error" leaves the stored record as it was', async () => {
    // Seeded straight into the fake's data, so the final comparison shows both that the record
    // survived and that nothing was added beside it.
    preferencias.datos.set('datosRecuperador', '{"id_recuperador":"101"}');
    const salida = firstValueFrom(auth.logout('101'));
    http.expectOne(() => true).flush('{"estado":"error"}');
    expect(await salida).toEqual({ estado: 'error' });
    expect(preferencias.contenido()).toEqual({ datosRecuperador: '{"id_recuperador":"101"}' });
  });
});
