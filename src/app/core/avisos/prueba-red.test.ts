/*
 * Runs the network test against fakes: a case sets `f.red.conexion`, asks, then reads the notices
 * kept in `f.avisos.avisos` and the roots passed to `navigateRoot`. The first suite goes through
 * `exigenciaDeRed`, whose notice and destination are fixed; the second calls `hayRed` with the
 * options of different pages and checks its answer too. Fakes and injector are set up again before
 * each test, so one case's notices and moves are not counted in the next.
 */
import { TestBed } from '@angular/core/testing';
import { crearFakes, Fakes } from '../../../testing/fakes';
import { RUTA_TABLERO } from '../navegacion/rutas';
import { Peticiones } from '../../api/peticiones';
import { PruebaRed, exigenciaDeRed } from './prueba-red';

describe('the network test of the pages that need the server', () => {
  let f: Fakes;
  let exigirRed: () => Promise<void>;

  beforeEach(() => {
    f = crearFakes();
    TestBed.configureTestingModule({ providers: f.providers });
    // `exigenciaDeRed` calls `inject`, so it has to run inside an injection context; the function
    // it returns already holds its `PruebaRed` and can be called from the tests without one.
    exigirRed = TestBed.runInInjectionContext(() => exigenciaDeRed());
  });

  it.each([
    ['wifi', { connected: true, connectionType: 'wifi' }],
    ['mobile data', { connected: true, connectionType: 'cellular' }],
  ])('on %s lets the page be', async (_caso, conexion) => {
    f.red.conexion = conexion;
    await exigirRed();
    expect(f.avisos.avisos).toEqual([]);
    expect(f.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('offline shows the notice and opens the board, each time it is asked', async () => {
    f.red.conexion = { connected: false, connectionType: 'none' };
    await exigirRed();
    // The second call proves that no answer is remembered: the status is read again, and the
    // notice and the move are both repeated.
    await exigirRed();
    const aviso = {
      estilo: 'presentToastError',
      header: 'No tienes internet',
      message: 'Muchas funciones solamente seran efectivas con internet activado',
    };
    expect(f.avisos.avisos).toEqual([aviso, aviso]);
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO], [RUTA_TABLERO]]);
  });
});

describe('PruebaRed', () => {
  let f: Fakes;
  let prueba: PruebaRed;

  beforeEach(() => {
    f = crearFakes();
    TestBed.configureTestingModule({ providers: f.providers });
    prueba = TestBed.inject(PruebaRed);
  });

  const WIFI = { connected: true, connectionType: 'wifi' };
  const MOVIL = { connected: true, connectionType: 'cellular' };
  const NINGUNA = { connected: false, connectionType: 'none' };
  const AVISO = ['Sin red', 'Texto de la página'] as const;

  // Columns after the name: connection, page options, expected answer, notices, `navigateRoot`
  // calls. With mobile data and `soloWifi`, `connected` is true but 'cellular' is not 'wifi', so
  // the answer is false and the notice shows; without `ir` the page stays.
  it.each([
    ['wifi, for a wifi-only page', WIFI, { aviso: AVISO, soloWifi: true }, true, [], []],
    ['mobile data, for any page', MOVIL, { aviso: AVISO, ir: '/x' }, true, [], []],
    [
      'mobile data, for a wifi-only page',
      MOVIL,
      { aviso: AVISO, soloWifi: true },
      false,
      [{ estilo: 'presentToastError', header: 'Sin red', message: 'Texto de la página' }],
      [],
    ],
    [
      'no network, for a page with an informative notice',
      NINGUNA,
      { aviso: AVISO, estilo: 'informativo' },
      false,
      [{ estilo: 'presentToastInformativo', header: 'Sin red', message: 'Texto de la página' }],
      [],
    ],
    ['no network, for a page that leaves without a notice', NINGUNA, { ir: '/x' }, false, [], [['/x']]],
    ['no network, for a page that only asks', NINGUNA, {}, false, [], []],
  ] as const)(
    '%s: the answer, the notice and the move',
    async (_caso, conexion, sinRed, hay, avisos, moves) => {
      f.red.conexion = conexion;
      expect(await prueba.hayRed(sinRed)).toBe(hay);
      expect(f.avisos.avisos).toEqual(avisos);
      expect(f.nav.navigateRoot.mock.calls).toEqual(moves);
    },
  );

  it('a page whose requests have ended is told nothing and moved nowhere', async () => {
    f.red.conexion = NINGUNA;
    const peticiones = new Peticiones();
    let respuesta: boolean | undefined;
    // Left without `await` because the promise is expected to stay pending after the cancellation;
    // waiting for it would hang the test.
    void prueba.hayRed({ aviso: AVISO, ir: '/x' }, peticiones).then((r) => (respuesta = r));
    peticiones.cancelar();
    // A timer runs after the promise callbacks already queued, so an answer on its way would have
    // reached `respuesta` by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(respuesta).toBeUndefined();
    expect(f.avisos.avisos).toEqual([]);
    expect(f.nav.navigateRoot).not.toHaveBeenCalled();
  });
});
