/*
 * Exercises the buffer that holds recycling deliveries on the phone until they are uploaded,
 * driving it through a fake store and Angular's HTTP testing controller. Tests feed records in
 * through `agregar`, start an upload with `subir`, answer the captured request by hand, and then
 * compare three places: the live list, the JSON under `bufferEntregas`, and the notices shown. The
 * store can hold reads or writes back and can refuse chosen writes, which lets a test stop between
 * two asynchronous steps and check their order. Calling `arrancar` again over the same store
 * stands for an app restart. The last two blocks cover the early refusal with the waiting count,
 * and the member order of a record.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BASE, configurarApi } from '../../testing/api';
import { AlmacenRetenido, entregaDe, entregasDistintas } from '../../testing/entregas';
import { Fakes } from '../../testing/fakes';
import { Preferencias } from '../core/platform/preferencias';
import { EntregaBufferService, LIMITE } from './entrega-buffer.service';
import { EntregaReciclaje, crearEntregaReciclaje, crearItemReciclaje } from './entrega-reciclaje';

const URL_SUBIDA = `${BASE}RuvoLite/subirEntregasReciclajeDeMemoriaUlmaro.php`;
/**
 * Waits for one timer turn, so promise callbacks already queued, and those they queue in turn, run
 * first. Tests use it where work goes on after the awaited call has returned, or where a held
 * promise must be shown to be still pending.
 */
const pasos = () => new Promise((r) => setTimeout(r, 0));

/**
 * Three different sources, so none of these records repeats another although they lie only an hour
 * or two apart. The repeat test is reached only by offering the same source again.
 */
const A = entregaDe('F1', '2026-03-10', '08:00:00');
const B = entregaDe('F2', '2026-03-10', '09:00:00');
const C = entregaDe('F3', '2026-03-10', '10:00:00');

/**
 * The notices are compared whole with `toEqual`, so style, header and message must match the
 * service to the character, double spaces included.
 */
const LIMITE_ALCANZADO = {
  estilo: 'presentToastError',
  header: '🚫 Límite alcanzado.',
  message: 'Se han completado las 100 entregas permitidas,  Debes enviar los datos. ',
};
const REPETIDA = {
  estilo: 'presentToastError',
  header: '🚫 Entrega repetida en menos de 24h.',
  message: 'Solo se permite la entrega una vez al día y maximo 6 entregas al mes. ',
};
const SIN_GUARDAR = {
  estilo: 'presentToastError',
  header: '⚠️ No se pudo guardar en el teléfono.',
  message: 'Libera espacio en el teléfono y vuelve a confirmar la entrega.',
};
const SIN_BORRAR = {
  estilo: 'presentToastError',
  header: '⚠️ No se pudieron borrar las entregas.',
  message: 'Siguen guardadas en el teléfono; intenta de nuevo.',
};
const SIN_CONSERVAR = {
  estilo: 'presentToastError',
  header: '⚠️ No se pudo conservar la parte dañada.',
  message: 'Las entregas que se pudieron leer siguen guardadas en el teléfono.',
};
const VALIDA = {
  estilo: 'presentToastInformativoCentro',
  header: '✅ Entrega válida.',
  message: 'La entrega se guardo en memoria exitosamente',
};
/**
 * `n` is the number of records that could be read out of the damaged text, not the number that was
 * lost.
 */
const danadas = (n: number) => ({
  estilo: 'presentToastError',
  header: '⚠️ Entregas dañadas en el teléfono.',
  message: `Se recuperaron ${n} entregas.`,
});
const ERROR_ENVIO = {
  estilo: 'presentToastError',
  header: '❌ Error al enviar. Intenta nuevamente.',
  message: 'Intenta nuevamente',
};

