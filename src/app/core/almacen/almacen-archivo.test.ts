/*
 * Runs AlmacenArchivo over a fake disk that can refuse a step, write only part of a text or stop
 * dead at a chosen step, and checks what a later start reads back. The usual path is a start
 * through arrancar(), some writes through guardar(), a failure or a cut, and another start on the
 * same disk. Because a new store begins with empty memory, what it reads can only come from the
 * files. The names left in the folder are checked too, since they show which generations were kept
 * and which number comes next.
 */
import { Injector } from '@angular/core';
import { AlmacenArchivo, ArchivoDanadoError } from './almacen-archivo';
import { Archivos } from '../platform/archivos';
import { FakeArchivos, PasoArchivo } from '../../../testing/archivos';

/** The store as the app has it at a new start on this disk. */
async function arrancar(disco: FakeArchivos): Promise<AlmacenArchivo> {
  // Restarting the disk first also lifts the failures and cuts a test has set, so a test that
  // wants them in the new run sets them after this call.
  disco.reiniciar();
  const almacen = Injector.create({
    providers: [{ provide: Archivos, useValue: disco }, AlmacenArchivo],
  }).get(AlmacenArchivo);
  await almacen.abrir();
  return almacen;
}

/**
 * Changes in place the copy of the values that guardar() passes in, and leaves the other keys as
 * they were.
 */
const poner = (valor: string) => (v: Map<string, string>) => void v.set('bufferEntregas', valor);

/** Lets the steps that can still answer do so. */
const asentar = () => new Promise((r) => setTimeout(r, 0));

