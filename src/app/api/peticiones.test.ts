/*
 * Exercises the promise wrapper around server requests: what a promise settles with, and which
 * events leave it unsettled for good. A shared setup builds one set whose end the test triggers by
 * hand, and the last test uses a page component whose destruction is the end instead. Requests are
 * matched synchronously at the HTTP testing controller, answered or cancelled, and then a few
 * timer turns pass before the recorded outcome is read. An outcome still undefined after those
 * turns counts as never settled.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { throwError } from 'rxjs';
import { BASE, configurarApi } from '../../testing/api';
import { Fin, Peticiones, crearPeticiones } from './peticiones';
import { FalloTransporte, Servidor } from './servidor';

/** A page that asks through its own set of requests. */
@Component({ selector: 'app-prueba', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class PaginaPrueba {
  /**
   * With no argument the factory injects the `DestroyRef` of the component under construction, so
   * this has to stay a field initialiser or another place with an injection context.
   */
  readonly peticiones = crearPeticiones();
}

/** An end the test decides. */
class FinManual implements Fin {
  private readonly acciones: (() => void)[] = [];
  onDestroy(accion: () => void): void {
    this.acciones.push(accion);
  }
  terminar(): void {
    this.acciones.forEach((a) => a());
  }
}

/**
 * Each zero timeout lets the queued promise callbacks run first, so four rounds cover chains of
 * several `then` steps. Without the wait, a promise about to settle would look like one that never
 * does.
 */
const pasos = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};

/** Follows a promise: what it settled with, if it did. */
function seguir<T>(promesa: Promise<T>): { resultado?: { valor?: T; error?: unknown } } {
  // The object is returned empty and filled in later, so callers must keep it and read `resultado`
  // after `pasos()`.
  const seguida: { resultado?: { valor?: T; error?: unknown } } = {};
  // Handling both outcomes in one `then` also keeps an expected rejection from surfacing as
  // unhandled.
  promesa.then(
    (valor) => (seguida.resultado = { valor }),
    (error: unknown) => (seguida.resultado = { error }),
  );
  return seguida;
}

describe('Peticiones', () => {
  let http: HttpTestingController;
  let servidor: Servidor;
  let fin: FinManual;
  let peticiones: Peticiones;
  // `Peticiones.pedir` subscribes inside the promise executor, which runs at once, so the request
  // can be matched right after this call without awaiting.
  const pedir = (set: Peticiones, ruta = 'r.php') => seguir(set.pedir(servidor.get<unknown>(ruta)));

  beforeEach(() => {
    http = configurarApi().http;
    servidor = TestBed.inject(Servidor);
    fin = new FinManual();
    // Passing `fin` keeps the default `inject(DestroyRef)` from being evaluated, so the set
    // follows the test's end.
    peticiones = TestBed.runInInjectionContext(() => crearPeticiones(fin));
  });

  afterEach(() => http.verify());

  it.each<[string, (req: TestRequest) => void, (resultado: unknown) => void]>([
    [
      'an answer brings the answer',
      (req) => req.flush('{"estado":"ok"}'),
      (r) => expect(r).toEqual({ estado: 'ok' }),
    ],
    [
      'a status outside 200-299 brings the transport failure',
      (req) => req.flush('{"estado":"ok"}', { status: 500, statusText: 'Error' }),
      (r) => expect(r).toMatchObject({ name: 'FalloTransporte', motivo: 'estado', estadoHttp: 500 }),
    ],
    [
      'a network error brings the transport failure',
      (req) => req.error(new ProgressEvent('error')),
      (r) => expect(r).toBeInstanceOf(FalloTransporte),
    ],
  ])('%s, never a rejection', async (_caso, responder, comprobar) => {
    const seguida = pedir(peticiones);
    responder(http.expectOne(`${BASE}r.php`));
    await pasos();
    // A promise that never settled passes this check as well; `comprobar` then receives undefined
    // and fails.
    expect(seguida.resultado?.error).toBeUndefined();
    comprobar(seguida.resultado?.valor);
  });

  it('a fault of the app that is no transport failure rejects, so it is not taken for no network', async () => {
    const fallo = new TypeError('un error de la app');
    // `throwError` fails during subscribe itself, before the set could store the subscription, so
    // this also takes the path where `terminada` is already true.
    const seguida = seguir(peticiones.pedir(throwError(() => fallo)));
    await pasos();
    expect(seguida.resultado).toEqual({ error: fallo });
  });

  it('once its end comes, a request on its way is cancelled and its promise never settles', async () => {
    const seguida = pedir(peticiones);
    const req = http.expectOne(`${BASE}r.php`);
    fin.terminar();
    expect(req.cancelled).toBe(true);
    await pasos();
    expect(seguida.resultado).toBeUndefined();
    // Later requests are not even sent.
    const despues = pedir(peticiones);
    // `expectOne` already took the first request off the open list, so a predicate matching
    // everything finds only what was sent after the end.
    http.expectNone(() => true);
    await pasos();
    expect(despues.resultado).toBeUndefined();
  });

  it('a step awaited through the set passes its value or its error, unless the set ended first', async () => {
    const valor = seguir(peticiones.esperar(Promise.resolve(7)));
    const error = seguir(peticiones.esperar(Promise.reject(new Error('sin lectura'))));
    await pasos();
    expect(valor.resultado).toEqual({ valor: 7 });
    expect(error.resultado?.error).toEqual(new Error('sin lectura'));

    // The executor assigns `soltar` synchronously, which the `!` tells the compiler.
    let soltar!: (v: number) => void;
    const tarde = seguir(peticiones.esperar(new Promise<number>((r) => (soltar = r))));
    fin.terminar();
    // The value comes after the end on purpose: `esperar` checks for cancellation when the step
    // settles, not when it is called.
    soltar(8);
    await pasos();
    expect(tarde.resultado).toBeUndefined();
  });

  it('a turn dropped by its page takes its requests with it; the set and a newer turn go on', async () => {
    const viejo = peticiones.turno();
    const delViejo = pedir(viejo, 'viejo.php');
    const req = http.expectOne(`${BASE}viejo.php`);
    // Cancelling a turn unsubscribes its own requests and removes it from its parent, leaving the
    // parent open.
    viejo.cancelar();
    expect(req.cancelled).toBe(true);
    const nuevo = peticiones.turno();
    const delNuevo = pedir(nuevo, 'nuevo.php');
    const delSet = pedir(peticiones, 'set.php');
    http.expectOne(`${BASE}nuevo.php`).flush('{"n":1}');
    http.expectOne(`${BASE}set.php`).flush('{"n":2}');
    await pasos();
    expect([delViejo.resultado, delNuevo.resultado, delSet.resultado]).toEqual([
      undefined,
      { valor: { n: 1 } },
      { valor: { n: 2 } },
    ]);
  });

  it('the end of the set ends its turns too, also one made after it', async () => {
    const turno = peticiones.turno();
    const seguida = pedir(turno);
    const req = http.expectOne(`${BASE}r.php`);
    fin.terminar();
    expect(req.cancelled).toBe(true);
    // A set that has ended hands out turns already cancelled, so the request below is never
    // subscribed to.
    const tardio = peticiones.turno();
    pedir(tardio, 'tardio.php');
    http.expectNone(() => true);
    await pasos();
    expect(seguida.resultado).toBeUndefined();
  });

  it('made in a page, the set ends when the page is destroyed', async () => {
    const fixture = TestBed.createComponent(PaginaPrueba);
    const seguida = pedir(fixture.componentInstance.peticiones);
    const req = http.expectOne(`${BASE}r.php`);
    fixture.destroy();
    expect(req.cancelled).toBe(true);
    await pasos();
    expect(seguida.resultado).toBeUndefined();
  });
});