describe('EntregaBufferService', () => {
  let http: HttpTestingController;
  let f: Fakes;
  let almacen: AlmacenRetenido;
  let buffer: EntregaBufferService;

  // Builds the testing module and a fresh service around the current `almacen`. After
  // `TestBed.resetTestingModule()` a second call gives a service with an empty memory over the
  // same stored data. It also replaces `http` and `f`, so requests and notices are read from the
  // new instances from then on.
  function arrancar(): void {
    ({ http, fakes: f } = configurarApi([{ provide: Preferencias, useValue: almacen }]));
    buffer = TestBed.inject(EntregaBufferService);
  }

  beforeEach(() => {
    // The store has to exist before `arrancar`, because the provider takes the value that
    // `almacen` holds at that moment.
    almacen = new AlmacenRetenido();
    arrancar();
  });

  // Fails a test that sent a request nobody matched. A request taken with `expectOne` but left
  // unanswered passes, since matching already removes it from the open ones.
  afterEach(() => http.verify());

  // Adds the records strictly one after another, so each is judged against a list that already
  // holds the ones before it. The results come back in the same order, true for accepted.
  async function agregar(...entregas: EntregaReciclaje[]): Promise<boolean[]> {
    const resultados: boolean[] = [];
    for (const e of entregas) resultados.push(await buffer.agregarEntrega(e));
    return resultados;
  }

  /** Starts an upload and hands back its request and its result. */
  function subir(): { req: ReturnType<HttpTestingController['expectOne']>; resultado: Promise<boolean> } {
    // The request is looked up without any wait, so this works only when the upload sends it
    // synchronously. Where the service must first wait for a restore, the tests call
    // `subirEntregas` themselves and look for the request after `pasos()`.
    const resultado = buffer.subirEntregas();
    return { req: http.expectOne(URL_SUBIDA), resultado };
  }

  describe('the repeat test', () => {
    // A repeat is the same source less than 24 hours away in either direction. From 08:00:00 to
    // 07:59:59 the next day is 86,399 seconds, which is refused; 86,400 is accepted. A moment that
    // can't be read strictly repeats nothing. Hour 24 shows why strictness matters: rolled over it
    // would be midnight, 16 hours after A, and would be refused. Likewise `2026-3-10` with
    // `8:00:00` would be A's own moment under a lenient reading.
    it.each([
      ['exactly 24 hours later is accepted', 'F1', '2026-03-11', '08:00:00', true],
      ['23:59:59 later is refused', 'F1', '2026-03-11', '07:59:59', false],
      ['exactly 24 hours earlier is accepted', 'F1', '2026-03-09', '08:00:00', true],
      ['earlier by less than 24 hours is refused', 'F1', '2026-03-09', '08:00:01', false],
      ['the same moment is refused', 'F1', '2026-03-10', '08:00:00', false],
      ['the same moment of another source is accepted', 'F2', '2026-03-10', '08:00:00', true],
      ['a month that does not exist is no repeat', 'F1', '2026-13-10', '08:00:00', true],
      ['a day past the end of its month is no repeat', 'F1', '2026-02-30', '08:00:00', true],
      ['hour 24 is no repeat', 'F1', '2026-03-10', '24:00:00', true],
      ['a date in another form is no repeat', 'F1', '10/03/2026', '08:00:00', true],
      ['fields without their zeros are no repeat', 'F1', '2026-3-10', '8:00:00', true],
      ['an empty time is no repeat', 'F1', '2026-03-10', '', true],
    ])('after F1 on 2026-03-10 08:00:00, %s', async (_caso, fuente, fecha, hora, aceptada) => {
      await agregar(A);
      // Empties the array in place, which drops the acceptance notice of A while the fake goes on
      // filling the same array.
      f.avisos.avisos.length = 0;
      expect(await buffer.agregarEntrega(entregaDe(fuente, fecha, hora))).toBe(aceptada);
      expect((await buffer.pedirBuffer()).length).toBe(aceptada ? 2 : 1);
      // Only a refusal is checked for its notice; what an acceptance shows is covered by the tests
      // of the limit.
      if (!aceptada) expect(f.avisos.avisos).toEqual([REPETIDA]);
    });

    // Sources are compared as texts. A numeric comparison would make "012" equal to "12" and
    // refuse the second record. The third comes four hours after the first with the same text, so
    // it is a repeat.
    it('"12" and "012" are different sources; "12" again is the same one', async () => {
      await agregar(entregaDe('12', '2026-03-10', '08:00:00'));
      expect(await agregar(entregaDe('012', '2026-03-10', '08:00:00'))).toEqual([true]);
      expect(await agregar(entregaDe('12', '2026-03-10', '12:00:00'))).toEqual([false]);
    });

    // The mirror of the table above: here the record already held has the unreadable date and the
    // new one is sound. Without two readable moments there is no distance to measure, so the new
    // one is accepted.
    it('a buffered record with an unreadable moment repeats nothing', async () => {
      await agregar(entregaDe('F1', 'ayer', '08:00:00'));
      expect(await agregar(entregaDe('F1', '2026-03-10', '08:00:00'))).toEqual([true]);
    });

    it('values that are not texts are no repeat', async () => {
      await agregar(A);
      // The control case: the same call with three proper texts does find the repeat, so the two
      // false results below come from the type of the value alone.
      expect(buffer.isEntregaRepetida('F1', '2026-03-10', '08:00:00')).toBe(true);
      expect(buffer.isEntregaRepetida(undefined, '2026-03-10', '08:00:00')).toBe(false);
      expect(buffer.isEntregaRepetida('F1', 20260310, '08:00:00')).toBe(false);
    });
  });

  describe('the limit', () => {
    it('each accepted record shows the acceptance and the count', async () => {
      // Six records go in first and both notice lists are then cleared, so the count shown for the
      // next one must be 7/100 and nothing else may appear.
      await agregar(...entregasDistintas(6));
      f.avisos.avisos.length = 0;
      f.avisos.simples.length = 0;
      expect(await agregar(entregaDe('F7', '2026-03-10', '08:00:00'))).toEqual([true]);
      expect(f.avisos.avisos).toEqual([VALIDA]);
      expect(f.avisos.simples).toEqual(['Entregas: 7/100']);
    });

    it('the 100th record shows the acceptance, the count 100/100 and the limit notice, in that order', async () => {
      await agregar(...entregasDistintas(LIMITE - 1));
      f.avisos.avisos.length = 0;
      f.avisos.simples.length = 0;
      // The spies let the real fake methods run, so the notices are still recorded. They are
      // needed for the order only: toasts with a header and simple ones land in separate arrays,
      // which can't show which came first.
      const centro = vi.spyOn(f.avisos, 'presentToastInformativoCentro');
      const cuenta = vi.spyOn(f.avisos, 'presentToastSimple');
      const error = vi.spyOn(f.avisos, 'presentToastError');

      expect(await agregar(entregaDe('S99', '2026-03-10', '08:00:00'))).toEqual([true]);
      await pasos();

      // The notice for reaching the limit differs from `LIMITE_ALCANZADO`, which is shown when a
      // record is refused because the limit was already reached.
      expect(f.avisos.headers).toEqual(['✅ Entrega válida.', '🚫 ⚠️ Límite alcanzado..']);
      expect(f.avisos.avisos[1].message).toBe('⚠️ Límite alcanzado. Envía las entregas para continuar.');
      expect(f.avisos.simples).toEqual(['Entregas: 100/100']);
      // `invocationCallOrder` numbers calls across all mocks with one shared counter. The three
      // first calls, listed as acceptance, count, limit, must already be in ascending order, so
      // sorting a copy changes nothing.
      const orden = [centro, cuenta, error].map((s) => s.mock.invocationCallOrder[0]);
      expect(orden).toEqual([...orden].sort((x, y) => x - y));
      expect(buffer.bloqueado).toBe(true);
    });

    // The limit is tested before the repeat. Were the order reversed, S99 would get the repeat
    // notice, and the user would not learn that the buffer has to be sent first.
    it('the 101st is refused for the limit, even when it is also a repeat', async () => {
      await agregar(...entregasDistintas(LIMITE));
      f.avisos.avisos.length = 0;
      // S99 at the same moment is also a repeat of the 100th.
      expect(await agregar(entregaDe('S99', '2026-03-10', '08:00:00'))).toEqual([false]);
      expect(await agregar(entregaDe('nueva', '2026-03-10', '08:00:00'))).toEqual([false]);
      expect(f.avisos.avisos).toEqual([LIMITE_ALCANZADO, LIMITE_ALCANZADO]);
      expect((await buffer.pedirBuffer()).length).toBe(LIMITE);
    });

    // The lock is not stored: it has to be worked out again from the number of restored records. A
    // comes from a source that is not among the stored ones, so the limit is the only ground for
    // refusing it.
    it('after a restart with 100 stored records the first delivery is refused for the limit', async () => {
      almacen.datos.set('bufferEntregas', JSON.stringify(entregasDistintas(LIMITE)));
      await buffer.retomamosBuffer();
      expect(await agregar(A)).toEqual([false]);
      expect(f.avisos.avisos).toEqual([LIMITE_ALCANZADO]);
    });

    it('a successful upload releases the lock: a source that was sent is accepted again', async () => {
      await agregar(...entregasDistintas(LIMITE));
      const { req, resultado } = subir();
      req.flush('{"estado":"ok"}');
      expect(await resultado).toBe(true);
      expect(buffer.bloqueado).toBe(false);
      // S0 at this same moment was in the batch just sent. Accepting it shows two things at once:
      // the lock is off, and the repeat test looks at the list as it stands now, with no memory of
      // sent records.
      expect(await agregar(entregaDe('S0', '2026-03-10', '08:00:00'))).toEqual([true]);
    });

    it('emptying releases the lock: a source that was dropped is accepted again', async () => {
      await agregar(...entregasDistintas(LIMITE));
      expect(await buffer.eliminarBuffer()).toBe(true);
      expect(await buffer.pedirBuffer()).toEqual([]);
      expect(buffer.bloqueado).toBe(false);
      // As after an upload, a dropped record leaves no trace that a later repeat test could find.
      expect(await agregar(entregaDe('S0', '2026-03-10', '08:00:00'))).toEqual([true]);
    });

    // A success may take away only the records that were in its request. A leaves the list when
    // the upload starts, 100 others come in meanwhile, and the answer must neither remove them nor
    // clear the lock they set. Releasing the lock on every success would let a 101st record in.
    it('a successful upload keeps the lock while 100 records were accepted during it', async () => {
      await agregar(A);
      const { req, resultado } = subir();
      await agregar(...entregasDistintas(LIMITE));
      req.flush('{}');
      expect(await resultado).toBe(true);
      expect((await buffer.pedirBuffer()).length).toBe(LIMITE);
      expect(buffer.bloqueado).toBe(true);
      f.avisos.avisos.length = 0;
      expect(await agregar(B)).toEqual([false]);
      expect(f.avisos.avisos).toEqual([LIMITE_ALCANZADO]);
    });

    // The lock follows the length of the list, which leaves out records on their way. During the
    // upload 40 are listed, so it is off; the failure puts 60 back, 60 + 40 makes 100, and the
    // lock must be worked out again at that point.
    it('records put back by a failed upload that reach 100 set the lock', async () => {
      await agregar(...entregasDistintas(60));
      const { req, resultado } = subir();
      await agregar(...entregasDistintas(40, 60));
      expect(buffer.bloqueado).toBe(false);
      req.flush('', { status: 500, statusText: 'Error' });
      expect(await resultado).toBe(false);
      expect((await buffer.pedirBuffer()).length).toBe(LIMITE);
      expect(buffer.bloqueado).toBe(true);
    });
  });

  describe('restoring', () => {
    // The live list wins over the stored copy. A missing key, an empty list or a copy holding only
    // A may not take away A or B, which were accepted in this run.
    it.each([
      ['a missing key', undefined],
      ['an empty list', '[]'],
      ['an older copy', JSON.stringify([A])],
    ])(
      'keeps every record held, whatever the copy says (%s), and the store catches up',
      async (_c, guardado) => {
        await agregar(A, B);
        if (guardado === undefined) almacen.datos.delete('bufferEntregas');
        else almacen.datos.set('bufferEntregas', guardado);
        await buffer.retomamosBuffer();
        expect(await buffer.pedirBuffer()).toEqual([A, B]);
        // The restore writes the merged list back after it has returned, so the store is read one
        // turn later.
        await pasos();
        expect(almacen.buffer()).toEqual([A, B]);
      },
    );

    // The copy is C, A and the list is A. A is recognised as already held and not doubled, while C
    // is new and goes in front, which gives C, A and a count of 2.
    it('adds, ahead of its own, the records of the copy that the list does not hold', async () => {
      await agregar(A);
      almacen.datos.set('bufferEntregas', JSON.stringify([C, A]));
      await buffer.retomamosBuffer();
      expect(await buffer.pedirBuffer()).toEqual([C, A]);
      expect(buffer.cuantasPorSubir()).toBe(2);
    });

    // Once this run has written the copy, the list holds everything the copy could bring back.
    it.each([
      ['an object', '{"entregas":[]}', 0],
      ['a number', '7', 0],
      ['a text that does not parse', `[${JSON.stringify(A)},{"datosEntrega":`, 1],
    ])(
      'a stored copy damaged later (%s) is set aside and leaves the list as it was',
      async (_c, danado, n) => {
        // Both records are accepted and written before the stored text is replaced by a damaged
        // one, so the list has nothing to gain from it.
        await agregar(A, B);
        await pasos();
        almacen.datos.set('bufferEntregas', danado);
        f.avisos.avisos.length = 0;
        await buffer.retomamosBuffer();
        expect(await buffer.pedirBuffer()).toEqual([A, B]);
        // `n` counts what the damaged text yields, even when the list already holds it. In the cut
        // text A is complete, so the notice says 1 although nothing is added to the list.
        expect(f.avisos.avisos).toEqual([danadas(n)]);
        await pasos();
        // The damaged text is kept exactly as found, and the good list takes its place under the
        // usual key.
        expect(almacen.datos.get('bufferEntregasDanado')).toBe(danado);
        expect(almacen.buffer()).toEqual([A, B]);
      },
    );

    // The limit stops new records, but a restored list may be longer and is not cut. First 99
    // records leave the lock off; the second copy brings the list to 101, and anything from 100
    // upwards sets it.
    it('a restored list of 100 or more sets the lock, and a smaller one leaves it released', async () => {
      almacen.datos.set('bufferEntregas', JSON.stringify(entregasDistintas(LIMITE - 1)));
      await buffer.retomamosBuffer();
      expect(buffer.bloqueado).toBe(false);
      almacen.datos.set('bufferEntregas', JSON.stringify(entregasDistintas(LIMITE + 1)));
      await buffer.retomamosBuffer();
      expect(buffer.bloqueado).toBe(true);
    });
  });

  describe('uploading', () => {
    // Any successful answer whose body parses as JSON counts, even `null`, `0` or an empty list.
    // The content is not looked at; a body that does not parse is among the failures below.
    it.each(['null', '"ok"', '[]', '0'])('an answer of %s counts as success', async (respuesta) => {
      await agregar(A);
      const { req, resultado } = subir();
      req.flush(respuesta);
      expect(await resultado).toBe(true);
      expect(await buffer.pedirBuffer()).toEqual([]);
    });

    // Covers a list that never held anything and one that was emptied. In both cases the result is
    // false without a request, an overlay or a notice; the single `VALIDA` comes from adding A.
    it('nothing to send sends nothing and says nothing', async () => {
      expect(await buffer.subirEntregas()).toBe(false);
      await agregar(A);
      await buffer.eliminarBuffer();
      expect(await buffer.subirEntregas()).toBe(false);
      http.expectNone(URL_SUBIDA);
      expect(f.avisos.avisos).toEqual([VALIDA]);
      expect(f.cargas.creadas).toEqual([]);
    });

    it('sends every record in order, members in their order, whatever the server answers', async () => {
      await agregar(A, B, C);
      const { req, resultado } = subir();
      await pasos();
      expect(f.cargas.creadas).toEqual([
        { message: 'Cargando datos...', spinner: 'circles', duration: 5000 },
      ]);
      expect(req.request.body).toEqual({ entregas: [A, B, C] });
      // `toEqual` ignores the order of object members, so the serialised text is compared as well.
      // It pins the order in which the members are sent, from `latitud` down to `cantidad`.
      expect(JSON.stringify(req.request.body)).toBe(
        '{"entregas":[{"datosEntrega":{"latitud":4.6425,"longitud":-74.0645,"fecha":"2026-03-10",' +
          '"hora":"08:00:00","idRecuperador":"101","calificacionRecuperador":"5","idProveedor":"F1",' +
          '"entregaPesadaSiNo":"SI","registrada":"false"},"itemsReciclaje":[{"numero":1,"tipoReciclaje":"8",' +
          `"nombreTipoReciclaje":"Carton","unidadEntrega":"Kg","cantidad":12.5}]},${JSON.stringify(B)},` +
          `${JSON.stringify(C)}]}`,
      );
      // The records leave the list as soon as the request is out, not when the answer comes. They
      // are held apart until then, so that a failure can put them back.
      expect(await buffer.pedirBuffer()).toEqual([]);
      // The body reports an error, but it arrives with a success status and parses, so the upload
      // counts as done and the records are gone for good.
      req.flush('{"estado":"error","message":"no leído"}');
      expect(await resultado).toBe(true);
      expect(f.cargas.abiertas).toBe(0);
      expect(f.avisos.avisos.filter((a) => a.header.startsWith('❌'))).toEqual([]);
      await pasos();
      expect(almacen.buffer()).toEqual([]);
    });

    it.each([
      [
        'HTTP 500',
        (r: ReturnType<HttpTestingController['expectOne']>) =>
          r.flush('{}', { status: 500, statusText: 'E' }),
      ],
      ['a body that is not JSON', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('<html>')],
      [
        'no network',
        (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
      ],
    ])(
      'a failed upload (%s) leaves the list exactly as before, and a second one sends it again',
      async (_c, fallar) => {
        // An error status, a body that can't be parsed and a broken connection must all end the
        // same way: the three records back in their order, one failure notice, and the overlay
        // closed.
        await agregar(A, B, C);
        f.avisos.avisos.length = 0;
        const { req, resultado } = subir();
        fallar(req);
        expect(await resultado).toBe(false);
        expect(await buffer.pedirBuffer()).toEqual([A, B, C]);
        expect(f.avisos.avisos).toEqual([ERROR_ENVIO]);
        // Closed on the answer, so nothing spins over the failure notice.
        expect(f.cargas.abiertas).toBe(0);
        await pasos();
        expect(almacen.buffer()).toEqual([A, B, C]);
        // A second upload must send the same body again. This would fail if the first one had left
        // its records marked as on their way, or had left itself marked as running.
        const otra = subir();
        expect(otra.req.request.body).toEqual({ entregas: [A, B, C] });
        otra.req.flush('{}');
        expect(await otra.resultado).toBe(true);
      },
    );

    it.each([
      [1, 'Se envió 1 entrega.'],
      [3, 'Se enviaron 3 entregas.'],
    ])('a successful upload of %i closes the overlay on the answer, then says "%s"', async (n, mensaje) => {
      // The message has a singular and a plural form, so it is tried with one record and with
      // three.
      await agregar(...entregasDistintas(n));
      f.avisos.avisos.length = 0;
      const { req, resultado } = subir();
      await pasos();
      expect(f.cargas.abiertas).toBe(1);
      // A record accepted meanwhile is not in this request, so it is not counted.
      await agregar(entregaDe('Z', '2026-03-10', '08:00:00'));
      // Drops the acceptance notice of Z, so that only the success notice is left to compare. With
      // three records sent and Z waiting, the message must still say 3.
      f.avisos.avisos.length = 0;
      req.flush('{}');
      expect(await resultado).toBe(true);
      expect(f.cargas.abiertas).toBe(0);
      expect(f.avisos.avisos).toEqual([
        { estilo: 'presentToastInformativo', header: '✅ Entregas enviadas.', message: mensaje },
      ]);
    });

    // The flag is up as soon as `subirEntregas` has been called, with no wait in between, and
    // comes down on success and on failure alike. A flag left up after an error would report an
    // upload that is no longer running.
    it('an upload is under way from its request to its answer, whatever the answer', async () => {
      await agregar(A);
      expect(buffer.subiendo()).toBe(false);
      const bien = subir();
      expect(buffer.subiendo()).toBe(true);
      bien.req.flush('{}');
      await bien.resultado;
      expect(buffer.subiendo()).toBe(false);
      await agregar(B);
      const mal = subir();
      expect(buffer.subiendo()).toBe(true);
      mal.req.error(new ProgressEvent('error'));
      await mal.resultado;
      expect(buffer.subiendo()).toBe(false);
    });

    // C is not part of the request, so the success of A and B must not clear it from the list or
    // from the store.
    it('a record accepted during an upload stays after its success', async () => {
      await agregar(A, B);
      const { req, resultado } = subir();
      await agregar(C);
      req.flush('{}');
      expect(await resultado).toBe(true);
      expect(await buffer.pedirBuffer()).toEqual([C]);
      await pasos();
      expect(almacen.buffer()).toEqual([C]);
    });

    // The order of acceptance survives a failure: A and B came before C, so they return to the
    // front instead of being appended.
    it('after a failure the sent records go back ahead of one accepted during the upload', async () => {
      await agregar(A, B);
      const { req, resultado } = subir();
      await agregar(C);
      req.flush('{}', { status: 404, statusText: 'No' });
      expect(await resultado).toBe(false);
      expect(await buffer.pedirBuffer()).toEqual([A, B, C]);
    });

    // 250 records need three requests, of 100, 100 and 50. A restored list can be that long
    // because the limit is checked only when a record is added.
    it('a list longer than the limit goes in requests of at most 100, one after another', async () => {
      const muchas = entregasDistintas(250);
      almacen.datos.set('bufferEntregas', JSON.stringify(muchas));
      await buffer.retomamosBuffer();
      const resultado = buffer.subirEntregas();
      for (const [desde, hasta] of [
        [0, 100],
        [100, 200],
        [200, 250],
      ]) {
        // Each request is sent only after the answer to the one before, so the service needs a
        // turn to get there. `expectOne` would fail if two were open at once, which proves that
        // they go singly.
        await pasos();
        const req = http.expectOne(URL_SUBIDA);
        expect(req.request.body).toEqual({ entregas: muchas.slice(desde, hasta) });
        req.flush('{}');
      }
      expect(await resultado).toBe(true);
      expect(await buffer.pedirBuffer()).toEqual([]);
      expect(buffer.bloqueado).toBe(false);
      // The success notice comes once with the total of 250, not once for each request of 100.
      expect(f.avisos.avisos.at(-1)).toEqual({
        estilo: 'presentToastInformativo',
        header: '✅ Entregas enviadas.',
        message: 'Se enviaron 250 entregas.',
      });
      await pasos();
      expect(almacen.buffer()).toEqual([]);
    });

    // The first request succeeds, the second fails and the third is not sent; `http.verify()`
    // would report it otherwise. Records 0 to 99 are gone and the other 150 stay in their order.
    // As 150 is over the limit, the lock stays set.
    it('when one request of a long list fails, it and those after it stay, in their places', async () => {
      const muchas = entregasDistintas(250);
      almacen.datos.set('bufferEntregas', JSON.stringify(muchas));
      await buffer.retomamosBuffer();
      const resultado = buffer.subirEntregas();
      await pasos();
      http.expectOne(URL_SUBIDA).flush('{}');
      await pasos();
      http.expectOne(URL_SUBIDA).flush('', { status: 413, statusText: 'Too Large' });
      expect(await resultado).toBe(false);
      expect(await buffer.pedirBuffer()).toEqual(muchas.slice(100));
      expect(buffer.bloqueado).toBe(true);
      // Partial success is told first, with the 100 records that arrived, and the failure after
      // it.
      expect(f.avisos.headers.slice(-2)).toEqual([
        '✅ Entregas enviadas.',
        '❌ Error al enviar. Intenta nuevamente.',
      ]);
      expect(f.avisos.avisos.at(-2)?.message).toBe('Se enviaron 100 entregas.');
      await pasos();
      expect(almacen.buffer()).toEqual(muchas.slice(100));
    });

    // The new record is F1 one hour after A, which would be a repeat if A still counted as listed.
    // Records on their way are outside the repeat test.
    it('a record of an upload under way is not in the list, so the same source is accepted meanwhile', async () => {
      await agregar(A);
      const { req, resultado } = subir();
      expect(await agregar(entregaDe('F1', '2026-03-10', '09:00:00'))).toEqual([true]);
      req.flush('{}');
      await resultado;
    });
  });

  describe('the stored copy', () => {
    it('follows each accepted record at once', async () => {
      await agregar(A);
      await pasos();
      expect(almacen.buffer()).toEqual([A]);
      // A is offered a second time and refused as a repeat, so the store ends with A and B, not
      // with A twice.
      await agregar(A, B);
      await pasos();
      expect(almacen.buffer()).toEqual([A, B]);
    });

    // The live list holds only C at this point, yet the store must hold all three. If only the
    // list were written, a restart before the answer would lose A and B.
    it('a save during an upload writes the records under way at the front, in their order', async () => {
      await agregar(A, B);
      const { req, resultado } = subir();
      await agregar(C);
      buffer.guardarBuffer();
      await pasos();
      expect(almacen.buffer()).toEqual([A, B, C]);
      req.flush('{}');
      await resultado;
    });

    it.each([
      ['fails', false, [A, B, C]],
      ['succeeds', true, [C]],
    ])(
      'a restore during an upload that then %s drops and doubles nothing',
      async (_caso, exito, esperado) => {
        await agregar(A, B);
        const { req, resultado } = subir();
        await agregar(C);
        buffer.guardarBuffer();
        await buffer.retomamosBuffer();
        // The stored copy holds A, B and C, while A and B are still on their way. The restore must
        // leave those two out: adding them here would double them after a failure and bring them
        // back after a success.
        expect(await buffer.pedirBuffer()).toEqual([C]);
        if (exito) req.flush('{}');
        else req.flush('', { status: 500, statusText: 'E' });
        await resultado;
        expect(await buffer.pedirBuffer()).toEqual(esperado);
        await pasos();
        expect(almacen.buffer()).toEqual(esperado);
      },
    );

    // The app closes before the answer arrives. The memory of the first service is gone, so the
    // store alone must still hold A and B.
    it('a restart during an upload brings its records back from the store', async () => {
      await agregar(A, B);
      // This promise is not awaited, because its request is left unanswered on purpose.
      void buffer.subirEntregas();
      http.expectOne(URL_SUBIDA);
      await pasos();
      TestBed.resetTestingModule();
      arrancar();
      await buffer.retomamosBuffer();
      expect(await buffer.pedirBuffer()).toEqual([A, B]);
    });

    it('a record accepted while a restore is reading is kept, after the restored ones', async () => {
      almacen.datos.set('bufferEntregas', JSON.stringify([A]));
      // Holds the read of the restore until `soltar()`, so that B is offered while the stored list
      // is still unknown. The result must be A, B: restored records come first, although B was
      // offered before they were in memory.
      almacen.retener = true;
      const restaurando = buffer.retomamosBuffer();
      // Its write waits for the read, so the accept is not over before the read is back.
      const aceptando = buffer.agregarEntrega(B);
      almacen.retener = false;
      almacen.soltar();
      await restaurando;
      expect(await aceptando).toBe(true);
      expect(await buffer.pedirBuffer()).toEqual([A, B]);
      await pasos();
      expect(almacen.buffer()).toEqual([A, B]);
    });

    // The list is still empty when the save is called. Written at once, it would replace A and B
    // on the store with an empty list, so the save has to queue behind the read and take the list
    // as it is afterwards.
    it('a save issued while a restore is reading writes the restored list, not the one before it', async () => {
      almacen.datos.set('bufferEntregas', JSON.stringify([A, B]));
      almacen.retener = true;
      const restaurando = buffer.retomamosBuffer();
      buffer.guardarBuffer();
      almacen.retener = false;
      almacen.soltar();
      await restaurando;
      await pasos();
      expect(almacen.buffer()).toEqual([A, B]);
    });

    // The read begins while A and B are on the store and on their way, and the success arrives
    // before the read is let go. The restore therefore can't rely on what is on its way at the
    // end: it must also leave out what was received since it began.
    it('records the server received while a restore was reading do not come back', async () => {
      await agregar(A, B);
      const { req, resultado } = subir();
      almacen.retener = true;
      const restaurando = buffer.retomamosBuffer();
      req.flush('{}');
      await resultado;
      almacen.retener = false;
      almacen.soltar();
      await restaurando;
      expect(await buffer.pedirBuffer()).toEqual([]);
      await pasos();
      expect(almacen.buffer()).toEqual([]);
    });

    it('the list is given only once a restore under way has come back', async () => {
      almacen.datos.set('bufferEntregas', JSON.stringify([A]));
      almacen.retener = true;
      void buffer.retomamosBuffer();
      // Null tells an unanswered call apart from one that answered with an empty list. An early
      // empty answer would look as if nothing was stored.
      let lista: EntregaReciclaje[] | null = null;
      void buffer.pedirBuffer().then((l) => (lista = l));
      await pasos();
      expect(lista).toBeNull();
      almacen.soltar();
      await pasos();
      expect(lista).toEqual([A]);
    });

    it('emptying is done once the empty list is on the store, so a restart brings nothing back', async () => {
      await agregar(A, B);
      // Holds the write of the empty list. Until it lands the call must not resolve, since the
      // store still has A and B and a restart would bring them back.
      almacen.retenerEscrituras = true;
      let hecho: boolean | null = null;
      void buffer.eliminarBuffer().then((r) => (hecho = r));
      await pasos();
      expect(hecho).toBeNull();
      expect(almacen.buffer()).toEqual([A, B]);
      almacen.retenerEscrituras = false;
      almacen.soltarEscrituras();
      await pasos();
      expect(hecho).toBe(true);
      expect(almacen.buffer()).toEqual([]);
      TestBed.resetTestingModule();
      arrancar();
      await buffer.retomamosBuffer();
      expect(await buffer.pedirBuffer()).toEqual([]);
    });

    // If the empty list can't be written, the memory must not be emptied either. Otherwise list
    // and store would differ, and the dropped records would return at the next start. The list,
    // the count and the lock all stay at 100.
    it('emptying whose write fails is told, and leaves every record and the lock as they were', async () => {
      await agregar(...entregasDistintas(LIMITE));
      almacen.fallarEscritura = (clave) => clave === 'bufferEntregas';
      f.avisos.avisos.length = 0;
      expect(await buffer.eliminarBuffer()).toBe(false);
      expect(f.avisos.avisos).toEqual([SIN_BORRAR]);
      expect((await buffer.pedirBuffer()).length).toBe(LIMITE);
      expect(buffer.bloqueado).toBe(true);
      expect((almacen.buffer() as unknown[]).length).toBe(LIMITE);
    });

    // Emptying touches only what is in the list, here B. A belongs to the request under way and
    // returns when that fails.
    it('emptying during an upload leaves its records to come back if it fails', async () => {
      await agregar(A);
      const { req, resultado } = subir();
      await agregar(B);
      await buffer.eliminarBuffer();
      expect(await buffer.pedirBuffer()).toEqual([]);
      req.flush('', { status: 500, statusText: 'E' });
      await resultado;
      expect(await buffer.pedirBuffer()).toEqual([A]);
    });
  });

  describe('dropping everything, as a deleted account does', () => {
    // Goes further than `eliminarBuffer`: the records on their way are forgotten too, so the
    // failure has nothing to put back. Both keys are removed, not overwritten with an empty list.
    it('removes both stored copies, and a failure of the upload under way brings nothing back', async () => {
      await agregar(A, B);
      almacen.datos.set('bufferEntregasDanado', 'viejo');
      const { req, resultado } = subir();
      expect(await buffer.descartarTodo()).toBe(true);
      expect(almacen.datos.has('bufferEntregas')).toBe(false);
      expect(almacen.datos.has('bufferEntregasDanado')).toBe(false);
      req.flush('', { status: 500, statusText: 'E' });
      expect(await resultado).toBe(false);
      expect(await buffer.pedirBuffer()).toEqual([]);
      expect(buffer.cuantasPorSubir()).toBe(0);
      // Nothing to keep: a close writes nothing back.
      buffer.guardarBuffer();
      await pasos();
      expect(almacen.datos.has('bufferEntregas')).toBe(false);
    });
  });

  describe('a write that fails', () => {
    /** The store refuses every write of `bufferEntregas` while `lleno` is set, as a full one does. */
    let lleno: boolean;
    beforeEach(() => {
      lleno = false;
      // The function reads `lleno` at every write, so a test fills or frees the store by changing
      // the variable alone. Other keys still accept writes.
      almacen.fallarEscritura = (clave) => lleno && clave === 'bufferEntregas';
    });

    it('refuses the delivery at every confirmation, counts nothing and leaves the stored ones untouched', async () => {
      await agregar(A, B);
      lleno = true;
      f.avisos.avisos.length = 0;
      f.avisos.simples.length = 0;
      const [c, d, e] = [
        C,
        entregaDe('F4', '2026-03-10', '11:00:00'),
        entregaDe('F5', '2026-03-10', '12:00:00'),
      ];
      // The three deliveries start together, without waiting for each other. Each must get its own
      // refusal and notice, and none may slip into the list by way of another's write.
      // `recibirEntrega` names the outcome, where `agregarEntrega` gives only true or false.
      expect(await Promise.all([c, d, e].map((x) => buffer.recibirEntrega(x)))).toEqual([
        'sinGuardar',
        'sinGuardar',
        'sinGuardar',
      ]);
      expect(f.avisos.avisos).toEqual([SIN_GUARDAR, SIN_GUARDAR, SIN_GUARDAR]);
      expect(f.avisos.simples).toEqual([]);
      expect(buffer.cuantasPorSubir()).toBe(2);
      expect(await buffer.pedirBuffer()).toEqual([A, B]);
      expect(almacen.buffer()).toEqual([A, B]);
      // The same delivery, confirmed again once there is room, is accepted: a failed one holds no place.
      lleno = false;
      expect(await buffer.recibirEntrega(c)).toBe('aceptada');
      expect(almacen.buffer()).toEqual([A, B, C]);
    });

    // With 99 held, C would be the 100th. When its write fails, the lock must stay off and C must
    // not remain in the list, or the second try would be refused for the limit or as a repeat.
    it('a write that failed releases the place and the lock it was about to take', async () => {
      await agregar(...entregasDistintas(LIMITE - 1));
      lleno = true;
      expect(await agregar(C)).toEqual([false]);
      expect(buffer.bloqueado).toBe(false);
      lleno = false;
      expect(await agregar(C)).toEqual([true]);
      expect(buffer.bloqueado).toBe(true);
    });

    it('a restart after a refused delivery finds exactly what was accepted', async () => {
      await agregar(A);
      lleno = true;
      await agregar(B);
      TestBed.resetTestingModule();
      arrancar();
      // No restore is asked for here: a fresh service gives the stored records through
      // `pedirBuffer` alone. B was refused, so it must not be found on the store.
      expect(await buffer.pedirBuffer()).toEqual([A]);
    });

    // An acceptance is a promise that the record survives a restart. While the write is held there
    // is no result, no notice and no place in the count; all of them follow once it has landed.
    it('the acceptance notice and the result wait until the write has landed', async () => {
      almacen.retenerEscrituras = true;
      let resultado: boolean | null = null;
      void buffer.agregarEntrega(A).then((r) => (resultado = r));
      await pasos();
      expect(almacen.escriturasRetenidas).toBe(1);
      expect(resultado).toBeNull();
      expect(f.avisos.avisos).toEqual([]);
      expect(f.avisos.simples).toEqual([]);
      expect(buffer.cuantasPorSubir()).toBe(0);
      almacen.retenerEscrituras = false;
      almacen.soltarEscrituras();
      await pasos();
      expect(resultado).toBe(true);
      expect(f.avisos.avisos).toEqual([VALIDA]);
      expect(almacen.buffer()).toEqual([A]);
    });

    it('two accepts whose writes are on their way: a failed first one never lands with the second', async () => {
      almacen.retenerEscrituras = true;
      const primera = buffer.recibirEntrega(A);
      const segunda = buffer.recibirEntrega(B);
      await pasos();
      // Only the write that carries A fails.
      almacen.fallarEscritura = (clave, valor) => clave === 'bufferEntregas' && valor.includes('"F1"');
      almacen.retenerEscrituras = false;
      almacen.soltarEscrituras();
      await pasos();
      expect(await primera).toBe('sinGuardar');
      expect(await segunda).toBe('aceptada');
      expect(almacen.buffer()).toEqual([B]);
      expect(await buffer.pedirBuffer()).toEqual([B]);
    });
  });

  describe('a damaged stored copy at start', () => {
    // Two complete records followed by a third that breaks off inside its latitude, as a write cut
    // short would leave it. Two is therefore the count that can be recovered.
    const TRUNCADA = `[${JSON.stringify(A)},${JSON.stringify(B)},{"datosEntrega":{"latitud":4.6`;
    it.each([
      ['a truncated list gives back its complete leading records', TRUNCADA, [A, B]],
      ['a text that is no JSON at all gives back nothing', 'entregas: A, B', []],
      ['a value that is not a list gives back nothing', `{"entregas":[${JSON.stringify(A)}]}`, []],
    ])(
      '%s, and is kept under bufferEntregasDanado before it is overwritten',
      async (_c, danado, esperado) => {
        almacen.datos.set('bufferEntregas', danado);
        await buffer.retomamosBuffer();
        // Recovery takes complete records from the start of a list. The third case holds a sound
        // record inside an object, but as the outer value is not a list, nothing is taken from it.
        expect(await buffer.pedirBuffer()).toEqual(esperado);
        expect(f.avisos.avisos).toEqual([danadas(esperado.length)]);
        await pasos();
        expect(almacen.datos.get('bufferEntregasDanado')).toBe(danado);
        expect(almacen.buffer()).toEqual(esperado);
      },
    );

    // Only the write of the damaged text is refused here. Losing that copy is told in a second
    // notice, but it must not block the live list: the next delivery is accepted and A, B and C
    // are stored.
    it('that cannot be set aside is told, and the live list is saved all the same', async () => {
      almacen.fallarEscritura = (clave) => clave === 'bufferEntregasDanado';
      almacen.datos.set('bufferEntregas', TRUNCADA);
      await buffer.retomamosBuffer();
      expect(f.avisos.avisos).toEqual([danadas(2), SIN_CONSERVAR]);
      f.avisos.avisos.length = 0;
      expect(await agregar(C)).toEqual([true]);
      expect(f.avisos.avisos).toEqual([VALIDA]);
      expect(almacen.buffer()).toEqual([A, B, C]);
    });

    it('too big to copy beside itself, is kept once the clean list has freed its room', async () => {
      const grande = `[${JSON.stringify(A)},{"datosEntrega":"${'x'.repeat(3_000_000)}`;
      // The damaged text is a little over 3,000,000 characters, so two of them would pass
      // 5,000,000 together. The first attempt to set it aside can't fit. Once the short clean list
      // has replaced the original there is room, and the text is kept after all without a notice
      // of failure.
      almacen.cuota = 5_000_000;
      almacen.datos.set('bufferEntregas', grande);
      await buffer.retomamosBuffer();
      expect(await agregar(B)).toEqual([true]);
      expect(f.avisos.avisos).toEqual([danadas(1), VALIDA]);
      expect(almacen.buffer()).toEqual([A, B]);
      expect(almacen.datos.get('bufferEntregasDanado')).toBe(grande);
      TestBed.resetTestingModule();
      arrancar();
      expect(await buffer.pedirBuffer()).toEqual([A, B]);
    });

    it.each([
      ['a number, a text, null, a list and an object without its parts', [1, 'x', null, [], { a: 1 }]],
      ['a header that is no object', [{ datosEntrega: 'F1', itemsReciclaje: [] }]],
    ])(
      'items that are no delivery records (%s) are set aside, never sent and never counted',
      async (_c, basura) => {
        // The text parses as a list, but the entries between A and B are not records. Both sides
        // of the gap must be recovered, unlike with a cut text, where reading ends at the break.
        const guardado = JSON.stringify([A, ...basura, B]);
        almacen.datos.set('bufferEntregas', guardado);
        await buffer.retomamosBuffer();
        expect(await buffer.pedirBuffer()).toEqual([A, B]);
        expect(buffer.cuantasPorSubir()).toBe(2);
        expect(f.avisos.avisos).toEqual([danadas(2)]);
        // The whole original text is set aside, sound records included, not just the entries that
        // were left out.
        expect(almacen.datos.get('bufferEntregasDanado')).toBe(guardado);
        expect(almacen.buffer()).toEqual([A, B]);
        const { req, resultado } = subir();
        expect(req.request.body).toEqual({ entregas: [A, B] });
        req.flush('{}');
        await resultado;
      },
    );

    // The earlier text is not overwritten: the new one is appended after a line break, oldest
    // first.
    it('keeps an earlier damaged copy not yet cleared beside the new one', async () => {
      almacen.datos.set('bufferEntregasDanado', 'anterior');
      almacen.datos.set('bufferEntregas', TRUNCADA);
      await buffer.retomamosBuffer();
      await pasos();
      expect(almacen.datos.get('bufferEntregasDanado')).toBe(`anterior\n${TRUNCADA}`);
    });

    // A successful upload removes the damaged copy. If the request went out while that copy was
    // still being written, the removal could come first and the copy would stay behind. So no
    // request may be open while the write is held.
    it('an upload asked for while the damaged text is being set aside waits for it, and clears it', async () => {
      almacen.datos.set('bufferEntregas', TRUNCADA);
      almacen.retenerEscrituras = true;
      const restaurando = buffer.retomamosBuffer();
      const resultado = buffer.subirEntregas();
      await pasos();
      http.expectNone(URL_SUBIDA);
      almacen.retenerEscrituras = false;
      almacen.soltarEscrituras();
      await restaurando;
      await pasos();
      http.expectOne(URL_SUBIDA).flush('{}');
      expect(await resultado).toBe(true);
      await pasos();
      expect(almacen.datos.has('bufferEntregasDanado')).toBe(false);
      expect(almacen.buffer()).toEqual([]);
    });

    it.each([
      ['a successful upload clears it', true, undefined],
      ['a failed upload keeps it', false, TRUNCADA],
    ])('%s', async (_c, exito, queda) => {
      // Undefined stands for a key that is absent. The damaged text is let go only when the server
      // has taken the recovered records; after a failure it stays as it was.
      almacen.datos.set('bufferEntregas', TRUNCADA);
      await buffer.retomamosBuffer();
      await pasos();
      const { req, resultado } = subir();
      if (exito) req.flush('{}');
      else req.flush('', { status: 500, statusText: 'E' });
      await resultado;
      await pasos();
      expect(almacen.datos.get('bufferEntregasDanado')).toBe(queda);
    });
  });
});

// Uses the default store of the fakes, reached through `f.preferencias`, since none of these tests
// needs to hold or refuse a read or write.
describe('EntregaBufferService, seen before the form', () => {
  let http: HttpTestingController;
  let f: Fakes;
  let buffer: EntregaBufferService;

  beforeEach(() => {
    ({ http, fakes: f } = configurarApi());
    buffer = TestBed.inject(EntregaBufferService);
  });

  afterEach(() => http.verify());

  it.each([
    ['another source at the same moment', 'F2', '2026-03-10', '08:00:00', []],
    ['the same source 24 hours later', 'F1', '2026-03-11', '08:00:00', []],
    ['the same source 23 hours later', 'F1', '2026-03-11', '07:00:00', [REPETIDA]],
  ])(
    'after F1 on 2026-03-10 08:00:00, %s is refused early only when a repeat',
    async (_c, id, fecha, hora, avisos) => {
      await buffer.agregarEntrega(A);
      f.avisos.avisos.length = 0;
      // The early check answers at once, with true meaning refused, and shows the notice itself.
      // 07:00 on the next day is 23 hours after A and is refused; 08:00 is a full 24 hours and
      // passes.
      expect(buffer.rechazoPrevio(id, { fecha, hora })).toBe(avisos.length > 0);
      expect(f.avisos.avisos).toEqual(avisos);
      // The check must leave the list alone: nothing is added when it passes, and nothing is
      // removed when it refuses.
      expect(buffer.buffer).toEqual([A]);
    },
  );

  // The source is new and the date three weeks later, so only the full buffer can be the ground
  // for refusal.
  it('a full buffer refuses any source early, with the limit notice', async () => {
    for (const e of entregasDistintas(LIMITE)) await buffer.agregarEntrega(e);
    f.avisos.avisos.length = 0;
    expect(buffer.rechazoPrevio('nueva', { fecha: '2026-04-01', hora: '08:00:00' })).toBe(true);
    expect(f.avisos.avisos).toEqual([LIMITE_ALCANZADO]);
  });

  // The count is the list plus the records on their way, so it doesn't drop while an upload runs.
  // With A and B sent and C accepted meanwhile it is 2 + 1 = 3, and only the success brings it
  // down to 1.
  it('counts what waits: up with each accept, kept during an upload and after its failure, down after its success', async () => {
    const cuenta = () => buffer.cuantasPorSubir();
    expect(cuenta()).toBe(0);
    await buffer.agregarEntrega(A);
    await buffer.agregarEntrega(B);
    expect(cuenta()).toBe(2);
    let subida = buffer.subirEntregas();
    expect(cuenta()).toBe(2);
    http.expectOne(URL_SUBIDA).flush('{}', { status: 500, statusText: 'E' });
    await subida;
    expect(cuenta()).toBe(2);
    subida = buffer.subirEntregas();
    await buffer.agregarEntrega(C);
    expect(cuenta()).toBe(3);
    http.expectOne(URL_SUBIDA).flush('{}');
    await subida;
    expect(cuenta()).toBe(1);
    await buffer.eliminarBuffer();
    expect(cuenta()).toBe(0);
  });

  it('counts the records a restore brings back', async () => {
    f.preferencias.datos.set('bufferEntregas', JSON.stringify([A, B, C]));
    await buffer.retomamosBuffer();
    expect(buffer.cuantasPorSubir()).toBe(3);
  });
});

describe('delivery records', () => {
  it('keep their members in the server order whatever order the form gave them', () => {
    // The fields are given in a different order from the one expected, and three of the expected
    // ones are not given at all: `calificacionRecuperador`, `entregaPesadaSiNo` and `registrada`
    // are filled in by the function. The numeric `idRecuperador` must stay a number in the text.
    const entrega = crearEntregaReciclaje(
      {
        idProveedor: 'F1',
        idRecuperador: 101,
        hora: '09:05:07',
        fecha: '2026-01-03',
        longitud: -74,
        latitud: 4.6,
      },
      [crearItemReciclaje('62', 'Aluminio', 0.5)],
    );
    // Compared as text because object equality would accept the members in any order.
    expect(JSON.stringify(entrega)).toBe(
      '{"datosEntrega":{"latitud":4.6,"longitud":-74,"fecha":"2026-01-03","hora":"09:05:07",' +
        '"idRecuperador":101,"calificacionRecuperador":"5","idProveedor":"F1","entregaPesadaSiNo":"SI",' +
        '"registrada":"false"},"itemsReciclaje":[{"numero":1,"tipoReciclaje":"62",' +
        '"nombreTipoReciclaje":"Aluminio","unidadEntrega":"Kg","cantidad":0.5}]}',
    );
  });
});
