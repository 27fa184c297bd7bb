/*
 * Tests the side menu's logic without its template: the header data, the referral picture, the
 * password entry, the badge of waiting deliveries and the deletion of stored deliveries. abrir()
 * starts the buffer's restore and prepares the menu as the shell would, and the tests then call
 * the menu's methods and read its signals through vista(). The real buffer service runs over fake
 * storage, so the deletion tests can compare what memory and store hold afterwards. Tests that
 * depend on restored deliveries must let pasos() run after abrir().
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { BASE, configurarApiDiferida } from '../../testing/api';
import { entregaDe } from '../../testing/entregas';
import { FakeDialogosIonic, Fakes } from '../../testing/fakes';
import { Sesion } from '../core/sesion/sesion';
import { EntregaBufferService } from '../deliveries/entrega-buffer.service';
import { MenuLateralComponent } from './menu-lateral.component';

const REFERIDO = `${BASE}rest/leerImagenReferido.php`;
const UNA = entregaDe('FU-1', '2026-05-01', '10:00:00');
const OTRA = entregaDe('FU-2', '2026-05-01', '11:00:00');

interface Vista {
  porSubir(): number;
  nombre(): string;
  correo(): string;
  referidoUrl(): string;
  fotoUrl(): string;
}

/**
 * The detour through unknown lets the tests read these values without the compiler checking them
 * against the component, so a member renamed there fails only when the test runs.
 */
const vista = (menu: MenuLateralComponent): Vista => menu as unknown as Vista;

