/*
 * Drives the login page through a deferred HTTP backend, where every request stays open until the
 * test answers it. `enviar` fills in the form and submits it, the test then answers the login and,
 * after an "ok" that carries an id, the separate read of the recycler data. In between, `pasos`
 * lets the page's promises settle before the notices, navigation, stored values and session are
 * compared. Holding the answers back is what makes the states in between visible, such as the
 * button being disabled or the board opening before the data arrives.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { BASE, configurarApiDiferida } from '../../../testing/api';
import { Fakes } from '../../../testing/fakes';
import { RUTA_TABLERO } from '../../core/navegacion/rutas';
import { Sesion } from '../../core/sesion/sesion';
import { LoginPage } from './login.page';

const LOGIN = `${BASE}ruvoPick/auth_login.php?funcion=login`;
/**
 * The 101 is the `idRecuperador` of `RESPUESTA_OK`; the two must change together or the data read
 * will not be found.
 */
const DATOS = `${BASE}ruvoPick/leerDatosRecuperador.php?idRecuperador=101`;
const RESPUESTA_OK = { estado: 'ok', idRecuperador: '101', id_ciudad: 11001 };
/**
 * The recycler data spells its id `id_recuperador`, while the login answer uses `idRecuperador`.
 */
const REGISTRO = {
  estado: 'ok',
  id_recuperador: '101',
  nombreRecuperador: 'Ana',
  correo_electronico: 'ana@x.co',
  foto_recuperador: 'ana.jpg',
};

