/*
 * Tests how a position request ends when the permission, the reading or the second permission
 * check goes wrong, using fakes for the phone, the dialog, the notices and the navigation. The
 * request awaits the reading but not the check that runs beside it, so most outcomes are examined
 * after an extra turn of the event loop. Throughout, a failure must keep the last good position
 * and give at most one notice.
 */
import { TestBed } from '@angular/core/testing';
import { crearFakes, Fakes } from '../../../testing/fakes';
import { Posicion, TEXTO_CONFIRMAR_GPS } from './posicion';
import { RUTA_TABLERO } from '../navegacion/rutas';

const AVISO_GPS = {
  estilo: 'presentToastError',
  header: 'Esta app Necesita Localicación GPS',
  message: 'No autorizó la opción de Localización GPS y es indispensable para el funcionamiento de esta app',
};

describe('Posicion', () => {
  let f: Fakes;
  let posicion: Posicion;
  // Waits for a zero-delay timer, which lets the promise steps already queued by the unawaited
  // permission check finish first.
  const pasos = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(() => {
    f = crearFakes();
    TestBed.configureTestingModule({ providers: f.providers });
    posicion = TestBed.inject(Posicion);
  });

  it('with permission shows nothing and only updates the position', async () => {
    await posicion.getCurrentCoordinate();
    expect(posicion.coordinate()).toEqual({ latitude: 4.6, longitude: -74.08, accuracy: 12 });
    expect(posicion.errorLecturaGPS()).toBe(false);
    // The absence of a notice or question proves something only once the check beside the reading
    // has settled.
    await pasos();
    expect(f.avisos.avisos).toEqual([]);
    expect(f.dialogo.preguntas).toEqual([]);
    expect(f.nav.navigateRoot).not.toHaveBeenCalled();
  });

  // The last column tells whether the reading is reached: the first three cases give up before it,
  // the fourth fails in it.
  it.each<[string, (fk: Fakes) => void, boolean]>([
    ['no geolocation service', (fk) => (fk.geo.hayServicio = false), false],
    ['the permission refused', (fk) => (fk.geo.permiso = 'denied'), false],
    ['the permission request failing', (fk) => (fk.geo.permiso = new Error('x')), false],
    ['the reading failing', (fk) => (fk.geo.lectura = new Error('timeout')), true],
  ])('with %s gives up once and keeps the previous position', async (_caso, preparar, leyo) => {
    f.geo.lectura = { latitude: 1, longitude: 2, accuracy: 3 };
    await posicion.getCurrentCoordinate();
    // A first good reading gives the position that must survive; its call is cleared so that the
    // count below covers the second request alone.
    f.geo.lecturas.mockClear();
    preparar(f);
    await posicion.getCurrentCoordinate();
    await pasos();
    expect(posicion.coordinate()).toEqual({ latitude: 1, longitude: 2, accuracy: 3 });
    expect(posicion.errorLecturaGPS()).toBe(true);
    expect(f.avisos.avisos).toEqual([AVISO_GPS]);
    // Comparing the whole call list also rules out a second move to the board.
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO]]);
    expect(f.geo.lecturas).toHaveBeenCalledTimes(leyo ? 1 : 0);
  });

  it('a refused check beside a failing reading gives one notice and one move to the board', async () => {
    // Two paths fail in the same request: the declined question and the reading. They share one
    // guard, so whichever comes second is ignored.
    f.geo.consulta = 'denied';
    f.dialogo.respuesta = false;
    f.geo.lectura = new Error('timeout');
    await posicion.getCurrentCoordinate();
    await pasos();
    expect(f.dialogo.preguntas).toEqual([TEXTO_CONFIRMAR_GPS]);
    expect(f.avisos.avisos).toEqual([AVISO_GPS]);
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO]]);
  });

  it('on a fresh start without a service leaves the position at 0, 0, 0', async () => {
    f.geo.hayServicio = false;
    await posicion.getCurrentCoordinate();
    expect(posicion.coordinate()).toEqual({ latitude: 0, longitude: 0, accuracy: 0 });
  });

  it('asks the three-line question when the second check is refused, and gives up when declined', async () => {
    f.geo.consulta = 'denied';
    f.dialogo.respuesta = false;
    await posicion.getCurrentCoordinate();
    await pasos();
    expect(f.dialogo.preguntas).toEqual([TEXTO_CONFIRMAR_GPS]);
    expect(TEXTO_CONFIRMAR_GPS).toBe(
      'Esta app necesita localizacion GPS, Pero no tiene permiso.\n\ndesea configurar el permiso ahora?\n\n' +
        'Si es así, ver en la página siguiente, sección "Accesos" ',
    );
    expect(f.avisos.avisos).toEqual([AVISO_GPS]);
    // The reading succeeds here and clears the flag, so it ends true only because the refusal is
    // recorded afterwards.
    expect(posicion.errorLecturaGPS()).toBe(true);
  });

  it('does nothing further when the user agrees to the question', async () => {
    // Any answer other than 'granted' leads to the question, 'prompt' as much as 'denied'.
    f.geo.consulta = 'prompt';
    f.dialogo.respuesta = true;
    await posicion.getCurrentCoordinate();
    await pasos();
    expect(f.dialogo.preguntas).toHaveLength(1);
    expect(f.avisos.avisos).toEqual([]);
    expect(posicion.coordinate().latitude).toBe(4.6);
  });

  it('gives up when the second check itself fails', async () => {
    f.geo.consulta = new Error('x');
    await posicion.getCurrentCoordinate();
    await pasos();
    expect(f.avisos.avisos).toEqual([AVISO_GPS]);
    // A check that throws gives up directly, without asking the user.
    expect(f.dialogo.preguntas).toEqual([]);
  });

  it('stays on the page after the notice when the caller asks it to', async () => {
    f.geo.lectura = new Error('x');
    await posicion.getCurrentCoordinate({ quedarseEnPagina: true });
    // No extra wait is needed: the reading is awaited by the request, and its failure shows the
    // notice before the request resolves.
    expect(f.avisos.avisos).toEqual([AVISO_GPS]);
    expect(f.nav.navigateRoot).not.toHaveBeenCalled();
  });
});
