/*
 * Tests ActualizacionApp against doubles for the service worker, the app's life cycle, the router
 * and the reload. Each test drives one of those sources by hand and checks whether a reload, a
 * version check or the install signal follows. The doubles are rebuilt before each test and handed
 * over when crear() runs, so a test adjusts them first and creates the service afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { Event as EventoRouter, NavigationEnd, NavigationStart, Router } from '@angular/router';
import { SwUpdate, UnrecoverableStateEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { FakeCicloApp } from '../../testing/fakes';
import { ActualizacionApp, ESPERA_MAXIMA_INSTALACION_MS, RECARGAR_APP } from './actualizacion-app';
import { CicloApp } from '../core/platform/ciclo-app';

/**
 * Carries only the members of SwUpdate that the service touches; unless a test says otherwise, a
 * check finds nothing new.
 */
class FakeSwUpdate {
  isEnabled = true;
  readonly unrecoverable = new Subject<UnrecoverableStateEvent>();
  readonly checkForUpdate = vi.fn(async (): Promise<boolean> => false);
}

describe('ActualizacionApp', () => {
  let sw: FakeSwUpdate;
  let ciclo: FakeCicloApp;
  let recargar: ReturnType<typeof vi.fn>;
  let eventos: Subject<EventoRouter>;

  // Kept apart from iniciar() so that the install tests can subscribe without hooking up the
  // resume and unrecoverable listeners.
  function crear(): ActualizacionApp {
    TestBed.configureTestingModule({
      providers: [
        { provide: SwUpdate, useValue: sw },
        { provide: CicloApp, useValue: ciclo },
        { provide: RECARGAR_APP, useValue: recargar },
        { provide: Router, useValue: { events: eventos } },
      ],
    });
    return TestBed.inject(ActualizacionApp);
  }

  function iniciar(): ActualizacionApp {
    const actualizacion = crear();
    actualizacion.iniciar();
    return actualizacion;
  }

  beforeEach(() => {
    sw = new FakeSwUpdate();
    ciclo = new FakeCicloApp();
    recargar = vi.fn();
    eventos = new Subject();
  });

  afterEach(() => vi.useRealTimers());

  describe('when the service worker is installed', () => {
    // jsdom has no idle callback: the short timer stands in for it.
    it('only once the first page has been shown and the browser is idle', () => {
      vi.useFakeTimers();
      // The browser's first idle moment after the page comes 200 ms later.
      vi.stubGlobal('requestIdleCallback', (cb: () => void) => setTimeout(cb, 200));
      vi.stubGlobal('cancelIdleCallback', (id: number) => clearTimeout(id));
      onTestFinished(() => void vi.unstubAllGlobals());
      const listo = vi.fn();
      crear().listoParaInstalar().subscribe(listo);
      eventos.next(new NavigationStart(1, '/'));
      // first() lets NavigationStart pass by, and 1000 ms is far short of the 30 s fallback, so
      // neither side of the race may emit yet.
      vi.advanceTimersByTime(1000);
      expect(listo).not.toHaveBeenCalled();
      eventos.next(new NavigationEnd(1, '/', '/login'));
      expect(listo).not.toHaveBeenCalled();
      vi.advanceTimersByTime(200);
      expect(listo).toHaveBeenCalledTimes(1);
      // first() completed on the first page, so a second NavigationEnd starts no new idle wait and
      // the count stays at 1.
      eventos.next(new NavigationEnd(2, '/tabs', '/tabs/dashboard'));
      vi.advanceTimersByTime(1000);
      expect(listo).toHaveBeenCalledTimes(1);
    });

    it('all the same after 30 s when no page ever opens', () => {
      vi.useFakeTimers();
      const listo = vi.fn();
      crear().listoParaInstalar().subscribe(listo);
      // No router event is sent, so only the timer can win the race: silent at 29,999 ms, it emits
      // at 30,000.
      vi.advanceTimersByTime(ESPERA_MAXIMA_INSTALACION_MS - 1);
      expect(listo).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(listo).toHaveBeenCalledTimes(1);
    });
  });

  it('starts the app again when its version can no longer be served', () => {
    iniciar();
    expect(recargar).not.toHaveBeenCalled();
    sw.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'Hash mismatch' });
    expect(recargar).toHaveBeenCalledTimes(1);
  });

  it('looks for a new version when the app comes back to the foreground, and never reloads for it', async () => {
    sw.checkForUpdate.mockResolvedValue(true);
    iniciar();
    expect(sw.checkForUpdate).not.toHaveBeenCalled();
    ciclo.reanudar();
    await Promise.resolve();
    expect(sw.checkForUpdate).toHaveBeenCalledTimes(1);
    expect(recargar).not.toHaveBeenCalled();
  });

  it('a check that fails without network is no error and no reload', async () => {
    // buscarVersionNueva() catches the rejection and answers false. The resume listener discards
    // that promise, so a failure let through would end as an unhandled rejection.
    sw.checkForUpdate.mockRejectedValue(new Error('Failed to fetch'));
    const actualizacion = iniciar();
    await expect(actualizacion.buscarVersionNueva()).resolves.toBe(false);
    expect(recargar).not.toHaveBeenCalled();
  });

  it('lets go of the resume listener and the service worker when the app ends', () => {
    iniciar();
    expect(ciclo.oyentes).toBe(1);
    // Destroys the injector and the service with it, which runs its onDestroy callback; the
    // emission below then finds no subscriber.
    TestBed.resetTestingModule();
    expect(ciclo.oyentes).toBe(0);
    sw.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'x' });
    expect(recargar).not.toHaveBeenCalled();
  });

  it('without a service worker (development, the phone build) it listens to nothing', () => {
    // Has to be set before iniciar(), which reads it once and returns ahead of both registrations.
    sw.isEnabled = false;
    iniciar();
    expect(ciclo.oyentes).toBe(0);
    sw.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'x' });
    expect(recargar).not.toHaveBeenCalled();
  });
});
