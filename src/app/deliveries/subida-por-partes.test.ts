/*
 * Drives SubidaPorPartes over a real ListaGuardada, with the request, the loading overlay and the
 * notices replaced by recorders. Each test starts an upload without awaiting it, lets it run until
 * it is stuck on a request, answers that request by hand, and then looks at the list, the listener
 * and the notices. The upload's promise is awaited only once every request it will make has an
 * answer, as it would otherwise stay pending. The list, the recorders and the upload are rebuilt
 * before each test.
 */
import { TestBed } from '@angular/core/testing';
import { AlmacenRetenido, entregaDe } from '../../testing/entregas';
import { AvisosGrabados } from '../../testing/fakes';
import { FalloTransporte } from '../api/servidor';
import { StorageService } from '../core/almacen/storage.service';
import { AlertService } from '../core/avisos/alert.service';
import { Carga } from '../core/avisos/carga';
import { Preferencias } from '../core/platform/preferencias';
import { EntregaReciclaje } from './entrega-reciclaje';
import { ListaGuardada, nuevaEntrada } from './lista-guardada';
import { SubidaPorPartes } from './subida-por-partes';

/**
 * Five records at a size of 2 make requests of 2, 2 and 1, so the short last slice is covered too.
 * Date and time are equal; only the source id tells them apart.
 */
const REGISTROS = ['F1', 'F2', 'F3', 'F4', 'F5'].map((f) => entregaDe(f, '2026-03-10', '08:00:00'));
/**
 * Each zero timeout lets the queued promise callbacks run first, so after four turns the upload
 * has moved on to its next request or its end.
 */
const pasos = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};

/** A request on its way, answered when the test says. */
interface Pedido {
  readonly entregas: EntregaReciclaje[];
  /**
   * A failure is a FalloTransporte the promise resolves with, not a rejection, because `subir`
   * tells the two apart by the type of the answer.
   */
  responder(bien: boolean): void;
}

