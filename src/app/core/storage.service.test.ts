/*
 * Checks the store service over a fake store: what reads give for absent, damaged and unreadable
 * keys, how refused writes are reported, and in which order operations take effect. Some tests
 * reach past the service into the fake, to plant text or make its methods fail, and then use the
 * same service instance again to show that its queue still runs.
 */
import { TestBed } from '@angular/core/testing';
import { DatoDanadoError, StorageService } from './storage.service';
import { Preferencias } from './platform/preferencias';
import { FakePreferencias } from '../../testing/fakes';

describe('StorageService', () => {
  let preferencias: FakePreferencias;
  let storage: StorageService;

  beforeEach(() => {
    preferencias = new FakePreferencias();
    TestBed.configureTestingModule({ providers: [{ provide: Preferencias, useValue: preferencias }] });
    storage = TestBed.inject(StorageService);
  });

  it('gives null, not an empty value, for keys never written, in both forms', async () => {
    expect(await storage.getString('logeadoCon')).toEqual({ value: null });
    expect(await storage.getObject('datosRecuperador')).toBeNull();
  });

  it('round-trips objects and arrays through JSON, keeping every field', async () => {
    const registro = { estado: 'ok', id_recuperador: 7, anidado: { a: [1, 'ñ', null] } };
    await storage.setObject('datosRecuperador', registro);
    expect(preferencias.datos.get('datosRecuperador')).toBe(JSON.stringify(registro));
    expect(await storage.getObject('datosRecuperador')).toEqual(registro);
    // An empty array is stored as "[]", so it reads back as a value and stays distinct from the
    // null of an absent key.
    await storage.setObject('bufferEntregas', []);
    expect(await storage.getObject('bufferEntregas')).toEqual([]);
  });

  it('keeps only the second of two writes of the same key', async () => {
    // Neither write is awaited; the read joins the same queue behind both. The fields estado and
    // idRecuperador are gone afterwards because a write replaces the whole text and merges
    // nothing.
    void storage.setObject('datosRecuperador', { estado: 'ok', idRecuperador: '5' });
    void storage.setObject('datosRecuperador', { id_recuperador: '5', nombreRecuperador: 'Ana' });
    expect(await storage.getObject('datosRecuperador')).toEqual({
      id_recuperador: '5',
      nombreRecuperador: 'Ana',
    });
  });

  it('rejects a read of damaged JSON with a typed error carrying the text, and stays usable after it', async () => {
    preferencias.datos.set('bufferEntregas', '[{"roto":');
    // Turns the rejection into a value so that its class and its fields can both be checked; a
    // read that resolved would fail the class check.
    const error = await storage.getObject('bufferEntregas').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatoDanadoError);
    expect(error).toMatchObject({ clave: 'bufferEntregas', texto: '[{"roto":' });
    await storage.setString('logeadoCon', 'telefono');
    expect(await storage.getString('logeadoCon')).toEqual({ value: 'telefono' });
  });

  it('applies operations in the order issued even when the store would finish them out of order', async () => {
    // A slow clear and a fast write: without ordering, the clear would wipe the write.
    preferencias.retraso = (op) => (op === 'vaciar' ? 30 : 1);
    await storage.setString('correoDeRegistro', 'ana@x.co');
    void storage.clear();
    void storage.setString('logeadoCon', 'ninguno');
    // Waiting for this read also waits for the clear and the write queued ahead of it, so the
    // fake's contents can be compared right after.
    expect(await storage.getString('logeadoCon')).toEqual({ value: 'ninguno' });
    expect(preferencias.contenido()).toEqual({ logeadoCon: 'ninguno' });
  });

  it('rejects a JSON read that fails, instead of reading the key as absent', async () => {
    preferencias.datos.set('bufferEntregas', '[1]');
    const leer = preferencias.leer.bind(preferencias);
    preferencias.leer = async () => {
      throw new Error('almacén no disponible');
    };
    await expect(storage.getObject('bufferEntregas')).rejects.toThrow('almacén no disponible');
    preferencias.leer = leer;
    // The failed read left "[1]" in place. Had it given null, a caller could have taken a full
    // buffer for an empty one.
    expect(await storage.getObject('bufferEntregas')).toEqual([1]);
  });

  it('removes an absent key without error', async () => {
    await expect(storage.removeItem('arregloEntregasPendientes')).resolves.toBe(true);
  });

  it.each<[string, (s: StorageService) => Promise<boolean>]>([
    ['setString', (s) => s.setString('logeadoCon', 'telefono')],
    ['setObject', (s) => s.setObject('bufferEntregas', [1])],
    ['removeItem', (s) => s.removeItem('datosRecuperador')],
    ['clear', (s) => s.clear()],
  ])('%s resolves true once done and false when the store refuses, never rejecting', async (_op, operar) => {
    // The removeItem and clear cases need something to remove, or the contents could not differ at
    // the end.
    preferencias.datos.set('datosRecuperador', '{"id_recuperador":"5"}');
    const antes = preferencias.contenido();
    const escribir = preferencias.escribir.bind(preferencias);
    const quitar = preferencias.quitar.bind(preferencias);
    const vaciar = preferencias.vaciar.bind(preferencias);
    // Async, so the failure arrives as a rejected promise, which the service turns into false; an
    // error thrown synchronously would skip that step and reject the caller.
    const lleno = async () => {
      throw new DOMException('El almacén está lleno', 'QuotaExceededError');
    };
    preferencias.escribir = preferencias.quitar = preferencias.vaciar = lleno;
    await expect(operar(storage)).resolves.toBe(false);
    // The earlier values stay, and the operations queued behind still run.
    expect(preferencias.contenido()).toEqual(antes);
    expect(await storage.getObject('datosRecuperador')).toEqual({ id_recuperador: '5' });
    preferencias.escribir = escribir;
    preferencias.quitar = quitar;
    preferencias.vaciar = vaciar;
    // The same operation on the same service now succeeds, and the contents must change: two of
    // the cases add a key, the other two remove the planted record.
    await expect(operar(storage)).resolves.toBe(true);
    expect(preferencias.contenido()).not.toEqual(antes);
  });
});
