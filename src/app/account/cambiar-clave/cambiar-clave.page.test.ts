/*
 * Tests the password form from validation to navigation, driving the class through its signals
 * with no template. Fakes stand for the stored record, the network state, notices and navigation,
 * while HttpTestingController holds the request until the test answers it. The usual path is to
 * fill the fields, start register, let the pending promises run, catch the request, answer it and
 * then look at notices and moves.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BASE, configurarApi } from '../../../testing/api';
import { Fakes, pulsarAtras } from '../../../testing/fakes';
import { CambiarClavePage } from './cambiar-clave.page';
import { RUTA_TABLERO } from '../../core/navegacion/rutas';

const CAMBIAR = `${BASE}ruvoPick/cambiarClave.php`;

describe('CambiarClavePage', () => {
  let http: HttpTestingController;
  let f: Fakes;
  let fixture: ComponentFixture<CambiarClavePage>;
  let pagina: CambiarClavePage;
  // The constructor and register wait on promises before they act, so a few timer turns let those
  // chains finish; without them expectOne would look before the request exists.
  const pasos = async () => {
    for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
  };

  beforeEach(async () => {
    // TestBed takes no override once its module is instantiated, so this comes before the rest of
    // the setup.
    TestBed.overrideComponent(CambiarClavePage, { set: { template: '', imports: [] } });
    ({ http, fakes: f } = configurarApi());
    // Stored before the component is created, because its constructor starts reading the record at
    // once; the 101 here is the idRecuperador expected in the URL.
    f.preferencias.datos.set(
      'datosRecuperador',
      JSON.stringify({ id_recuperador: '101', nombreRecuperador: 'Ana', correo_electronico: 'a@x.co' }),
    );
    fixture = TestBed.createComponent(CambiarClavePage);
    pagina = fixture.componentInstance;
    await pasos();
  });

  afterEach(() => http.verify());

  function llenar(actual: string, nueva: string, confirmacion: string): void {
    pagina.passwordActual.set(actual);
    pagina.password.set(nueva);
    pagina.password2.set(confirmacion);
  }

  // Columns: case name, then current, new and repeated password, the notice text, and which field
  // shows the message. The first two rows break several rules yet expect one notice, which fixes
  // the order of the rules.
  it.each<[string, [string, string, string], string, 'actual' | 'nueva']>([
    ['the untouched form fires only rule 1', ['', '', ''], 'Contraseña actual es necesario', 'actual'],
    [
      'a space with an empty current password fires rule 1',
      ['', 'a b', 'a b'],
      'Contraseña actual es necesario',
      'actual',
    ],
    ['a space in the new password', ['x', 'a b', 'a b'], 'Error, no se aceptan espacios en blanco', 'nueva'],
    ['an empty new password', ['x', '', ''], 'Contraseña Nueva es necesaria', 'nueva'],
    ['a confirmation that differs', ['x', 'abc', 'abd'], 'Las contraseñas deben de coincidir', 'nueva'],
  ])('%s', async (_caso, [actual, nueva, confirmacion], aviso, campo) => {
    llenar(actual, nueva, confirmacion);
    await pagina.register();
    expect(f.avisos.avisos).toEqual([
      { estilo: 'presentToastError', header: 'Error contraseña', message: aviso },
    ]);
    const mensaje = campo === 'actual' ? pagina.mensajeActual() : pagina.mensajeNueva();
    expect(mensaje.visible).toBe(true);
    // The other field must stay clear: one failed rule marks one field.
    expect(campo === 'actual' ? pagina.mensajeNueva().visible : pagina.mensajeActual().visible).toBe(false);
    http.expectNone(() => true);
  });

  it('the new-password messages of rules 2 to 4 have their own texts', async () => {
    // For a space, the field's message drops the "Error, " that opens the notice.
    llenar('x', 'a b', 'a b');
    await pagina.register();
    expect(pagina.mensajeNueva().texto).toBe('No se aceptan espacios en blanco');
    llenar('x', 'abc', 'abd');
    await pagina.register();
    expect(pagina.mensajeNueva().texto).toBe('Las contraseñas deben de coincidir');
  });

  it('sends the passwords exactly as typed, even a weak one, and hides the messages', async () => {
    llenar(' act & +=#%', 'abc', 'abc');
    // Not awaited yet: register settles only after the request is answered below.
    const envio = pagina.register();
    await pasos();
    const req = http.expectOne((r) => r.url.startsWith(CAMBIAR));
    // Reserved characters must be escaped: a raw & would end the value early, # would cut the URL
    // and + would be read as a space.
    expect(req.request.urlWithParams).toBe(
      `${CAMBIAR}?password=%20act%20%26%20%2B%3D%23%25&passwordNuevo=abc&idRecuperador=101`,
    );
    req.flush('{"estado":"ok","message":"Clave actualizada"}');
    await envio;
    expect(f.avisos.avisos).toEqual([
      { estilo: 'presentToastInformativo', header: 'Solicitud exitosa', message: 'Clave actualizada' },
    ]);
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO]]);
    expect([pagina.mensajeActual().visible, pagina.mensajeNueva().visible]).toEqual([false, false]);
  });

  it.each<[string, (r: ReturnType<HttpTestingController['expectOne']>) => void, string[], string[][]]>([
    [
      '"error" keeps the page with the server\'s message',
      (r) => r.flush('{"estado":"error","message":"Clave actual incorrecta"}'),
      ['Error en tu Solicitud'],
      [],
    ],
    ['any other estado does nothing', (r) => r.flush('{"estado":"x"}'), [], []],
    [
      'a transport failure',
      (r) => r.error(new ProgressEvent('error')),
      ['Error de comunicación'],
      [[RUTA_TABLERO]],
    ],
  ])('%s', async (_caso, responder, headers, navegacion) => {
    llenar('vieja', 'Nueva#2027', 'Nueva#2027');
    const envio = pagina.register();
    await pasos();
    responder(http.expectOne((r) => r.url.startsWith(CAMBIAR)));
    await envio;
    expect(f.avisos.headers).toEqual(headers);
    expect(f.nav.navigateRoot.mock.calls).toEqual(navegacion);
    // None of these outcomes clears the field, so after a refusal the recycler can correct the
    // current password without typing the new one again.
    expect(pagina.password()).toBe('Nueva#2027');
  });

  it('a change still on its way when the page goes is dropped: no notice, and no move to the board', async () => {
    llenar('vieja', 'Nueva#2027', 'Nueva#2027');
    void pagina.register();
    await pasos();
    const req = http.expectOne((r) => r.url.startsWith(CAMBIAR));
    // Destroying the page cancels the call itself, so there is no answer to flush and the promise
    // is not awaited.
    fixture.destroy();
    expect(req.cancelled).toBe(true);
    await pasos();
    expect(f.avisos.avisos).toEqual([]);
    expect(f.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('offline when about to be shown: notice and the board', async () => {
    f.red.conexion = { connected: false, connectionType: 'none' };
    // Called by hand, since no Ionic outlet is here to fire the hook.
    await pagina.ionViewWillEnter();
    expect(f.avisos.avisos).toEqual([
      {
        estilo: 'presentToastError',
        header: 'No tienes internet',
        message: 'Muchas funciones solamente seran efectivas con internet activado',
      },
    ]);
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO]]);
  });

  it('the meter follows the new password and hides when it is cleared', () => {
    pagina.password.set('abcd');
    expect(pagina.medidor()).toEqual({ puntaje: 10, visible: true, valor: 0.1, nivel: 'veryweak' });
    pagina.password.set('');
    expect(pagina.medidor().visible).toBe(false);
  });

  it('the back button opens the board', () => {
    pulsarAtras();
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO]]);
  });
});
