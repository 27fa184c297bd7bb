/*
 * Runs `ListaGuardada` with the app's `StorageService` on top of a fake `Preferencias` whose
 * writes can be held back, made to fail or limited by a quota. The tests compare two things after
 * each step: the list in memory, through `enLista`, and the text in the store, through
 * `almacen.buffer()`. Where they are allowed to differ, the test says which side must win and when
 * the other catches up.
 */
import { TestBed } from '@angular/core/testing';
import { AlmacenRetenido, entregaDe } from '../../testing/entregas';
import { StorageService } from '../core/almacen/storage.service';
import { Preferencias } from '../core/platform/preferencias';
import { EntregaReciclaje } from './entrega-reciclaje';
import { Entrada, ListaGuardada, nuevaEntrada } from './lista-guardada';

/**
 * The three differ in source and hour, so their JSON texts differ too; the list tells records
 * apart by that text alone.
 */
const A = entregaDe('F1', '2026-03-10', '08:00:00');
const B = entregaDe('F2', '2026-03-10', '09:00:00');
const C = entregaDe('F3', '2026-03-10', '10:00:00');
/**
 * Several rounds, because a save passes through the queue of turns and then the storage calls, and
 * some saves, such as the one `recibidas` starts, return nothing to await.
 */
const pasos = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('ListaGuardada', () => {
  let almacen: AlmacenRetenido;
  let lista: ListaGuardada;

  beforeEach(() => {
    almacen = new AlmacenRetenido();
    TestBed.configureTestingModule({ providers: [{ provide: Preferencias, useValue: almacen }] });
    lista = new ListaGuardada(TestBed.inject(StorageService));
  });

  const enLista = (): EntregaReciclaje[] => lista.todas.map((e) => e.entrega);
  // Writes straight into the fake's data, behind the list's back, as a previous run or another
  // copy of the app would.
  const guardar = (...entregas: unknown[]) => almacen.datos.set('bufferEntregas', JSON.stringify(entregas));

  /** Reads the store and adds these records one by one, each on the store before the next. */
  async function conRegistros(...entregas: EntregaReciclaje[]): Promise<Entrada[]> {
    // Reading first marks the copy as read and settles the versions, so the tests start from a
    // list and a store in step.
    await lista.leer();
    const entradas = entregas.map(nuevaEntrada);
    for (const e of entradas) expect(await lista.agregar(e)).toBe(true);
    return entradas;
  }

  describe('reading the stored copy', () => {
    it('the first read of the run takes the stored list as it is, and tells what it read', async () => {
      guardar(A, B);
      expect(lista.leida).toBe(false);
      expect(await lista.leer()).toEqual({ leidas: 2, danada: false, conservada: true });
      expect(lista.leida).toBe(true);
      expect(enLista()).toEqual([A, B]);
    });

    // Memory holds A and the store C and B. Both stored records are unknown, so they go in front,
    // and the result of three no longer matches the two read, which forces a write.
    it('a later read keeps every record held and adds only those the copy has that the list lacks', async () => {
      await conRegistros(A);
      // Another copy of the app wrote a list of its own meanwhile.
      guardar(C, B);
      await lista.leer();
      expect(enLista()).toEqual([C, B, A]);
      // The store catches up with what the memory holds.
      expect(almacen.buffer()).toEqual([C, B, A]);
    });

    // While the store still holds A, its text stays in `fuera`, so the read skips it. The list of
    // one then differs from the two records read, and the clean list is written again.
    it('a record the server received is not brought back by a read of a copy that still holds it', async () => {
      const [a] = await conRegistros(A, B);
      // The write without it fails: the store still holds A.
      almacen.fallarEscritura = () => true;
      lista.recibidas([a]);
      await pasos();
      expect(enLista()).toEqual([B]);
      expect(almacen.buffer()).toEqual([A, B]);
      almacen.fallarEscritura = () => false;
      await lista.leer();
      expect(enLista()).toEqual([B]);
      expect(almacen.buffer()).toEqual([B]);
    });

    // A failed read gives null, unlike an empty copy, which counts as read. Treating it as empty
    // would let a later save overwrite records nobody had seen.
    it('a store that cannot be read brings nothing in and writes nothing', async () => {
      almacen.leer = () => Promise.reject(new Error('sin disco'));
      expect(await lista.leer()).toBeNull();
      expect(lista.leida).toBe(false);
      expect(enLista()).toEqual([]);
      expect(almacen.datos.has('bufferEntregas')).toBe(false);
    });

    // The columns are the case, the stored text and the records that survive: a text cut short, an
    // object in place of the list, and a list with strange items among its records.
    it.each([
      ['a text that does not parse', `[${JSON.stringify(A)},{"datosEntrega":`, [A]],
      ['no array', '{"datosEntrega":{}}', []],
      ['items that are no records', JSON.stringify([A, 1, 'x', null, [], {}]), [A]],
    ])(
      '%s is set aside, what still reads is restored and the clean list written',
      async (_caso, texto, leidas) => {
        almacen.datos.set('bufferEntregas', texto);
        expect(await lista.leer()).toEqual({ leidas: leidas.length, danada: true, conservada: true });
        expect(enLista()).toEqual(leidas);
        expect(almacen.datos.get('bufferEntregasDanado')).toBe(texto);
        expect(almacen.buffer()).toEqual(leidas);
      },
    );

    // Neither text contains the other, so they are joined by a line break; overwriting would lose
    // the earlier damaged copy.
    it('a second damaged copy is kept after the first one, on a line of its own', async () => {
      almacen.datos.set('bufferEntregasDanado', 'viejo');
      almacen.datos.set('bufferEntregas', '[nuevo');
      await lista.leer();
      expect(almacen.datos.get('bufferEntregasDanado')).toBe('viejo\n[nuevo');
    });

    it('without room beside the damaged text, the clean list frees it and the copy is kept then', async () => {
      const danado = `[${JSON.stringify(A)},"${'x'.repeat(400)}"`;
      almacen.datos.set('bufferEntregas', danado);
      // Room for the damaged text beside the clean list, not beside itself.
      const claves = 'bufferEntregas'.length + 'bufferEntregasDanado'.length;
      // The damaged text is 402 characters longer than the clean list. Beside itself it would
      // exceed this quota by 392, so the first attempt to set it aside fails; once the clean list
      // has replaced it, both fit with 10 to spare.
      almacen.cuota = claves + danado.length + JSON.stringify([A]).length + 10;
      expect(await lista.leer()).toEqual({ leidas: 1, danada: true, conservada: true });
      expect(almacen.datos.get('bufferEntregasDanado')).toBe(danado);
      expect(almacen.buffer()).toEqual([A]);
    });

    it('with no room even then, the clean list is written and the copy is said lost', async () => {
      const danado = `[${JSON.stringify(A)},"${'x'.repeat(400)}"`;
      almacen.datos.set('bufferEntregas', danado);
      // Only the damaged text and its key fit, with 10 to spare, so even the short clean list
      // leaves too little room for the copy.
      almacen.cuota = 'bufferEntregas'.length + danado.length + 10;
      expect(await lista.leer()).toEqual({ leidas: 1, danada: true, conservada: false });
      expect(almacen.datos.has('bufferEntregasDanado')).toBe(false);
      expect(almacen.buffer()).toEqual([A]);
    });
  });

  describe('adding and dropping', () => {
    it('a record joins the list only once the write that carries it has landed', async () => {
      await lista.leer();
      almacen.retenerEscrituras = true;
      const agregada = lista.agregar(nuevaEntrada(A));
      // Gives the add time to reach its held write; the record must not show in memory while that
      // write is pending.
      await pasos();
      expect(enLista()).toEqual([]);
      almacen.soltarEscrituras();
      expect(await agregada).toBe(true);
      expect(enLista()).toEqual([A]);
      expect(almacen.buffer()).toEqual([A]);
    });

    it('a write that fails adds nothing and leaves the stored records untouched', async () => {
      await conRegistros(A);
      almacen.fallarEscritura = () => true;
      expect(await lista.agregar(nuevaEntrada(B))).toBe(false);
      expect(enLista()).toEqual([A]);
      expect(almacen.buffer()).toEqual([A]);
    });

    it('two adds in flight each carry only their own record on top of the list', async () => {
      await conRegistros(A);
      // The first add's write fails: the second, which waited its turn, must not carry it.
      almacen.fallarEscritura = (_clave, valor) => valor.includes('"F2"');
      const [b, c] = [lista.agregar(nuevaEntrada(B)), lista.agregar(nuevaEntrada(C))];
      expect([await b, await c]).toEqual([false, true]);
      expect(enLista()).toEqual([A, C]);
      expect(almacen.buffer()).toEqual([A, C]);
    });

    // After the failed write A must still be in the list, and a second attempt must be able to
    // take it out.
    it('records leave on purpose only once the write without them has landed', async () => {
      const [a, b] = await conRegistros(A, B);
      almacen.fallarEscritura = () => true;
      expect(await lista.quitar(new Set([a]))).toBe(false);
      expect(enLista()).toEqual([A, B]);
      almacen.fallarEscritura = () => false;
      expect(await lista.quitar(new Set([a]))).toBe(true);
      expect(enLista()).toEqual([B]);
      expect(almacen.buffer()).toEqual([B]);
      expect(b.saliendo).toBe(false);
    });

    it('a record an upload carries stays when the others are dropped: its failure brings it back', async () => {
      const [a, b] = await conRegistros(A, B);
      // Set by hand, as an upload would. `quitar` leaves such a record out of those it drops and
      // still answers true, though A remains.
      a.enVuelo = true;
      expect(await lista.quitar(new Set([a, b]))).toBe(true);
      expect(enLista()).toEqual([A]);
    });

    it('dropping everything removes both copies, and an add asked for before it adds nothing', async () => {
      await conRegistros(A);
      almacen.datos.set('bufferEntregasDanado', 'viejo');
      almacen.retenerEscrituras = true;
      const agregada = lista.agregar(nuevaEntrada(B));
      // Lets the add get past its first check and into its write. The discard then raises the
      // generation, so the add, finding it changed after landing, answers false, and the removals
      // queued behind it clear what it wrote.
      await pasos();
      const descartada = lista.descartarTodo();
      almacen.retenerEscrituras = false;
      almacen.soltarEscrituras();
      expect(await agregada).toBe(false);
      expect(await descartada).toBe(true);
      expect(enLista()).toEqual([]);
      expect(almacen.datos.has('bufferEntregas')).toBe(false);
      expect(almacen.datos.has('bufferEntregasDanado')).toBe(false);
    });
  });

  describe('saving', () => {
    it('a save writes nothing while the store holds the list, unless the app asks it always', async () => {
      await conRegistros(A);
      // The versions still match, so a plain save sees nothing to do and answers true without
      // looking at the store.
      almacen.datos.delete('bufferEntregas');
      expect(await lista.guardar()).toBe(true);
      expect(almacen.datos.has('bufferEntregas')).toBe(false);
      // The store lost its copy behind the app's back: the app's own saves write it again.
      expect(await lista.guardar(true)).toBe(true);
      expect(almacen.buffer()).toEqual([A]);
    });

    // Even an always-save needs a record to write; a missing copy already stands for an empty
    // list.
    it('an always-save of an empty list that the store holds writes nothing', async () => {
      await lista.leer();
      expect(await lista.guardar(true)).toBe(true);
      expect(almacen.datos.has('bufferEntregas')).toBe(false);
    });

    it('saves asked for while one waits its turn are one write, of the list as it stands then', async () => {
      const [a] = await conRegistros(A, B);
      almacen.retenerEscrituras = true;
      // This call asks for a save itself, and the two below join it because its turn has not come
      // yet; hence the same promise for both, even with a different argument.
      lista.recibidas([a]);
      const [uno, otro] = [lista.guardar(), lista.guardar(true)];
      expect(uno).toBe(otro);
      almacen.retenerEscrituras = false;
      almacen.soltarEscrituras();
      await uno;
      await pasos();
      expect(almacen.buffer()).toEqual([B]);
    });
  });
});