describe('LoginPage', () => {
  let http: HttpTestingController;
  let f: Fakes;
  let sesion: Sesion;
  let pagina: LoginPage;
  // A timer turn comes after all promise callbacks already queued, so one is enough for the page
  // to work through an answer.
  const pasos = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(async () => {
    TestBed.overrideComponent(LoginPage, { set: { template: '', imports: [] } });
    ({ http, fakes: f } = await configurarApiDiferida([provideRouter([])]));
    sesion = TestBed.inject(Sesion);
    pagina = TestBed.createComponent(LoginPage).componentInstance;
    // Lets the network test started by the constructor finish, so that it cannot change the modal
    // in the middle of a test.
    await pasos();
  });

  // Fails a test that leaves a request unanswered, so each one must consume every request it
  // causes, even those it does not care about.
  afterEach(() => http.verify());

  function enviar(email: string, password: string): void {
    const p = pagina as unknown as { email: { set(v: string): void }; password: { set(v: string): void } };
    p.email.set(email);
    p.password.set(password);
    // Not awaited: the promise settles only after the login is answered, which the calling test
    // does later. The request itself is already out when this returns, so `expectOne` can follow
    // at once.
    pagina.ingresar();
  }

  it('"ok" records the login, welcomes, reads the recycler data and opens the board, in that order', async () => {
    enviar('ana@x.co', 'clave & más');
    const login = http.expectOne(LOGIN);
    // The password travels as typed, with its ampersand, spaces and accent untouched.
    expect(login.request.body).toEqual({ email: 'ana@x.co', password: 'clave & más' });
    login.flush(JSON.stringify(RESPUESTA_OK));
    await pasos();
    expect(sesion.idRecuperadorRegistrado()).toBe('101');
    expect(f.preferencias.datos.get('logeadoCon')).toBe('telefono');
    expect(f.avisos.avisos).toEqual([
      {
        estilo: 'presentToastInformativo',
        header: 'Bienvenido!,',
        message: 'Te has identificado correctamente',
      },
    ]);
    // The recycler data request is still open at this point: the board does not wait for it.
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO]]);
    expect(f.cargas.abiertas).toBe(0);
    // Until the recycler data arrives, the login answer itself serves as the stored record.
    expect(JSON.parse(f.preferencias.datos.get('datosRecuperador') as string)).toEqual(RESPUESTA_OK);

    http.expectOne(DATOS).flush(JSON.stringify(REGISTRO));
    await pasos();
    // The menu header shows them at once.
    expect([sesion.logoProveedor(), sesion.nombreRecuperador(), sesion.correoRecuperador()]).toEqual([
      'ana.jpg',
      'Ana',
      'ana@x.co',
    ]);
    // The complete record has replaced the login answer under the same key.
    expect(JSON.parse(f.preferencias.datos.get('datosRecuperador') as string)).toEqual(REGISTRO);
  });

  it('"ok" closes the untimed refusal of an earlier attempt logged in elsewhere, before the welcome', async () => {
    enviar('otro@x.co', 'x');
    http.expectOne(LOGIN).flush('{"estado":"erroLogueado"}');
    await pasos();
    enviar('ana@x.co', 'x');
    http.expectOne(LOGIN).flush(JSON.stringify(RESPUESTA_OK));
    await pasos();
    http.expectOne(DATOS).flush(JSON.stringify(REGISTRO));
    // The notice is closed by its header and message, so both must be the very texts it was shown
    // with.
    expect(f.avisos.cerrados).toEqual([
      { header: 'Acceso denegado!,', message: 'Su usuario esta logueado en otro dispositivo' },
    ]);
    expect(f.avisos.headers).toEqual(['Acceso denegado!,', 'Bienvenido!,']);
  });

  it('a recycler data answer without a recycler keeps the login response as the record', async () => {
    enviar('ana@x.co', 'x');
    http.expectOne(LOGIN).flush(JSON.stringify(RESPUESTA_OK));
    await pasos();
    http.expectOne(DATOS).flush('{"estado":"error","message":"no existe"}');
    await pasos();
    // An answer without a recycler is dropped before it reaches either the session or the store.
    expect(JSON.parse(f.preferencias.datos.get('datosRecuperador') as string)).toEqual(RESPUESTA_OK);
    expect([sesion.logoProveedor(), sesion.nombreRecuperador(), sesion.correoRecuperador()]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('a failed recycler data read shows the data notice and opens the board again', async () => {
    enviar('ana@x.co', 'x');
    http.expectOne(LOGIN).flush(JSON.stringify(RESPUESTA_OK));
    await pasos();
    http.expectOne(DATOS).error(new ProgressEvent('error'));
    await pasos();
    expect(f.avisos.headers).toEqual(['Bienvenido!,', 'Error de comunicación']);
    // The first navigation belongs to the successful login, the second to the failed data read.
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO], [RUTA_TABLERO]]);
    expect(JSON.parse(f.preferencias.datos.get('datosRecuperador') as string)).toEqual(RESPUESTA_OK);
  });

  it('an "ok" without a recycler id sends no data read with a made-up id', async () => {
    enviar('ana@x.co', 'x');
    http.expectOne(LOGIN).flush('{"estado":"ok"}');
    await pasos();
    // The predicate accepts every request, so this fails on a request to any address, not just the
    // data one.
    http.expectNone(() => true);
    // The missing id is reported straight after the welcome, and the board opens all the same.
    expect(f.avisos.headers).toEqual(['Bienvenido!,', 'Error de comunicación']);
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO]]);
  });

  it.each([
    ['error', 'presentToastError', 'Acceso denegado!,', 'revisar tu usuario y contraseña'],
    [
      'erroLogueado',
      'presentToastErrorConConfirmacion',
      'Acceso denegado!,',
      'Su usuario esta logueado en otro dispositivo',
    ],
  ])('"%s" shows its notice and the page stays', async (estado, estilo, header, message) => {
    // Empty fields are sent too; the form does no checking of its own and leaves the refusal to
    // the server.
    enviar('', '');
    const login = http.expectOne(LOGIN);
    expect(login.request.body).toEqual({ email: '', password: '' });
    login.flush(JSON.stringify({ estado }));
    await pasos();
    expect(f.avisos.avisos).toEqual([{ estilo, header, message }]);
    expect(f.avisos.cerrados).toEqual([]);
    expect(f.nav.navigateRoot).not.toHaveBeenCalled();
    // This key is written only when a login is accepted.
    expect(f.preferencias.datos.has('logeadoCon')).toBe(false);
    expect(f.cargas.abiertas).toBe(0);
  });

  it('any other estado does nothing more', async () => {
    enviar('a', 'b');
    http.expectOne(LOGIN).flush('{"estado":"mantenimiento"}');
    await pasos();
    // No case matches this `estado`, so the page ends the submission and shows nothing.
    expect(f.avisos.avisos).toEqual([]);
    expect(f.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it.each([
    ['"ok"', RESPUESTA_OK],
    ['"error"', { estado: 'error', message: 'no' }],
    ['"erroLogueado"', { estado: 'erroLogueado' }],
  ])('stores the user name before sending, and an answer %s as the record', async (_caso, respuesta) => {
    enviar('3001234567', 'x');
    const login = http.expectOne(LOGIN);
    await pasos();
    // The login is still unanswered, which proves that the user name is stored without waiting for
    // the outcome.
    expect(f.preferencias.contenido()).toEqual({ correoDeRegistro: '3001234567' });
    login.flush(JSON.stringify(respuesta));
    await pasos();
    expect(f.preferencias.datos.get('correoDeRegistro')).toBe('3001234567');
    // Refusals are stored as well, exactly as they came.
    expect(JSON.parse(f.preferencias.datos.get('datosRecuperador') as string)).toEqual(respuesta);
    // The recycler data read an "ok" sends is another test's.
    http.match(DATOS);
  });

  it('a failed login keeps only the user name in the store', async () => {
    f.preferencias.datos.set('datosRecuperador', '{"estado":"ok","idRecuperador":"9"}');
    enviar('ana@x.co', 'x');
    // The body says "ok", but a status of 500 makes it a transport failure, so the body is neither
    // stored nor acted on.
    http.expectOne(LOGIN).flush('{"estado":"ok"}', { status: 500, statusText: 'Error' });
    await pasos();
    // Compares the whole store: the record of the earlier login survives and nothing else has been
    // added.
    expect(f.preferencias.contenido()).toEqual({
      correoDeRegistro: 'ana@x.co',
      datosRecuperador: '{"estado":"ok","idRecuperador":"9"}',
    });
  });

  it('a transport failure closes the overlay and shows the communication notice', async () => {
    enviar('a', 'b');
    // Neither the status nor the body is usable, as when a gateway answers with its own page.
    http.expectOne(LOGIN).flush('<html>', { status: 502, statusText: 'Bad Gateway' });
    await pasos();
    expect(f.avisos.avisos).toEqual([
      {
        estilo: 'presentToastError',
        header: 'Error de comunicaciòn',
        message: 'Se ha presentado un inconveniente en la red, verifique el estado de tu internet',
      },
    ]);
    expect(f.cargas.abiertas).toBe(0);
  });

  it.each([
    ['an answer', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('{"estado":"error"}')],
    ['a failure', (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error'))],
  ])('one login at a time: disabled, with the overlay, until %s', async (_caso, responder) => {
    const enviando = () => (pagina as unknown as { enviando(): boolean }).enviando();
    enviar('a', 'b');
    await pasos();
    expect(enviando()).toBe(true);
    // A single overlay, and with a duration of 0 Ionic does not dismiss it by itself.
    expect(f.cargas.creadas).toEqual([expect.objectContaining({ duration: 0 })]);
    // A second tap and the keyboard's submit key while the first is under way send nothing.
    pagina.ingresar();
    pagina.ingresar();
    // `expectOne` fails if it finds more than one match, so this also shows that the two extra
    // submissions sent nothing.
    const login = http.expectOne(LOGIN);
    expect(f.cargas.abiertas).toBe(1);
    responder(login);
    await pasos();
    expect(enviando()).toBe(false);
    expect(f.cargas.abiertas).toBe(0);
    // A new submission goes through again; the empty object that answers it has no `estado` and so
    // triggers nothing further.
    enviar('a', 'b');
    http.expectOne(LOGIN).flush('{}');
    await pasos();
  });

  it('tests the network at creation and at every submission, opening and closing the offline modal', async () => {
    const modal = () => (pagina as unknown as { modalSinRed(): boolean }).modalSinRed();
    expect(modal()).toBe(false);
    f.red.conexion = { connected: false, connectionType: 'none' };
    // The network test runs beside the login and does not hold it back, so a request goes out even
    // offline and has to be answered below.
    enviar('a', 'b');
    await pasos();
    expect(modal()).toBe(true);
    http.expectOne(LOGIN).error(new ProgressEvent('error'));
    await pasos();
    // Testing again while still offline must leave the modal open.
    await pagina.probarRed();
    expect(modal()).toBe(true);
    f.red.conexion = { connected: true, connectionType: 'wifi' };
    await pagina.probarRed();
    expect(modal()).toBe(false);
  });
});