describe('AlmacenArchivo', () => {
  let disco: FakeArchivos;

  beforeEach(() => {
    disco = new FakeArchivos();
  });

  it('reads back after a new start what was written, and keeps only the current copy and the one before', async () => {
    let almacen = await arrancar(disco);
    for (const valor of ['[1]', '[1,2]', '[1,2,3]']) await almacen.guardar(poner(valor));
    // The three writes take the numbers 1, 2 and 3; after the third, 3 is the current copy and 2
    // the one before, so generation 1 is removed.
    expect(disco.nombres()).toEqual(['almacen-2.json', 'almacen-3.json']);
    almacen = await arrancar(disco);
    expect(almacen.leer('bufferEntregas')).toBe('[1,2,3]');
    expect(almacen.leer('bufferEntregasDanado')).toBeNull();
  });

  // The last column is how much of the text reaches the disk before the refusal. Nine characters
  // are just `{"serie":`, which does not parse as JSON, so such a file could never pass for a
  // whole copy.
  it.each<[string, PasoArchivo, FakeArchivos['renombrado'], (t: string) => string]>([
    ['a write refused before any byte', 'escribir', 'mover', () => ''],
    ['a write refused halfway', 'escribir', 'mover', (t) => t.slice(0, 9)],
    ['a rename refused', 'renombrar', 'mover', () => ''],
    ['a rename by copying refused halfway', 'renombrar', 'copiar', (t) => t.slice(0, 9)],
  ])(
    '%s rejects and leaves the earlier value, now and after a new start',
    async (_caso, paso, modo, parcial) => {
      disco.renombrado = modo;
      let almacen = await arrancar(disco);
      await almacen.guardar(poner('[1]'));
      disco.fallar = (p) => p === paso;
      disco.parcial = parcial;
      await expect(almacen.guardar(poner('[1,2]'))).rejects.toThrow();
      expect(almacen.leer('bufferEntregas')).toBe('[1]');
      almacen = await arrancar(disco);
      expect(almacen.leer('bufferEntregas')).toBe('[1]');
      // Room again: the next write lands, and the failed one left nothing behind.
      await almacen.guardar(poner('[1,3]'));
      almacen = await arrancar(disco);
      expect(almacen.leer('bufferEntregas')).toBe('[1,3]');
      // The refused write had taken number 2. With its files removed, the new start finds 1 as the
      // highest number and the next write is 2 again; a leftover would have made it 3.
      expect(disco.nombres()).toEqual(['almacen-1.json', 'almacen-2.json']);
    },
  );

  describe.each<FakeArchivos['renombrado']>(['mover', 'copiar'])('with renames that %s', (modo) => {
    // The four values differ from one another, so the value read after a cut tells which write was
    // the last to land. They also cover a list that grows, shrinks and empties.
    const valores = ['[1]', '[1,2]', '[2]', '[]'];

    /** The steps of writing `valores` one after the other on a new disk, and the step where each landed. */
    async function recorrido(): Promise<{ pasos: string[]; aterrizajes: number[] }> {
      const limpio = new FakeArchivos();
      limpio.renombrado = modo;
      const almacen = await arrancar(limpio);
      const aterrizajes: number[] = [];
      for (const valor of valores) {
        await almacen.guardar(poner(valor));
        // Taken right after each write, the last rename so far is that write's own, which gives
        // one landing index per value.
        aterrizajes.push(limpio.pasos.map((p) => p.startsWith('renombrar')).lastIndexOf(true));
      }
      return { pasos: limpio.pasos, aterrizajes };
    }

    it('a crash at any step of a run of writes leaves the value of the last rename that happened, and writing goes on', async () => {
      const { pasos, aterrizajes } = await recorrido();
      expect(pasos.filter((p) => p.startsWith('renombrar'))).toHaveLength(valores.length);
      // Each round starts from a new disk and cuts one step later than the round before. Steps are
      // counted only once the store is open, so the opening itself is not cut here.
      for (let corte = 1; corte < pasos.length; corte++) {
        disco = new FakeArchivos();
        disco.renombrado = modo;
        let almacen = await arrancar(disco);
        let paso = 0;
        disco.cortarEn = () => ++paso === corte;
        const escribir = async (): Promise<void> => {
          for (const valor of valores) await almacen.guardar(poner(valor));
        };
        // Not awaited, because the step that is cut does not answer and the run of writes would
        // hang the test.
        void escribir();
        await asentar();
        expect(disco.cortada).toBe(true);
        almacen = await arrancar(disco);
        // A rename cut by the crash never answered; one that did had landed.
        const ultimo = aterrizajes.filter((i) => i < corte).length - 1;
        // The count of landings before the cut, less one, is the index of the value expected. With
        // one landing that is 0, so `[1]`; with none it is -1, where the array holds nothing, and
        // the key must read as null.
        expect(almacen.leer('bufferEntregas'), `cut at "${pasos[corte]}"`).toBe(valores[ultimo] ?? null);
        await almacen.guardar(poner('[9]'));
        expect((await arrancar(disco)).leer('bufferEntregas')).toBe('[9]');
      }
    });
  });

  it('passes over a newest copy that does not read whole, or belongs to another generation', async () => {
    disco.disco.set('almacen-4.json', JSON.stringify({ serie: 4, claves: { bufferEntregas: '[4]' } }));
    disco.disco.set('almacen-5.json', JSON.stringify({ serie: 4, claves: { bufferEntregas: '[5]' } }));
    disco.disco.set('almacen-6.json', '{"serie":6,"claves":{"bufferEntregas":"[6');
    disco.disco.set('almacen-7.tmp', JSON.stringify({ serie: 7, claves: { bufferEntregas: '[7]' } }));
    const almacen = await arrancar(disco);
    expect(almacen.leer('bufferEntregas')).toBe('[4]');
    // Opening settles on generation 4 and removes the rest, the temporary file included. That file
    // still counted towards the highest number seen, 7, which is why the next write below is 8 and
    // not 5.
    expect(disco.nombres()).toEqual(['almacen-4.json']);
    await almacen.guardar(poner('[8]'));
    expect(disco.nombres()).toEqual(['almacen-4.json', 'almacen-8.json']);
  });

  it('with no whole copy, tells the damage with the text for every key, keeps the file, and a write starts over', async () => {
    const roto = '{"serie":3,"claves":{"bufferEntregas":"[{\\"idProveedor';
    disco.disco.set('almacen-3.json', roto);
    const almacen = await arrancar(disco);
    // The store is already open, so this call answers from memory. A damaged copy counts as
    // existing: the folder did hold a store, even if it cannot be read.
    expect(await almacen.abrir()).toBe('existente');
    for (const clave of ['bufferEntregas', 'bufferEntregasDanado']) {
      expect(() => almacen.leer(clave)).toThrow(ArchivoDanadoError);
      expect(() => almacen.leer(clave)).toThrow(expect.objectContaining({ texto: roto }));
    }
    expect(disco.disco.get('almacen-3.json')).toBe(roto);
    await almacen.guardar((v) => void v.set('bufferEntregasDanado', roto));
    expect(almacen.leer('bufferEntregasDanado')).toBe(roto);
    expect(almacen.leer('bufferEntregas')).toBeNull();
    // The damaged file was never the current copy, so after this write there is no copy before it
    // to keep, and generation 3 goes.
    expect(disco.nombres()).toEqual(['almacen-4.json']);
  });

  // The two half-written JSON files differ only in the temporary file beside one of them. With it,
  // the rename never finished and the folder counts as new; without it, the same damage is a copy
  // that was once there.
  it.each<[string, Record<string, string>, 'nuevo' | 'existente']>([
    ['empty', {}, 'nuevo'],
    ['a write cut before its rename', { 'almacen-1.tmp': '{"serie":1,"claves":{}}' }, 'nuevo'],
    [
      'a rename by copying cut halfway',
      { 'almacen-1.tmp': '{"serie":1,"claves":{}}', 'almacen-1.json': '{"serie":1,"cl' },
      'nuevo',
    ],
    ['a copy', { 'almacen-1.json': '{"serie":1,"claves":{}}' }, 'existente'],
    ['a damaged copy', { 'almacen-1.json': '{"serie":1,"cl' }, 'existente'],
  ])('a folder that holds %s opens as %s', async (_caso, archivos, apertura) => {
    for (const [nombre, texto] of Object.entries(archivos)) disco.disco.set(nombre, texto);
    expect(await (await arrancar(disco)).abrir()).toBe(apertura);
  });

  it('rejects the opening when the folder cannot be listed or a copy read, and the next opening tries again', async () => {
    await (await arrancar(disco)).guardar(poner('[1]'));
    for (const paso of ['listar', 'leer'] as const) {
      disco.reiniciar();
      // Built by hand rather than with arrancar(), which awaits the opening and would leave no
      // room to set the failure before it.
      const almacen = Injector.create({
        providers: [{ provide: Archivos, useValue: disco }, AlmacenArchivo],
      }).get(AlmacenArchivo);
      disco.fallar = (p) => p === paso;
      await expect(almacen.abrir()).rejects.toThrow();
      disco.fallar = () => false;
      // The same store object is asked again: a rejected opening is not remembered, so the folder
      // is read from the start.
      expect(await almacen.abrir()).toBe('existente');
      expect(almacen.leer('bufferEntregas')).toBe('[1]');
    }
  });
});
