/*
 * Exercises the shared helpers over fakes: the time stamp, the GPS reading with its permission
 * checks, the loading overlay, the event channels and the network status. A GPS call starts a
 * second permission check that it does not wait for, so most of those tests let it finish with
 * pasos before they look at notices and questions. Giving up shows in an error flag, a notice and,
 * unless the caller asks to stay, a move to the board.
 */
import { TestBed } from '@angular/core/testing';
import { crearFakes, Fakes } from '../../testing/fakes';
import { TEXTO_CONFIRMAR_GPS, VariosService } from './varios.service';

const AVISO_GPS = {
  estilo: 'presentToastError',
  header: 'Esta app Necesita Localicación GPS',
  message: 'No autorizó la opción de Localización GPS y es indispensable para el funcionamiento de esta app',
};

describe('VariosService', () => {
  let f: Fakes;
  let varios: VariosService;
  // A zero timeout fires after the pending promise callbacks, so a permission check left running,
  // and the dialog answer it waits for, are settled by then as long as the fakes answer through
  // promises alone.
  const pasos = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(() => {
    f = crearFakes();
    TestBed.configureTestingModule({ providers: f.providers });
    varios = TestBed.inject(VariosService);
  });

  describe('pedirFechaHora', () => {
    // The dates are built from local parts with months counted from 0, so month 0 must come out as
    // "01" and month 11 as "12". The rows close to midnight would show another day in many time
    // zones if the stamp were taken in UTC.
    it.each([
      [new Date(2027, 0, 3, 9, 5, 7), '2027-01-03', '09:05:07'],
      [new Date(2026, 11, 31, 0, 0, 1), '2026-12-31', '00:00:01'],
      [new Date(2026, 9, 10, 23, 59, 59), '2026-10-10', '23:59:59'],
    ])('stamps %s as %s %s in local time', (momento, fecha, hora) => {
      expect(varios.pedirFechaHora(momento)).toEqual({ fecha, hora });
    });
  });

  describe('getCurrentCoordinate', () => {
    it('with permission shows nothing and only updates the position', async () => {
      await varios.getCurrentCoordinate();
      expect(varios.coordinate).toEqual({ latitude: 4.6, longitude: -74.08, accuracy: 12 });
      expect(varios.errorLecturaGPS).toBe(false);
      await pasos();
      expect(f.avisos.avisos).toEqual([]);
      expect(f.dialogo.preguntas).toEqual([]);
      expect(f.nav.navigateRoot).not.toHaveBeenCalled();
    });

    // The last column tells whether the position reading is reached. The first three cases return
    // before it, and before the second permission check starts; only the last one calls it and
    // fails there.
    it.each<[string, (fk: Fakes) => void, boolean]>([
      ['no geolocation service', (fk) => (fk.geo.hayServicio = false), false],
      ['the permission refused', (fk) => (fk.geo.permiso = 'denied'), false],
      ['the permission request failing', (fk) => (fk.geo.permiso = new Error('x')), false],
      ['the reading failing', (fk) => (fk.geo.lectura = new Error('timeout')), true],
    ])('with %s gives up once and keeps the previous position', async (_caso, preparar, leyo) => {
      // Values that differ from both the starting 0, 0, 0 and the fake's own reading, so an
      // overwritten position would show.
      varios.coordinate = { latitude: 1, longitude: 2, accuracy: 3 };
      preparar(f);
      await varios.getCurrentCoordinate();
      await pasos();
      expect(varios.coordinate).toEqual({ latitude: 1, longitude: 2, accuracy: 3 });
      expect(varios.errorLecturaGPS).toBe(true);
      // Exactly one notice, also when the reading fails: the second check runs then too, but it is
      // granted and ends silently.
      expect(f.avisos.avisos).toEqual([AVISO_GPS]);
      expect(f.nav.navigateRoot.mock.calls).toEqual([['tabs/dashboard']]);
      expect(f.geo.lecturas).toHaveBeenCalledTimes(leyo ? 1 : 0);
    });

    it('on a fresh start without a service leaves the position at 0, 0, 0', async () => {
      f.geo.hayServicio = false;
      await varios.getCurrentCoordinate();
      expect(varios.coordinate).toEqual({ latitude: 0, longitude: 0, accuracy: 0 });
    });

    it('asks the three-line question when the second check is refused, and gives up when declined', async () => {
      // Only the second check is refused; the permission request before it is still granted, so
      // the reading goes ahead while the question is open.
      f.geo.consulta = 'denied';
      f.dialogo.respuesta = false;
      await varios.getCurrentCoordinate();
      await pasos();
      expect(f.dialogo.preguntas).toEqual([TEXTO_CONFIRMAR_GPS]);
      expect(TEXTO_CONFIRMAR_GPS).toBe(
        'Esta app necesita localizacion GPS, Pero no tiene permiso.\n\ndesea configurar el permiso ahora?\n\n' +
          'Si es así, ver en la página siguiente, sección "Accesos" ',
      );
      expect(f.avisos.avisos).toEqual([AVISO_GPS]);
      // The reading succeeded and set this flag to false, so it ends true only because the
      // declined question lands after it.
      expect(varios.errorLecturaGPS).toBe(true);
    });

    it('does nothing further when the user agrees to the question', async () => {
      // Whatever is not "granted" leads to the question, so "prompt" is handled like "denied".
      f.geo.consulta = 'prompt';
      f.dialogo.respuesta = true;
      await varios.getCurrentCoordinate();
      await pasos();
      expect(f.dialogo.preguntas).toHaveLength(1);
      expect(f.avisos.avisos).toEqual([]);
      expect(varios.coordinate.latitude).toBe(4.6);
    });

    it('gives up when the second check itself fails', async () => {
      // A check that throws counts as a refusal at once, without putting the question to the user.
      f.geo.consulta = new Error('x');
      await varios.getCurrentCoordinate();
      await pasos();
      expect(f.avisos.avisos).toEqual([AVISO_GPS]);
      expect(f.dialogo.preguntas).toEqual([]);
    });

    it('stays on the page after the notice when the caller asks it to', async () => {
      f.geo.lectura = new Error('x');
      // No pasos is needed: the notice comes from the failed reading itself, before the call
      // resolves.
      await varios.getCurrentCoordinate({ quedarseEnPagina: true });
      expect(f.avisos.avisos).toEqual([AVISO_GPS]);
      expect(f.nav.navigateRoot).not.toHaveBeenCalled();
    });
  });

  it('shows the login overlay with its settings', async () => {
    await varios.presentLoadingWithOptionsTimer();
    expect(f.cargas.creadas).toEqual([
      {
        spinner: 'circles',
        message: 'Cargando datos... Puede tardar unos segundos',
        translucent: true,
        duration: 2000,
        backdropDismiss: true,
      },
    ]);
    await varios.quitarLoadingWithOptions();
    expect(f.cargas.abiertas).toBe(0);
  });

  it('the overlay asked to stay has no time limit, and closes when asked to', async () => {
    await varios.presentLoadingWithOptionsTimer({ hastaQuitarlo: true });
    // A duration of 0 turns off Ionic's automatic closing, while a tap on the backdrop can still
    // dismiss the overlay.
    expect(f.cargas.creadas[0]).toMatchObject({ duration: 0, backdropDismiss: true });
    expect(f.cargas.abiertas).toBe(1);
    await varios.quitarLoadingWithOptions();
    expect(f.cargas.abiertas).toBe(0);
  });

  it('closing the overlay when none is showing does nothing and reports nothing', async () => {
    // Callers may close without knowing whether the overlay was shown, tapped away or already
    // timed out.
    await expect(varios.quitarLoadingWithOptions()).resolves.toBeUndefined();
    expect(f.avisos.avisos).toEqual([]);
  });

  it('channels deliver at once, in order, and keep no last value', () => {
    const antes: boolean[] = [];
    varios.conectado$.subscribe((v) => antes.push(v));
    varios.conectado$.next(true);
    varios.conectado$.next(false);
    // Subscribed after both values were sent, so it receives neither; a BehaviorSubject would hand
    // it the last one, false, on subscribing.
    const despues: boolean[] = [];
    varios.conectado$.subscribe((v) => despues.push(v));
    expect(antes).toEqual([true, false]);
    expect(despues).toEqual([]);
  });

  it('reads the network status once, as the platform reports it', async () => {
    f.red.conexion = { connected: true, connectionType: 'cellular' };
    expect(await varios.leerRed()).toEqual({ connected: true, connectionType: 'cellular' });
  });
});
