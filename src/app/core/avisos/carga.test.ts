/*
 * Checks the loading overlay through the fakes' records: the options each overlay was created with
 * and how many are still open. The fakes are rebuilt before each test, and with them the service's
 * own list of overlays on screen. The later tests depend on that list: it decides whether a close
 * does anything, and which overlay it takes.
 */
import { TestBed } from '@angular/core/testing';
import { crearFakes, Fakes } from '../../../testing/fakes';
import { Carga } from './carga';
import { Superposiciones } from './superposiciones';

describe('Carga', () => {
  let f: Fakes;
  let carga: Carga;

  beforeEach(() => {
    f = crearFakes();
    TestBed.configureTestingModule({ providers: f.providers });
    carga = TestBed.inject(Carga);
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
    await expect(carga.quitarLoadingWithOptions()).resolves.toBeUndefined();
    expect(f.avisos.avisos).toEqual([]);
  });

  it('a close with none of its overlays showing does not even load the overlay code', async () => {
    // The spy goes on the same root instance that `Carga` already holds, so it sees calls made
    // after the service was built. The list is empty here, and `quitarLoadingWithOptions` returns
    // before reaching it.
    const cargar = vi.spyOn(TestBed.inject(Superposiciones), 'carga');
    await carga.quitarLoadingWithOptions();
    expect(cargar).not.toHaveBeenCalled();
  });

  it('closes the overlay on top first, and one that closed by itself is closed no more', async () => {
    const cerrarSubida = await carga.abrir('Cargando datos...', 5000);
    await carga.presentLoadingWithOptionsTimer({ hastaQuitarlo: true });
    expect(f.cargas.abiertas).toBe(2);
    await carga.quitarLoadingWithOptions();
    expect(f.cargas.abiertas).toBe(1);
    // The function from `abrir` closes its own overlay, wherever it stands in the list. That
    // leaves the list empty, so the close that follows finds nothing and the count stays at 0.
    await cerrarSubida();
    expect(f.cargas.abiertas).toBe(0);
    await carga.quitarLoadingWithOptions();
    expect(f.cargas.abiertas).toBe(0);
  });
});
