/*
 * Drives the loading overlay against fakes, with no Ionic element drawn. A fresh set of fakes
 * supplies the providers before each test, so the created options and the count of open overlays
 * start from nothing. Each test then shows or closes through the service and reads those records.
 */
import { TestBed } from '@angular/core/testing';
import { crearFakes, Fakes } from '../../../testing/fakes';
import { CargaService } from './carga.service';

describe('CargaService', () => {
  let f: Fakes;
  let carga: CargaService;

  beforeEach(() => {
    f = crearFakes();
    TestBed.configureTestingModule({ providers: f.providers });
    carga = TestBed.inject(CargaService);
  });

  it('shows the login overlay with its settings', async () => {
    await carga.presentLoadingWithOptionsTimer();
    expect(f.cargas.creadas).toEqual([
      {
        spinner: 'circles',
        message: 'Cargando datos... Puede tardar unos segundos',
        translucent: true,
        duration: 2000,
        backdropDismiss: true,
      },
    ]);
    await carga.quitarLoadingWithOptions();
    expect(f.cargas.abiertas).toBe(0);
  });

  it('the overlay asked to stay has no time limit, and closes when asked to', async () => {
    await carga.presentLoadingWithOptionsTimer({ hastaQuitarlo: true });
    expect(f.cargas.creadas[0]).toMatchObject({ duration: 0, backdropDismiss: true });
    expect(f.cargas.abiertas).toBe(1);
    await carga.quitarLoadingWithOptions();
    expect(f.cargas.abiertas).toBe(0);
  });

  it('closing the overlay when none is showing does nothing and reports nothing', async () => {
    // With no overlay on top, the optional call on `getTop`'s result is skipped, or the catch
    // swallows a failure; either way the promise resolves.
    await expect(carga.quitarLoadingWithOptions()).resolves.toBeUndefined();
    expect(f.avisos.avisos).toEqual([]);
  });
});
