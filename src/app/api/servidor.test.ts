/*
 * Checks the path of a request from query values to a parsed answer or a single kind of failure,
 * in three groups. The first calls the pure functions that encode values and join addresses. The
 * second drives `Servidor` against Angular's testing backend, where each test subscribes, matches
 * the request, answers it and only then awaits. The third replaces the global `fetch` with a
 * recording stub and compares the app's own transport with Angular's HttpClient.
 */
import { HttpClient, provideHttpClient, withFetch } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { TRANSPORTE_HTTP } from '../../testing/transporte-http';
import { AJUSTES } from '../ajustes';
import {
  FalloTransporte,
  Peticion,
  Servidor,
  codificarValor,
  formarDireccion,
  textoNumero,
  transporteFetch,
} from './servidor';

/**
 * Ends in a slash because `formarDireccion` joins base and path without adding one.
 */
const BASE = 'https://srv.test/';

describe('forming addresses', () => {
  it.each([
    ['a&b=c+d#e%f', 'a%26b%3Dc%2Bd%23e%25f'],
    ["!'()*", '%21%27%28%29%2A'],
    ['con espacio', 'con%20espacio'],
    ['Peñalosa José', 'Pe%C3%B1alosa%20Jos%C3%A9'],
    ['-._~AZaz09', '-._~AZaz09'],
    ['🌱', '%F0%9F%8C%B1'],
    ['\uD800x', '%EF%BF%BDx'],
  ])('encodes the text %j as %s', (valor, esperado) => {
    expect(codificarValor(valor)).toBe(esperado);
  });

  // JavaScript prints very small and very large numbers with an exponent, which `textoNumero`
  // expands. For 1.5e-7 the digits are 15 and the point falls at 1 - 7 = -6, giving `0.`, six
  // zeros and `15`. For 1e21 the point falls at 22, so 21 zeros follow the 1.
  it.each([
    [4.6, '4.6'],
    [-74.08, '-74.08'],
    [0.1 + 0.2, '0.30000000000000004'],
    [7, '7'],
    [-0.0000005, '-0.0000005'],
    [1.5e-7, '0.00000015'],
    [1e21, '1000000000000000000000'],
  ])('writes the number %s as %s', (n, esperado) => {
    expect(textoNumero(n)).toBe(esperado);
    expect(codificarValor(n)).toBe(esperado);
    // Reading the text back must give the identical number, so the expansion may not round.
    expect(Number(esperado)).toBe(n);
  });

  it('keeps the key order and joins fixed pairs with "&"', () => {
    expect(
      formarDireccion(BASE, 'x.php', [
        ['b', 2],
        ['a', 'uno'],
      ]),
    ).toBe(`${BASE}x.php?b=2&a=uno`);
    // The path already holds a `?`, so the first pair is attached with `&`.
    expect(formarDireccion(BASE, 'auth.php?funcion=login', [['k', 'v']])).toBe(
      `${BASE}auth.php?funcion=login&k=v`,
    );
    expect(formarDireccion(BASE, 'sin.php')).toBe(`${BASE}sin.php`);
  });
});

describe('Servidor', () => {
  let http: HttpTestingController;
  let servidor: Servidor;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        TRANSPORTE_HTTP,
        {
          provide: AJUSTES,
          useValue: { urlServidor: BASE, urlImagenes: '', claveMapa: '', marcaEnlaceCarnet: '' },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // Comes after the module is configured, because `Servidor` injects its transport and settings
    // when it is created.
    servidor = TestBed.inject(Servidor);
  });

  afterEach(() => http.verify());

  // Null and 0 are falsy but still valid answers, so they must arrive as values and not as
  // failures.
  it.each([
    ['an object', '{"estado":"ok","datos":[1,2]}', { estado: 'ok', datos: [1, 2] }],
    ['a JSON null', 'null', null],
    ['a number', '0', 0],
    ['a text', '"ok"', 'ok'],
  ])('hands on %s as the parsed answer, unchanged', async (_caso, cuerpo, esperado) => {
    // `firstValueFrom` subscribes immediately, which sends the request. Awaiting it before the
    // flush would wait forever.
    const respuesta = firstValueFrom(servidor.get('r.php', [['a', 1]]));
    http.expectOne(`${BASE}r.php?a=1`).flush(cuerpo);
    expect(await respuesta).toEqual(esperado);
  });

  it('sends a POST body as a JSON object, with no headers of its own', async () => {
    const respuesta = firstValueFrom(servidor.post('p.php', { email: 'a&b', password: '= +#' }));
    const req = http.expectOne(`${BASE}p.php`);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ email: 'a&b', password: '= +#' });
    // The type is inferred from the body being an object; the empty header list below shows that
    // no header was set by hand.
    expect(req.request.detectContentTypeHeader()).toBe('application/json');
    expect(req.request.headers.keys()).toEqual([]);
    expect(req.request.withCredentials).toBe(false);
    req.flush('{"estado":"ok"}');
    await respuesta;
  });

  // The last two columns are the expected `motivo` and `estadoHttp`. A body that cannot be parsed
  // counts as 200, since the status was accepted before parsing, and a network error has no
  // status, so 0.
  it.each<[string, (req: ReturnType<HttpTestingController['expectOne']>) => void, string, number]>([
    [
      'HTTP 500 with a JSON body',
      (r) => r.flush('{"estado":"ok"}', { status: 500, statusText: 'Error' }),
      'estado',
      500,
    ],
    ['HTTP 404', (r) => r.flush('no', { status: 404, statusText: 'Not Found' }), 'estado', 404],
    ['a body that is not JSON', (r) => r.flush('<html>Error</html>'), 'cuerpo', 200],
    ['an empty body', (r) => r.flush(''), 'cuerpo', 200],
    ['a network error', (r) => r.error(new ProgressEvent('error')), 'red', 0],
  ])('turns %s into one transport failure', async (_caso, responder, motivo, estadoHttp) => {
    const respuesta = firstValueFrom(servidor.get('r.php'));
    responder(http.expectOne(`${BASE}r.php`));
    // Turns the rejection into a value. An unexpected success gives null, which fails the instance
    // check.
    const fallo = await respuesta.then(
      () => null,
      (e: unknown) => e,
    );
    expect(fallo).toBeInstanceOf(FalloTransporte);
    expect(fallo).toMatchObject({ motivo, estadoHttp });
  });
});

