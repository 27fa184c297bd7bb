/*
 * Holds StorageService to its promises: operations take effect in the order they were issued,
 * writes answer true or false and do not reject, and a read that fails is told apart from an
 * absent key. In a browser everything lives in Preferences; on a phone the buffer's two keys live
 * in the file kept by AlmacenArchivo, after a one-time move out of Preferences. The first two
 * groups use Preferences alone, and the last adds a fake disk with restarts, refusals and cuts.
 * Many tests issue operations without awaiting them, and rely on a later read to wait for its turn
 * behind them.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { DatoDanadoError, StorageService } from './storage.service';
import { Preferencias } from '../platform/preferencias';
import { Archivos } from '../platform/archivos';
import { FakeArchivos, PasoArchivo } from '../../../testing/archivos';
import { FakePreferencias } from '../../../testing/fakes';

describe('StorageService', () => {
  let preferencias: FakePreferencias;
  let storage: StorageService;

  beforeEach(() => {
    preferencias = new FakePreferencias();
    // Nothing mocks Capacitor in this group, so the platform counts as the web and even the
    // buffer's keys go to Preferences.
    TestBed.configureTestingModule({ providers: [{ provide: Preferencias, useValue: preferencias }] });
    storage = TestBed.inject(StorageService);
  });

  it('gives null, not an empty value, for keys never written, in both forms', async () => {
    // The two forms answer differently: getString wraps its result in an object with `value`,
    // while getObject gives the parsed value itself, or a bare null.
    expect(await storage.getString('logeadoCon')).toEqual({ value: null });
    expect(await storage.getObject('datosRecuperador')).toBeNull();
  });

  it('round-trips objects and arrays through JSON, keeping every field', async () => {
    const registro = { estado: 'ok', id_recuperador: 7, anidado: { a: [1, 'ñ', null] } };
    await storage.setObject('datosRecuperador', registro);
    // The stored text is compared as well as the value read back, because a change of format made
    // the same way in writing and reading would pass a round trip unseen.
    expect(preferencias.datos.get('datosRecuperador')).toBe(JSON.stringify(registro));
    expect(await storage.getObject('datosRecuperador')).toEqual(registro);
    await storage.setObject('bufferEntregas', []);
    expect(await storage.getObject('bufferEntregas')).toEqual([]);
  });

  it('keeps only the second of two writes of the same key', async () => {
    // Neither write is awaited. The two records share no field name, so a merge of both, or the
    // first one landing last, would show in the read.
    void storage.setObject('datosRecuperador', { estado: 'ok', idRecuperador: '5' });
    void storage.setObject('datosRecuperador', { id_recuperador: '5', nombreRecuperador: 'Ana' });
    expect(await storage.getObject('datosRecuperador')).toEqual({
      id_recuperador: '5',
      nombreRecuperador: 'Ana',
    });
  });

  it('rejects a read of damaged JSON with a typed error carrying the text, and stays usable after it', async () => {
    preferencias.datos.set('bufferEntregas', '[{"roto":');
    // The rejection is caught as a value so that its type, key and text can be checked. The write
    // and read below then show that a rejected read does not block the queue.
    const error = await storage.getObject('bufferEntregas').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatoDanadoError);
    expect(error).toMatchObject({ clave: 'bufferEntregas', texto: '[{"roto":' });
    await storage.setString('logeadoCon', 'telefono');
    expect(await storage.getString('logeadoCon')).toEqual({ value: 'telefono' });
  });

  it('applies operations in the order issued even when the store would finish them out of order', async () => {
    // A slow clear and a fast write: without ordering, the clear would wipe the write.
    preferencias.retraso = (op) => (op === 'vaciar' ? 30 : 1);
    // This earlier key must be gone at the end, which proves that the clear really ran and was not
    // merely skipped.
    await storage.setString('correoDeRegistro', 'ana@x.co');
    void storage.clear();
    void storage.setString('logeadoCon', 'ninguno');
    // The read was issued last, so once it answers both operations before it are done, and the
    // store's content can be compared directly.
    expect(await storage.getString('logeadoCon')).toEqual({ value: 'ninguno' });
    expect(preferencias.contenido()).toEqual({ logeadoCon: 'ninguno' });
  });

  it('rejects a JSON read that fails, instead of reading the key as absent', async () => {
    preferencias.datos.set('bufferEntregas', '[1]');
    const leer = preferencias.leer.bind(preferencias);
    preferencias.leer = async () => {
      throw new Error('almacén no disponible');
    };
    // Null means a key never written. If a failed read gave null too, a caller could take a buffer
    // that is merely out of reach for an empty one.
    await expect(storage.getObject('bufferEntregas')).rejects.toThrow('almacén no disponible');
    preferencias.leer = leer;
    expect(await storage.getObject('bufferEntregas')).toEqual([1]);
  });

  it('removes an absent key without error', async () => {
    await expect(storage.removeItem('arregloEntregasPendientes')).resolves.toBe(true);
  });

  // Each operation changes the seeded content once the store accepts it: two add a key, and the
  // other three remove `datosRecuperador`. That is what lets the last line of the test ask for a
  // different content in each row.
  it.each<[string, (s: StorageService) => Promise<boolean>]>([
    ['setString', (s) => s.setString('logeadoCon', 'telefono')],
    ['setObject', (s) => s.setObject('bufferEntregas', [1])],
    ['removeItem', (s) => s.removeItem('datosRecuperador')],
    ['clear', (s) => s.clear()],
    ['vaciarSalvo', (s) => s.vaciarSalvo(['bufferEntregas'])],
  ])('%s resolves true once done and false when the store refuses, never rejecting', async (_op, operar) => {
    preferencias.datos.set('datosRecuperador', '{"id_recuperador":"5"}');
    const antes = preferencias.contenido();
    // The originals are bound to the fake before being replaced, since they are called later as
    // plain functions and need their `this`.
    const escribir = preferencias.escribir.bind(preferencias);
    const quitar = preferencias.quitar.bind(preferencias);
    const vaciar = preferencias.vaciar.bind(preferencias);
    const lleno = async () => {
      throw new DOMException('El almacén está lleno', 'QuotaExceededError');
    };
    // Only the methods that change the store are made to refuse; reading still works, so the
    // content after the refusal can be checked through the service.
    preferencias.escribir = preferencias.quitar = preferencias.vaciar = lleno;
    await expect(operar(storage)).resolves.toBe(false);
    // The earlier values stay, and the operations queued behind still run.
    expect(preferencias.contenido()).toEqual(antes);
    expect(await storage.getObject('datosRecuperador')).toEqual({ id_recuperador: '5' });
    preferencias.escribir = escribir;
    preferencias.quitar = quitar;
    preferencias.vaciar = vaciar;
    await expect(operar(storage)).resolves.toBe(true);
    expect(preferencias.contenido()).not.toEqual(antes);
  });
});

describe('StorageService.vaciarSalvo', () => {
  let preferencias: FakePreferencias;
  let storage: StorageService;

  beforeEach(() => {
    preferencias = new FakePreferencias();
    TestBed.configureTestingModule({ providers: [{ provide: Preferencias, useValue: preferencias }] });
    storage = TestBed.inject(StorageService);
  });

  // `claveDeOtraVersion` stands for a key the app has no name for. It can only go if the keys to
  // remove come from what the store holds, not from a fixed list.
  it('removes every key but the kept ones, those the app does not know included', async () => {
    for (const [clave, valor] of Object.entries({
      logeadoCon: 'telefono',
      datosRecuperador: '{"id_recuperador":"5"}',
      bufferEntregas: '[1]',
      bufferEntregasDanado: '[{"roto',
      claveDeOtraVersion: 'x',
    }))
      preferencias.datos.set(clave, valor);
    await expect(storage.vaciarSalvo(['bufferEntregas', 'bufferEntregasDanado'])).resolves.toBe(true);
    expect(preferencias.contenido()).toEqual({ bufferEntregas: '[1]', bufferEntregasDanado: '[{"roto' });
  });

  it('keeps its place in the queue: a write issued before it goes, one issued after it stays', async () => {
    // Listing the keys takes 30 here and anything else 1. A write that did not wait its turn would
    // land before the listing answered, and would then be removed along with the old keys.
    preferencias.retraso = (op) => (op === 'claves' ? 30 : 1);
    void storage.setString('correoDeRegistro', 'ana@x.co');
    void storage.vaciarSalvo([]);
    void storage.setString('logeadoCon', 'ninguno');
    expect(await storage.getString('logeadoCon')).toEqual({ value: 'ninguno' });
    expect(preferencias.contenido()).toEqual({ logeadoCon: 'ninguno' });
  });

  it('resolves false when a removal is refused, still removing the others', async () => {
    preferencias.datos.set('logeadoCon', 'telefono');
    preferencias.datos.set('datosRecuperador', '{}');
    const quitar = preferencias.quitar.bind(preferencias);
    preferencias.quitar = async (clave) => {
      // The key refused is the one stored first, so a removal that stopped at its first failure
      // would leave `datosRecuperador` behind. A false answer therefore does not mean that nothing
      // was removed.
      if (clave === 'logeadoCon') throw new Error('almacén no disponible');
      return quitar(clave);
    };
    await expect(storage.vaciarSalvo([])).resolves.toBe(false);
    expect(preferencias.contenido()).toEqual({ logeadoCon: 'telefono' });
  });
});

describe('StorageService on a phone', () => {
  let preferencias: FakePreferencias;
  let disco: FakeArchivos;

  beforeEach(() => {
    preferencias = new FakePreferencias();
    disco = new FakeArchivos();
    // Makes the service take the phone's path. The service is not created here but in arrancar(),
    // so a test can first prepare the disk and Preferences it will find.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  });

  // The spy sits on the shared Capacitor object and would otherwise still report a phone in later
  // tests.
  afterEach(() => vi.restoreAllMocks());

  /** The service as the app has it at a new start, over the same disk and Preferences. */
  function arrancar(): StorageService {
    disco.reiniciar();
    // Throws away the service of the earlier run together with what it held in memory, so only the
    // disk and Preferences carry over to the new one.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: Preferencias, useValue: preferencias },
        { provide: Archivos, useValue: disco },
      ],
    });
    return TestBed.inject(StorageService);
  }

  /** What a new start reads of the buffer's two keys. */
  async function alArrancar(): Promise<{ buffer: unknown; danado: string | null }> {
    // This replaces the running service: after alArrancar(), a variable taken from an earlier
    // arrancar() belongs to the old run, and TestBed.inject() gives the new one.
    const storage = arrancar();
    return {
      buffer: await storage.getObject('bufferEntregas'),
      danado: (await storage.getString('bufferEntregasDanado')).value,
    };
  }

  // Waits for whatever can still finish. Tests that cut a step need it, because awaiting the
  // operation itself would never end.
  const asentar = () => new Promise((r) => setTimeout(r, 0));

  it("keeps the buffer's keys in the file and the others in Preferences, and reads them after a new start", async () => {
    const storage = arrancar();
    await expect(storage.setObject('bufferEntregas', [{ idProveedor: 'S1' }])).resolves.toBe(true);
    await expect(storage.setString('bufferEntregasDanado', '[{"roto')).resolves.toBe(true);
    await expect(storage.setString('logeadoCon', 'telefono')).resolves.toBe(true);
    expect(preferencias.contenido()).toEqual({ logeadoCon: 'telefono' });
    expect(await alArrancar()).toEqual({ buffer: [{ idProveedor: 'S1' }], danado: '[{"roto' });
    await expect(TestBed.inject(StorageService).removeItem('bufferEntregasDanado')).resolves.toBe(true);
    expect(await alArrancar()).toEqual({ buffer: [{ idProveedor: 'S1' }], danado: null });
  });

  it.each<[string, PasoArchivo]>([
    ['its file', 'escribir'],
    ['its rename', 'renombrar'],
  ])(
    'a buffer write whose %s the full disk refuses resolves false, and the earlier list stays, now and after a new start',
    async (_caso, paso) => {
      const storage = arrancar();
      await storage.setObject('bufferEntregas', [1]);
      disco.fallar = (p) => p === paso;
      await expect(storage.setObject('bufferEntregas', [1, 2])).resolves.toBe(false);
      await expect(storage.setString('bufferEntregasDanado', 'x')).resolves.toBe(false);
      // Removing a key needs room as well: the file is written whole as a new generation, so a
      // full disk refuses this just as it refuses the two writes above.
      await expect(storage.removeItem('bufferEntregas')).resolves.toBe(false);
      expect(await storage.getObject('bufferEntregas')).toEqual([1]);
      expect(await alArrancar()).toEqual({ buffer: [1], danado: null });
    },
  );

  it('a damaged file is told to the buffer with its text, as a damaged key is', async () => {
    const roto = '{"serie":1,"claves":{"bufferEntregas":"[1,';
    disco.disco.set('almacen-1.json', roto);
    const storage = arrancar();
    await expect(storage.getObject('bufferEntregas')).rejects.toEqual(
      new DatoDanadoError('bufferEntregas', roto),
    );
    // Looks at the text on its own, without relying on how the comparison above treats the extra
    // fields of two errors. The text is that of the whole file, not of the one key.
    await expect(storage.getObject('bufferEntregas')).rejects.toMatchObject({ texto: roto });
    // AlmacenArchivo throws for this key too while its file is damaged, yet the service answers
    // null, so the damage is told only through the key of the list.
    expect(await storage.getString('bufferEntregasDanado')).toEqual({ value: null });
  });

  describe('the move out of Preferences', () => {
    beforeEach(() => {
      preferencias.datos.set('bufferEntregas', '[{"idProveedor":"S1"}]');
      preferencias.datos.set('bufferEntregasDanado', '[{"roto');
      preferencias.datos.set('logeadoCon', 'telefono');
    });

    it("happens at the first start, ahead of the buffer's first read, and removes the old keys only once the file landed", async () => {
      const enDisco: string[][] = [];
      const quitar = preferencias.quitar.bind(preferencias);
      // Notes which files are on disk at the moment each old key is removed, an order the final
      // state alone could not show.
      preferencias.quitar = (clave) => {
        enDisco.push(disco.nombres());
        return quitar(clave);
      };
      const storage = arrancar();
      // The read is issued right after the start with nothing awaited, so it gets the list only if
      // the move was put ahead of it.
      expect(await storage.getObject('bufferEntregas')).toEqual([{ idProveedor: 'S1' }]);
      expect(preferencias.contenido()).toEqual({ logeadoCon: 'telefono' });
      // There is one entry for each old key, and both see generation 1 already in place: a single
      // write carried the two keys over, before the first removal.
      expect(enDisco).toEqual([['almacen-1.json'], ['almacen-1.json']]);
      preferencias.quitar = quitar;
      expect(await alArrancar()).toEqual({ buffer: [{ idProveedor: 'S1' }], danado: '[{"roto' });
    });

    it.each<[string, PasoArchivo]>([
      ['its file', 'escribir'],
      ['its rename', 'renombrar'],
    ])(
      'refused at %s keeps the old keys, reads the list from them, and lands with the next write',
      async (_caso, paso) => {
        let storage = arrancar();
        // Set after arrancar(), whose restart would lift it, and before anything is awaited, so
        // the move already meets the refusal.
        disco.fallar = (p) => p === paso;
        expect(await storage.getObject('bufferEntregas')).toEqual([{ idProveedor: 'S1' }]);
        expect(Object.keys(preferencias.contenido())).toContain('bufferEntregas');
        // Still no room at the next start: the old keys are read again, and a write is refused.
        storage = arrancar();
        disco.fallar = (p) => p === paso;
        expect(await storage.getObject('bufferEntregas')).toEqual([{ idProveedor: 'S1' }]);
        const dos = [{ idProveedor: 'S1' }, { idProveedor: 'S2' }];
        await expect(storage.setObject('bufferEntregas', dos)).resolves.toBe(false);
        // The refused list had two records and the answer still has one: what is read stays at the
        // last value known to be stored.
        expect(await storage.getObject('bufferEntregas')).toEqual([{ idProveedor: 'S1' }]);
        disco.fallar = () => false;
        await expect(storage.setObject('bufferEntregas', [{ idProveedor: 'S2' }])).resolves.toBe(true);
        expect(preferencias.contenido()).toEqual({ logeadoCon: 'telefono' });
        // The write changed only the list, yet the damaged text is in the file too. The values the
        // move could not write were held in memory and landed with this write, which is why both
        // old keys could go.
        expect(await alArrancar()).toEqual({ buffer: [{ idProveedor: 'S2' }], danado: '[{"roto' });
      },
    );

    it('cut between the file landing and the old keys going: the next start takes the file and removes them', async () => {
      // A removal that never answers stops the move right after the file has landed.
      preferencias.quitar = () => new Promise<void>(() => undefined);
      // No operation is asked of the service; starting it is enough to set the move going.
      void arrancar();
      await asentar();
      expect(disco.nombres()).toEqual(['almacen-1.json']);
      expect(Object.keys(preferencias.contenido())).toContain('bufferEntregas');
      preferencias.quitar = FakePreferencias.prototype.quitar.bind(preferencias);
      expect(await alArrancar()).toEqual({ buffer: [{ idProveedor: 'S1' }], danado: '[{"roto' });
      expect(preferencias.contenido()).toEqual({ logeadoCon: 'telefono' });
    });

    it('old keys left beside a file of a later run are stale: the file is read, and they go', async () => {
      // The record was uploaded after the move; Android lost the removal of the old key (apply()).
      let storage = arrancar();
      await storage.setObject('bufferEntregas', []);
      await storage.removeItem('bufferEntregasDanado');
      preferencias.datos.set('bufferEntregas', '[{"idProveedor":"S1"}]');
      preferencias.datos.set('bufferEntregasDanado', '[{"roto');
      storage = arrancar();
      expect(await storage.getObject('bufferEntregas')).toEqual([]);
      // The file holds nothing under this key, and the old key's text is still not taken. That a
      // file exists decides the matter for both keys, not which of them it contains.
      expect(await storage.getString('bufferEntregasDanado')).toEqual({ value: null });
      expect(preferencias.contenido()).toEqual({ logeadoCon: 'telefono' });
    });

    it('cut at any file step of the move and of the write after it, loses nothing and brings back nothing', async () => {
      const despues = [{ idProveedor: 'S2' }];
      // The loop has no upper limit of its own. It cuts one step later each time and leaves
      // through the break below, once a cut number lies past the last step.
      for (let corte = 1; ; corte++) {
        preferencias.datos.clear();
        preferencias.datos.set('bufferEntregas', '[{"idProveedor":"S1"}]');
        disco = new FakeArchivos();
        let paso = 0;
        const storage = arrancar();
        disco.cortarEn = () => ++paso === corte;
        // Issued without waiting for the start to finish, so the steps of the move and those of
        // this write are counted as one run and each of them gets its cut.
        const escrita = storage.setObject('bufferEntregas', despues);
        await asentar();
        if (!disco.cortada) {
          // Past the last step: every cut point was tried.
          expect(await escrita).toBe(true);
          // At this point `corte` is one more than the number of steps, so at least three cuts
          // were tried. Without this check, a run that touched no file would pass at once.
          expect(corte).toBeGreaterThan(3);
          break;
        }
        const { buffer } = await alArrancar();
        // Either list is right, depending on whether the cut came before or after the write
        // landed. Null would mean that the record was lost in the move.
        expect(
          [[{ idProveedor: 'S1' }], despues],
          `cut at step ${corte}: ${disco.pasos.at(-1)}`,
        ).toContainEqual(buffer);
        // Whatever the cut left, from here on the file alone holds the buffer.
        await TestBed.inject(StorageService).setObject('bufferEntregas', []);
        expect(preferencias.datos.has('bufferEntregas')).toBe(false);
        expect(await alArrancar()).toEqual({ buffer: [], danado: null });
      }
    });

    it('an old key is moved once the disk can be read, and reads fail until then', async () => {
      let storage = arrancar();
      disco.fallar = (p) => p === 'listar';
      await expect(storage.getObject('bufferEntregas')).rejects.toThrow('El disco no se pudo leer');
      // The write has to be refused as well: the stored list has not been read yet, and an empty
      // one written now would replace a record nobody has seen.
      await expect(storage.setObject('bufferEntregas', [])).resolves.toBe(false);
      expect(Object.keys(preferencias.contenido())).toContain('bufferEntregas');
      disco.fallar = () => false;
      // The same service recovers without a new start; the move is tried again with the next
      // operation, and its record comes out whole.
      expect(await storage.getObject('bufferEntregas')).toEqual([{ idProveedor: 'S1' }]);
      storage = arrancar();
      expect(await storage.getObject('bufferEntregas')).toEqual([{ idProveedor: 'S1' }]);
      expect(preferencias.contenido()).toEqual({ logeadoCon: 'telefono' });
    });
  });

  it("vaciarSalvo empties Preferences but the kept keys, and leaves the file's kept keys as they are", async () => {
    let storage = arrancar();
    await storage.setObject('bufferEntregas', [1]);
    await storage.setString('bufferEntregasDanado', '[{"roto');
    await storage.setString('logeadoCon', 'telefono');
    preferencias.datos.set('claveDeOtraVersion', 'x');
    const pasos = disco.pasos.length;
    await expect(storage.vaciarSalvo(['bufferEntregas', 'bufferEntregasDanado'])).resolves.toBe(true);
    expect(preferencias.contenido()).toEqual({});
    // Both of the file's keys are kept, so there is nothing to change in it and no step, not even
    // a rewrite of the same values, may reach the disk.
    expect(disco.pasos.slice(pasos)).toEqual([]);
    expect(await alArrancar()).toEqual({ buffer: [1], danado: '[{"roto' });
    storage = TestBed.inject(StorageService);
    // Now only the list is kept, so the damaged text has to leave the file, which the next start
    // confirms.
    await expect(storage.vaciarSalvo(['bufferEntregas'])).resolves.toBe(true);
    expect(await alArrancar()).toEqual({ buffer: [1], danado: null });
  });

  it('clear empties both stores, and old keys Android failed to remove do not come back', async () => {
    preferencias.datos.set('bufferEntregas', '[{"idProveedor":"S1"}]');
    const storage = arrancar();
    await storage.setObject('bufferEntregas', [1]);
    await storage.setString('logeadoCon', 'telefono');
    await expect(storage.clear()).resolves.toBe(true);
    expect(preferencias.contenido()).toEqual({});
    // Puts the old key back, as if its removal had been lost. It must not be moved again, so the
    // cleared store has to remain on disk as an empty copy; with no file at all, the next start
    // would bring S1 back.
    preferencias.datos.set('bufferEntregas', '[{"idProveedor":"S1"}]');
    expect(await alArrancar()).toEqual({ buffer: null, danado: null });
  });

  it('in a browser leaves the buffer in Preferences and touches no file', async () => {
    // Overrides the group's spy before the service is created, so the whole run sees a browser.
    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(false);
    const storage = arrancar();
    await storage.setObject('bufferEntregas', [1]);
    await storage.setString('bufferEntregasDanado', 'x');
    await storage.vaciarSalvo(['bufferEntregas']);
    expect(preferencias.contenido()).toEqual({ bufferEntregas: '[1]' });
    await storage.clear();
    expect(preferencias.contenido()).toEqual({});
    // An empty list of steps means that not even the folder was listed: outside a phone the file
    // store is never opened.
    expect(disco.pasos).toEqual([]);
  });
});
