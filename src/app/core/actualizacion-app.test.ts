/*
 * Checks what ActualizacionApp does when the service worker reports a version it can no longer
 * serve, when the app comes back to the foreground, and when no service worker is enabled. Fakes
 * take the place of the update service, the app's life cycle and the page reload, so a test plays
 * one event and counts the reloads. They are made anew before each test and handed over by
 * iniciar(), so a test must set them up before calling it.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, UnrecoverableStateEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { FakeCicloApp } from '../../testing/fakes';
import { ActualizacionApp, RECARGAR_APP } from './actualizacion-app';
import { CicloApp } from './platform/ciclo-app';

class FakeSwUpdate {
  isEnabled = true;
  readonly unrecoverable = new Subject<UnrecoverableStateEvent>();
  readonly checkForUpdate = vi.fn(async (): Promise<boolean> => false);
}

describe('ActualizacionApp', () => {
  let sw: FakeSwUpdate;
  let ciclo: FakeCicloApp;
  let recargar: ReturnType<typeof vi.fn>;

  function iniciar(): ActualizacionApp {
    TestBed.configureTestingModule({
      providers: [
        { provide: SwUpdate, useValue: sw },
        { provide: CicloApp, useValue: ciclo },
        { provide: RECARGAR_APP, useValue: recargar },
      ],
    });
    const actualizacion = TestBed.inject(ActualizacionApp);
    actualizacion.iniciar();
    return actualizacion;
  }

  beforeEach(() => {
    sw = new FakeSwUpdate();
    ciclo = new FakeCicloApp();
    recargar = vi.fn();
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
    // The resume listener drops the promise of the check, so this turn gives a reload that
    // followed from the found version the chance to show.
    await Promise.resolve();
    expect(sw.checkForUpdate).toHaveBeenCalledTimes(1);
    expect(recargar).not.toHaveBeenCalled();
  });

  it('a check that fails without network is no error and no reload', async () => {
    sw.checkForUpdate.mockRejectedValue(new Error('Failed to fetch'));
    // The check is called directly because the resume listener discards its promise, and a
    // rejection there would not reach the test.
    const actualizacion = iniciar();
    await expect(actualizacion.buscarVersionNueva()).resolves.toBe(false);
    expect(recargar).not.toHaveBeenCalled();
  });

  it('without a service worker (development, the phone build) it listens to nothing', () => {
    sw.isEnabled = false;
    iniciar();
    expect(ciclo.oyentes).toBe(0);
    sw.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'x' });
    expect(recargar).not.toHaveBeenCalled();
  });
});
