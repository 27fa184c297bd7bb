/*
 * Checks the test a page runs before it relies on the server: with a connection nothing happens,
 * without one a notice appears and the board opens. The fakes supply the network status and record
 * notices and navigation, so each case sets the status, runs the check and reads the records.
 */
import { TestBed } from '@angular/core/testing';
import { crearFakes, Fakes } from '../../../testing/fakes';
import { RUTA_TABLERO } from '../navegacion/rutas';
import { exigenciaDeRed } from './estado-red';

describe('the network test of the pages that need the server', () => {
  let f: Fakes;
  let exigirRed: () => Promise<void>;

  beforeEach(() => {
    f = crearFakes();
    TestBed.configureTestingModule({ providers: f.providers });
    // Only creating the check needs the injection context; the function it returns is called
    // later, outside it.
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
    await exigirRed();
    const aviso = {
      estilo: 'presentToastError',
      header: 'No tienes internet',
      message: 'Muchas funciones solamente seran efectivas con internet activado',
    };
    // Two runs leave two equal notices and two navigations: an earlier warning does not silence
    // the next.
    expect(f.avisos.avisos).toEqual([aviso, aviso]);
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO], [RUTA_TABLERO]]);
  });
});