describe('MenuLateralComponent', () => {
  let f: Fakes;
  let http: HttpTestingController;
  let alertas: FakeDialogosIonic;
  const controlMenu = { close: vi.fn(async () => true), toggle: vi.fn(async () => true) };
  const pasos = async () => {
    for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
  };

  beforeEach(async () => {
    alertas = new FakeDialogosIonic();
    // The menu's logic, without Ionic's elements rendering in jsdom.
    TestBed.overrideComponent(MenuLateralComponent, { set: { template: '', imports: [] } });
    ({ http, fakes: f } = await configurarApiDiferida([
      provideRouter([]),
      { provide: AlertController, useValue: alertas },
      { provide: MenuController, useValue: controlMenu },
    ]));
  });

  afterEach(() => http.verify());

  /** The menu as the shell makes it: the buffer being restored at start-up, the content asked for. */
  async function abrir(referido = '{"imagenDistPuntos":"ref.png"}'): Promise<MenuLateralComponent> {
    // Not awaited, as in the shell: when abrir() returns, the restore may still be under way.
    void TestBed.inject(EntregaBufferService).retomamosBuffer();
    const menu = TestBed.createComponent(MenuLateralComponent).componentInstance;
    menu.preparar();
    http.expectOne(REFERIDO).flush(referido);
    return menu;
  }

  it('fills the header from the stored record each time the menu opens', async () => {
    const menu = await abrir();
    f.preferencias.datos.set(
      'datosRecuperador',
      JSON.stringify({ foto_recuperador: 'a.jpg', nombreRecuperador: 'Ana', correo_electronico: 'a@x.co' }),
    );
    // The record was stored after the menu was made, so the new values can only come from a read
    // at opening.
    await menu.alAbrir();
    expect([vista(menu).fotoUrl(), vista(menu).nombre(), vista(menu).correo()]).toEqual([
      'https://img.test/fotosRecuperadores/a.jpg',
      'Ana',
      'a@x.co',
    ]);
    // This record has no photo or mail. Both must fall back, to the silhouette and to an empty
    // text, instead of keeping Ana's values from the previous opening.
    f.preferencias.datos.set('datosRecuperador', JSON.stringify({ nombreRecuperador: 'Luis' }));
    await menu.alAbrir();
    expect([vista(menu).fotoUrl(), vista(menu).nombre(), vista(menu).correo()]).toEqual([
      'assets/img/silueta.jpg',
      'Luis',
      '',
    ]);
  });

  it('shows at once the recycler the login puts in the session', async () => {
    const menu = await abrir();
    // Neither the store nor alAbrir() is involved here: the header has to follow the session by
    // itself.
    TestBed.inject(Sesion).mostrarRecuperador({
      foto_recuperador: 'b.jpg',
      nombreRecuperador: 'Bea',
      correo_electronico: 'b@x.co',
    });
    expect([vista(menu).fotoUrl(), vista(menu).nombre(), vista(menu).correo()]).toEqual([
      'https://img.test/fotosRecuperadores/b.jpg',
      'Bea',
      'b@x.co',
    ]);
  });

  it('shows the referral picture read at start-up', async () => {
    // The server sends only the file name, ref.png; the menu turns it into a full address under
    // imagesmail.
    expect(vista(await abrir()).referidoUrl()).toBe('https://img.test/imagesmail/ref.png');
  });

  it('"Cambiar clave Perfil" tests the network first', async () => {
    const menu = await abrir();
    // Changed after the menu was made, so the connection has to be tested at the tap and not
    // remembered from start-up.
    f.red.conexion = { connected: false, connectionType: 'none' };
    await menu.cambiarClave();
    expect(f.avisos.avisos).toEqual([
      {
        estilo: 'presentToastError',
        header: 'Error decomunicación!,',
        message: 'Necesitas internet para Cambiar tu clave!',
      },
    ]);
    expect(f.nav.navigateForward).not.toHaveBeenCalled();
    f.red.conexion = { connected: true, connectionType: 'wifi' };
    await menu.cambiarClave();
    // The list holds one call, from the second tap; the offline tap left none behind.
    expect(f.nav.navigateForward.mock.calls).toEqual([['cambiar-clave']]);
  });

  it('the menu badge counts the waiting deliveries through an accept, a failed upload and a successful one', async () => {
    f.preferencias.datos.set('bufferEntregas', JSON.stringify([UNA]));
    const menu = await abrir();
    // Lets the restore finish, so that the badge starts at the one stored delivery.
    await pasos();
    const buffer = TestBed.inject(EntregaBufferService);
    expect(vista(menu).porSubir()).toBe(1);
    await buffer.agregarEntrega(OTRA);
    expect(vista(menu).porSubir()).toBe(2);
    const URL_SUBIDA = `${BASE}RuvoLite/subirEntregasReciclajeDeMemoriaUlmaro.php`;
    // Kept as a promise and awaited only after the response is given: awaiting it here would block
    // the test, since the upload can't end before its request is answered.
    let subida = buffer.subirEntregas();
    http.expectOne(URL_SUBIDA).error(new ProgressEvent('error'));
    await subida;
    // A failed upload drops nothing, so both deliveries still count and the second attempt can
    // send them again.
    expect(vista(menu).porSubir()).toBe(2);
    subida = buffer.subirEntregas();
    http.expectOne(URL_SUBIDA).flush('{}');
    await subida;
    // Only the successful answer empties the buffer, and the badge goes from 2 to 0 without the
    // menu being opened again.
    expect(vista(menu).porSubir()).toBe(0);
  });

  it('"Borrar Storage ENtrega" with deliveries waiting asks first; "Cancelar" keeps everything', async () => {
    f.preferencias.datos.set('bufferEntregas', JSON.stringify([UNA, OTRA]));
    f.preferencias.datos.set('arregloEntregasPendientes', '[{"x":1}]');
    const menu = await abrir();
    await pasos();
    // Resolves once the question is shown, not once it is answered, so the test can inspect the
    // alert and then press a button.
    await menu.borrarEntregasGuardadas();
    expect(alertas.creados).toHaveLength(1);
    expect(alertas.creados[0]).toMatchObject({
      header: '¿Borrar 2 entregas sin enviar?',
      message: 'Estas entregas no se han subido al servidor y se perderán.',
    });
    expect(alertas.creados[0].buttons?.map((b) => [b.text, b.role])).toEqual([
      ['Cancelar', 'cancel'],
      ['Borrar', 'destructive'],
    ]);
    // Runs the button's handler first and then closes the alert with its role, the two effects of
    // a real tap.
    alertas.boton('Cancelar')();
    await alertas.cerrar('cancel');
    await pasos();
    expect(TestBed.inject(EntregaBufferService).buffer).toEqual([UNA, OTRA]);
    expect(f.preferencias.datos.get('arregloEntregasPendientes')).toBe('[{"x":1}]');
    expect(controlMenu.close).not.toHaveBeenCalled();
  });

  it('with an empty buffer it drops the legacy list at once, without a question', async () => {
    f.preferencias.datos.set('arregloEntregasPendientes', '[{"x":1}]');
    const menu = await abrir();
    // The restore must have finished with nothing found: the question depends on the buffer's
    // count, not on the legacy list.
    await pasos();
    await menu.borrarEntregasGuardadas();
    expect(alertas.creados).toEqual([]);
    expect(f.preferencias.datos.has('arregloEntregasPendientes')).toBe(false);
  });

  it('"Borrar" drops the buffer, on the store at once, then the legacy list and a damaged copy', async () => {
    f.preferencias.datos.set('bufferEntregas', JSON.stringify([UNA]));
    f.preferencias.datos.set('arregloEntregasPendientes', '[{"x":1}]');
    // JSON cut off in the middle, as a copy that can no longer be parsed.
    f.preferencias.datos.set('bufferEntregasDanado', '[{"datosEntrega":');
    const menu = await abrir();
    await pasos();
    await menu.borrarEntregasGuardadas();
    // One delivery gives the singular heading; the test with two expects "2 entregas".
    expect(alertas.creados[0].header).toBe('¿Borrar 1 entrega sin enviar?');
    alertas.boton('Borrar')();
    // The handler's deletion isn't awaited by the button, so its writes need a few turns before
    // the store is checked.
    await pasos();
    const buffer = TestBed.inject(EntregaBufferService);
    expect(buffer.buffer).toEqual([]);
    expect(f.preferencias.datos.has('arregloEntregasPendientes')).toBe(false);
    expect(f.preferencias.datos.has('bufferEntregasDanado')).toBe(false);
    // The emptied buffer is written as an empty list; its key stays, while the other two keys are
    // removed.
    expect(f.preferencias.datos.get('bufferEntregas')).toBe('[]');
    expect(controlMenu.close).not.toHaveBeenCalled();
  });

  it('"Borrar" whose write fails keeps the deliveries, the legacy list and the damaged copy, and says so', async () => {
    f.preferencias.datos.set('bufferEntregas', JSON.stringify([UNA]));
    f.preferencias.datos.set('arregloEntregasPendientes', '[{"x":1}]');
    f.preferencias.datos.set('bufferEntregasDanado', '[{"datosEntrega":');
    const menu = await abrir();
    await pasos();
    // Takes hold of the real method before the spy replaces it; calling f.preferencias.escribir
    // from inside the mock would call the mock again without end.
    const escribir = f.preferencias.escribir.bind(f.preferencias);
    vi.spyOn(f.preferencias, 'escribir').mockImplementation(async (clave, valor) => {
      // Only the buffer's key fails and other writes go through. The two remaining keys therefore
      // survive only if the deletion stops at the failed buffer write instead of carrying on.
      if (clave === 'bufferEntregas') throw new DOMException('lleno', 'QuotaExceededError');
      return escribir(clave, valor);
    });
    await menu.borrarEntregasGuardadas();
    alertas.boton('Borrar')();
    await pasos();
    // Memory must match the store: a list emptied here while the write failed would hide a
    // delivery that comes back at the next restore.
    expect(TestBed.inject(EntregaBufferService).buffer).toEqual([UNA]);
    expect(f.avisos.headers).toContain('⚠️ No se pudieron borrar las entregas.');
    expect(f.preferencias.datos.get('bufferEntregas')).toBe(JSON.stringify([UNA]));
    expect(f.preferencias.datos.get('arregloEntregasPendientes')).toBe('[{"x":1}]');
    expect(f.preferencias.datos.get('bufferEntregasDanado')).toBe('[{"datosEntrega":');
  });
});
