/*
 * Checks the lazy loading of overlay controllers at two levels: through `Superposiciones`, with
 * the app's controllers replaced by fakes, and through `cargaDiferida` alone, with a loader whose
 * first call fails.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { FakeDialogosIonic } from '../../../testing/fakes';
import { Superposiciones, cargaDiferida } from './superposiciones';

describe('Superposiciones', () => {
  it('gives the controller the app provides, loaded once however often it is asked for, and shows an alert by its options', async () => {
    const toasts = { create: vi.fn() };
    const alertas = new FakeDialogosIonic();
    // The controller classes are the injection tokens: `Superposiciones` imports the class, then
    // asks the injector for it, and so receives these objects.
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastController, useValue: toasts },
        { provide: AlertController, useValue: alertas },
      ],
    });
    const superposiciones = TestBed.inject(Superposiciones);
    const [primero, segundo] = [superposiciones.toast(), superposiciones.toast()];
    // Compares the promises themselves, so calls made before the load ends also share it.
    expect(primero).toBe(segundo);
    expect(await primero).toBe(toasts);
    await superposiciones.mostrarAlerta({ header: 'Cerrar la App RUVO' });
    expect(alertas.creados).toEqual([{ header: 'Cerrar la App RUVO' }]);
    expect(alertas.presentados).toBe(1);
  });

  it('tries a failed load again at the next call, and keeps a load that succeeded', async () => {
    const cargar = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('sin red'))
      .mockResolvedValue('controlador');
    const obtener = cargaDiferida(cargar);
    await expect(obtener()).rejects.toThrow('sin red');
    expect(await obtener()).toBe('controlador');
    expect(await obtener()).toBe('controlador');
    // Three calls, two loads: the first rejected and was forgotten, the second was kept, and the
    // third reused it.
    expect(cargar).toHaveBeenCalledTimes(2);
  });
});