describe('SubidaPorPartes', () => {
  let lista: ListaGuardada;
  let avisos: AvisosGrabados;
  let pedidos: Pedido[];
  let cargas: { abiertas: number; cerradas: number };
  let subida: SubidaPorPartes;
  // Shared by all the tests, so its calls are cleared in `beforeEach`; otherwise the counts would
  // add up from one test to the next.
  const oyente = { alRecibir: vi.fn(), alTerminar: vi.fn() };

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: Preferencias, useValue: new AlmacenRetenido() }],
    });
    lista = new ListaGuardada(TestBed.inject(StorageService));
    await lista.leer();
    // Added one at a time, so the list order is F1 to F5, which the expectations rely on.
    for (const r of REGISTROS) await lista.agregar(nuevaEntrada(r));
    avisos = new AvisosGrabados();
    pedidos = [];
    cargas = { abiertas: 0, cerradas: 0 };
    // `abrir` gives a promise of the closing function, as `subir` awaits it and then calls it; the
    // two counters show an overlay left open.
    const carga = {
      abrir: async () => {
        cargas.abiertas++;
        return async () => void cargas.cerradas++;
      },
    } as unknown as Carga;
    const enviar = (entregas: EntregaReciclaje[]) =>
      new Promise<unknown>((resolver) =>
        pedidos.push({ entregas, responder: (bien) => resolver(bien ? {} : new FalloTransporte('red', 0)) }),
      );
    subida = new SubidaPorPartes(lista, 2, { enviar, carga, alertas: avisos as unknown as AlertService });
    oyente.alRecibir.mockClear();
    oyente.alTerminar.mockClear();
  });

  const enLista = () => lista.todas.map((e) => e.entrega.datosEntrega.idProveedor);
  const enviados = () => pedidos.map((p) => p.entregas.map((e) => e.datosEntrega.idProveedor));

  it('sends the batch in requests of its size, one after another, each answered one leaving the list', async () => {
    const resultado = subida.subir(subida.libres(lista.todas), oyente);
    await pasos();
    expect(enviados()).toEqual([['F1', 'F2']]);
    pedidos[0].responder(true);
    await pasos();
    expect(enLista()).toEqual(['F3', 'F4', 'F5']);
    expect(enviados()).toEqual([
      ['F1', 'F2'],
      ['F3', 'F4'],
    ]);
    pedidos[1].responder(true);
    await pasos();
    pedidos[2].responder(true);
    expect(await resultado).toBe(true);
    expect(enLista()).toEqual([]);
    // Once per answered request, not per record: 3 calls for 5 records.
    expect(oyente.alRecibir).toHaveBeenCalledTimes(3);
    expect(oyente.alTerminar.mock.calls).toEqual([[false]]);
    expect(avisos.avisos).toEqual([
      {
        estilo: 'presentToastInformativo',
        header: '✅ Entregas enviadas.',
        message: 'Se enviaron 5 entregas.',
      },
    ]);
    expect(cargas).toEqual({ abiertas: 1, cerradas: 1 });
  });

  it('a failed request stops the upload: it and those after it stay in the list, in their order', async () => {
    const resultado = subida.subir(subida.libres(lista.todas), oyente);
    await pasos();
    pedidos[0].responder(true);
    await pasos();
    // The failure ends the loop before F5 is asked for, hence two requests in all. Both notices
    // follow: 2 records did go, and the rest did not.
    pedidos[1].responder(false);
    expect(await resultado).toBe(false);
    expect(enviados()).toHaveLength(2);
    expect(enLista()).toEqual(['F3', 'F4', 'F5']);
    expect(oyente.alTerminar.mock.calls).toEqual([[true]]);
    expect(avisos.headers).toEqual(['✅ Entregas enviadas.', '❌ Error al enviar. Intenta nuevamente.']);
    expect(avisos.avisos[0].message).toBe('Se enviaron 2 entregas.');
  });

  it('while an upload holds the batch, no other upload takes any of it, and the records are free again after', async () => {
    const primera = subida.subir(subida.libres(lista.todas), oyente);
    await pasos();
    expect(subida.subiendo()).toBe(true);
    expect(subida.libres(lista.todas)).toEqual([]);
    // `libres` gives an empty batch here, so this call returns at once and the first upload keeps
    // its records.
    expect(await subida.subir(subida.libres(lista.todas), oyente)).toBe(false);
    // One failed answer is enough to end the upload, and it releases the whole batch, including F3
    // to F5, which were never sent.
    pedidos[0].responder(false);
    await primera;
    expect(subida.subiendo()).toBe(false);
    expect(subida.libres(lista.todas).map((e) => e.entrega.datosEntrega.idProveedor)).toEqual([
      'F1',
      'F2',
      'F3',
      'F4',
      'F5',
    ]);
  });

  it('a record dropped while the upload waits is not sent', async () => {
    const resultado = subida.subir(subida.libres(lista.todas), oyente);
    await pasos();
    const f3 = lista.todas.find((e) => e.entrega.datosEntrega.idProveedor === 'F3');
    // F3 leaves while the first request is still out. The batch was fixed at the start, but the
    // upload checks it against the list before each request.
    await lista.quitar(new Set(f3 ? [f3] : []));
    pedidos[0].responder(true);
    await pasos();
    // Its request goes without it: the batch keeps its places.
    expect(enviados()[1]).toEqual(['F4']);
    pedidos[1].responder(true);
    await pasos();
    pedidos[2].responder(true);
    expect(await resultado).toBe(true);
    // 2 + 1 + 1 records: the count is of those sent, not of the batch of 5.
    expect(avisos.avisos[0].message).toBe('Se enviaron 4 entregas.');
  });

  it('nothing to send sends nothing and opens no overlay', async () => {
    expect(await subida.subir([], oyente)).toBe(false);
    expect(pedidos).toEqual([]);
    expect(cargas.abiertas).toBe(0);
    expect(avisos.avisos).toEqual([]);
  });
});
