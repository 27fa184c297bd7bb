/*
 * Tests the session state that the screens share: the recycler shown, the photo address derived
 * from the record, the online toggle channel and the reset on forgetting. Records go in through
 * one method and are read back through signals, so the tests compare what a screen would see.
 */
import { TestBed } from '@angular/core/testing';
import { AJUSTES_PRUEBA } from '../../../testing/api';
import { AJUSTES } from '../../ajustes';
import { Sesion } from './sesion';

describe('Sesion', () => {
  let sesion: Sesion;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: AJUSTES, useValue: AJUSTES_PRUEBA }] });
    sesion = TestBed.inject(Sesion);
  });

  // An empty file name and a missing field both lead to the silhouette picture; a file name is
  // appended to the photo folder of the settings.
  it.each([
    ['a photo file', { foto_recuperador: 'ana.jpg' }, 'https://img.test/fotosRecuperadores/ana.jpg'],
    ['no photo file', { foto_recuperador: '' }, 'assets/img/silueta.jpg'],
    ['a record without the field', {}, 'assets/img/silueta.jpg'],
  ])('the photo every screen shows, for %s', (_caso, datos, direccion) => {
    sesion.mostrarRecuperador(datos);
    expect(sesion.fotoUrl()).toBe(direccion);
  });

  it('forgets the photo with the rest of the recycler', () => {
    sesion.mostrarRecuperador({ foto_recuperador: 'ana.jpg' });
    sesion.olvidar();
    expect(sesion.fotoUrl()).toBe('assets/img/silueta.jpg');
  });

  it('the toggle channel delivers at once, in order, and keeps no last value', () => {
    const antes: boolean[] = [];
    sesion.conectado$.subscribe((v) => antes.push(v));
    sesion.conectado$.next(true);
    sesion.conectado$.next(false);
    const despues: boolean[] = [];
    // This subscriber joins after both values were sent and must receive neither, which a channel
    // replaying its last value would break.
    sesion.conectado$.subscribe((v) => despues.push(v));
    expect(antes).toEqual([true, false]);
    expect(despues).toEqual([]);
  });

  it('shows the recycler of a record, every field a text even when the record lacks it', () => {
    sesion.mostrarRecuperador({
      foto_recuperador: 'ana.jpg',
      nombreRecuperador: 'Ana',
      correo_electronico: 7,
    });
    expect([sesion.logoProveedor(), sesion.nombreRecuperador(), sesion.correoRecuperador()]).toEqual([
      'ana.jpg',
      'Ana',
      '7',
    ]);
    // A second record replaces the first instead of merging with it: the photo and mail it lacks
    // become empty texts, not Ana's.
    sesion.mostrarRecuperador({ nombreRecuperador: 'Luis' });
    expect([sesion.logoProveedor(), sesion.nombreRecuperador(), sesion.correoRecuperador()]).toEqual([
      '',
      'Luis',
      '',
    ]);
  });

  it('forgetting the session leaves the next recycler inactive, with nothing of the last one', () => {
    // A function rather than a value, so that the signals are read anew before and after the
    // session is forgotten.
    const inicial = () => ({
      id: sesion.idRecuperadorRegistrado(),
      logo: sesion.logoProveedor(),
      nombre: sesion.nombreRecuperador(),
      correo: sesion.correoRecuperador(),
      enLinea: sesion.estaEnLinea(),
      pendiente: sesion.tieneSolicitudPendiente(),
      solicitud: sesion.idSolicitudRecoger(),
    });
    const antes = inicial();
    sesion.idRecuperadorRegistrado.set('101');
    sesion.mostrarRecuperador({
      foto_recuperador: 'a.jpg',
      nombreRecuperador: 'Ana',
      correo_electronico: 'a@x.co',
    });
    sesion.estaEnLinea.set(true);
    sesion.tieneSolicitudPendiente.set(true);
    sesion.idSolicitudRecoger.set(501);
    sesion.olvidar();
    expect(inicial()).toEqual(antes);
    // Pins the starting values themselves, because the comparison above would also hold if both
    // snapshots were equally wrong. Forgetting goes back to undefined, not to the empty texts that
    // a record with missing fields gives.
    expect(antes).toEqual({
      id: undefined,
      logo: undefined,
      nombre: undefined,
      correo: undefined,
      enLinea: false,
      pendiente: undefined,
      solicitud: undefined,
    });
  });
});