describe('the fetch transport', () => {
  let llamadas: [string, RequestInit][];
  let responder: () => Promise<Response>;

  beforeEach(() => {
    llamadas = [];
    responder = async () => new Response('{"estado":"ok"}', { status: 200 });
    // The stub looks up `responder` at call time, so a test can replace it after this setup. The
    // default builds a new `Response` per call because a body can be read only once.
    vi.stubGlobal('fetch', (direccion: string, init: RequestInit) => {
      llamadas.push([direccion, init]);
      return responder();
    });
  });

  afterEach(() => vi.unstubAllGlobals());

  /** What a request carries, leaving out its abort signal and the options left unset. */
  const forma = ([direccion, init]: [string, RequestInit]) => ({
    direccion,
    ...Object.fromEntries(Object.entries(init).filter(([k, v]) => k !== 'signal' && v !== undefined)),
  });

  const PETICIONES: [string, Peticion][] = [
    ['a GET', { metodo: 'GET', direccion: `${BASE}r.php?a=1` }],
    ['a POST', { metodo: 'POST', direccion: `${BASE}p.php`, cuerpo: { email: 'a&b', password: '= +#' } }],
  ];

  it.each(PETICIONES)("sends %s exactly as Angular's HttpClient sent it through fetch", async (_caso, p) => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(withFetch())] });
    const http = TestBed.inject(HttpClient);
    // HttpClient goes first, so `llamadas[0]` is the reference and `llamadas[1]` the app's
    // transport.
    await firstValueFrom(
      p.metodo === 'GET'
        ? http.get(p.direccion, { responseType: 'text' })
        : http.post(p.direccion, p.cuerpo, { responseType: 'text' }),
    );
    expect(await firstValueFrom(transporteFetch(p))).toBe('{"estado":"ok"}');
    expect(llamadas).toHaveLength(2);
    expect(forma(llamadas[1])).toEqual(forma(llamadas[0]));
    // Equality alone would accept both sides changing together, so the expected options are also
    // written out.
    expect(forma(llamadas[1])).toEqual({
      direccion: p.direccion,
      method: p.metodo,
      headers:
        p.metodo === 'GET'
          ? { Accept: 'application/json, text/plain, */*' }
          : { Accept: 'application/json, text/plain, */*', 'Content-Type': 'application/json' },
      body: p.cuerpo === undefined ? null : JSON.stringify(p.cuerpo),
      keepalive: false,
    });
  });

  // `fetch` resolves on 404 and 500 and rejects only when no response comes, so the transport has
  // to raise the status failure itself. Its error handler passes that failure on and maps the
  // `TypeError` to `red` with 0.
  it.each<[string, () => Promise<Response>, string, number]>([
    ['HTTP 500', async () => new Response('{"estado":"ok"}', { status: 500 }), 'estado', 500],
    ['HTTP 404', async () => new Response('no', { status: 404 }), 'estado', 404],
    ['a refused connection', async () => Promise.reject(new TypeError('Failed to fetch')), 'red', 0],
  ])('turns %s into one transport failure', async (_caso, respuesta, motivo, estadoHttp) => {
    responder = respuesta;
    const fallo = await firstValueFrom(transporteFetch({ metodo: 'GET', direccion: `${BASE}r.php` })).then(
      () => null,
      (e: unknown) => e,
    );
    expect(fallo).toBeInstanceOf(FalloTransporte);
    expect(fallo).toMatchObject({ motivo, estadoHttp });
  });

  it('aborts a request no longer waited for, and reports nothing of it', async () => {
    let abortar: (motivo: unknown) => void = () => undefined;
    // Keeps the call pending and stores its reject function, since this stub does not react to the
    // signal.
    responder = () => new Promise<Response>((_listo, fallar) => (abortar = fallar));
    const recibido = vi.fn();
    const suscripcion = transporteFetch({ metodo: 'GET', direccion: `${BASE}r.php` }).subscribe({
      next: recibido,
      error: recibido,
    });
    // `fetch` is called during subscribe, so the recorded call is already there.
    const senal = llamadas[0][1].signal;
    expect(senal?.aborted).toBe(false);
    suscripcion.unsubscribe();
    expect(senal?.aborted).toBe(true);
    // Rejects as a real `fetch` does once aborted; the transport sees the aborted signal and
    // returns before reporting `red`.
    abortar(new DOMException('aborted', 'AbortError'));
    // The rejection travels through two `then` steps, so the check waits one timer turn.
    await new Promise((r) => setTimeout(r, 0));
    expect(recibido).not.toHaveBeenCalled();
  });
});
