/*
 * Exercises the delivery and catalogue client against a fake HTTP backend. The table fixes the
 * exact URLs, above all how awkward card ids and a whole JSON list are escaped into one query
 * value. The later tests decode that value again, then follow catalogue answers and failures out
 * to the caller. The fake preference store is expected to stay empty throughout, as keeping the
 * catalogue is the caller's task.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { BASE, CasoPeticion, comprobarPeticion, configurarApi } from '../../testing/api';
import { FakePreferencias } from '../../testing/fakes';
import { EntregasApi } from './entregas';
import { FalloTransporte } from './servidor';

describe('delivery and catalogue endpoints', () => {
  let http: HttpTestingController;
  let preferencias: FakePreferencias;
  let g: EntregasApi;
  const esperarEscrituras = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(() => {
    const api = configurarApi();
    http = api.http;
    preferencias = api.fakes.preferencias;
    g = TestBed.inject(EntregasApi);
  });

  afterEach(() => http.verify());

  // Mixes an object, a bare text and a number, because the method takes unknown records and must
  // not reshape them. The quotes, `&`, ñ, decimal and double blank each break if the list is
  // escaped wrongly or tidied up.
  const legado = [{ fuente: 'Doña "Inés" & hijos', kg: 12.5 }, 'texto con  blancos', 7];

  const filas: CasoPeticion[] = [
    {
      caso: 'verificarSiestaHomologado sends the card id untrimmed',
      // The outer blanks must arrive as `%20`, and `&` and `=` as `%26` and `%3D`; left raw, `&x=`
      // would start a second parameter and cut the card id short.
      llamar: () => g.verificarSiestaHomologado(' 77&x=ñ '),
      metodo: 'GET',
      url: `${BASE}RuvoLite/verificarSiestaHomologadoParaFuente.php?IdCarnetFuente=%2077%26x%3D%C3%B1%20`,
    },
    {
      caso: 'cargaProductosReciclaje sends no query',
      llamar: () => g.cargaProductosReciclaje(),
      metodo: 'GET',
      url: `${BASE}rest/leerProductosReciclaje.php`,
    },
    {
      caso: 'registrarEntregaVarias sends the whole list as one JSON text',
      // Two layers of escaping meet here: JSON first turns the inner quote into `\"`, then the
      // query encoding turns that pair into `%5C%22`.
      llamar: () => g.registrarEntregaVarias(legado),
      metodo: 'GET',
      url:
        `${BASE}Ulmaro/registrarEntregaVarias.php?ultimaEntregaReciclaje=` +
        '%5B%7B%22fuente%22%3A%22Do%C3%B1a%20%5C%22In%C3%A9s%5C%22%20%26%20hijos%22%2C%22kg%22%3A12.5%7D%2C' +
        '%22texto%20con%20%20blancos%22%2C7%5D',
    },
  ];

  it.each(filas)('$caso', (fila) => comprobarPeticion(http, fila));

  it('the legacy list reaches the server as the same JSON text once decoded', () => {
    // The request is sent only on subscription; the answer itself does not matter to this test.
    g.registrarEntregaVarias(legado).subscribe();
    const req = http.expectOne(() => true);
    const valor = new URL(req.request.urlWithParams).searchParams.get('ultimaEntregaReciclaje');
    // Compared as text rather than as parsed data, so key order and blanks are held to as well.
    expect(valor).toBe(JSON.stringify(legado));
    req.flush('{"estado":"ok","resumenSubida":[]}');
  });

  it.each([
    [
      'a catalogue in the order received',
      '[{"id_producto":"8","nombre_producto":"Cartón"},{"id_producto":"2"}]',
    ],
    ['an empty catalogue', '[]'],
    ['an answer that is no catalogue', '{"estado":"error"}'],
  ])('the catalogue read hands on %s as received, and keeps nothing itself', async (_caso, cuerpo) => {
    const salida = firstValueFrom(g.cargaProductosReciclaje());
    http.expectOne(`${BASE}rest/leerProductosReciclaje.php`).flush(cuerpo);
    // The bodies are flushed as JSON text yet compared as data, so parsing is covered too. Array
    // order counts in `toEqual`: a client that sorted the products would put "2" before "8" and
    // fail.
    expect(await salida).toEqual(JSON.parse(cuerpo));
    await esperarEscrituras();
    expect(preferencias.contenido()).toEqual({});
  });

  // Each row isolates one cause: the first has a valid catalogue body under a bad status, the
  // second a good status over a body that cannot be parsed.
  it.each([
    ['HTTP 500', { status: 500, statusText: 'Error' }, '[]'],
    ['a body that is not JSON', { status: 200, statusText: 'OK' }, '<html></html>'],
  ])(
    'a catalogue read failing with %s is a transport failure and keeps nothing',
    async (_c, estado, cuerpo) => {
      const salida = firstValueFrom(g.cargaProductosReciclaje());
      http.expectOne(() => true).flush(cuerpo, estado);
      await expect(salida).rejects.toBeInstanceOf(FalloTransporte);
      await esperarEscrituras();
      expect(preferencias.contenido()).toEqual({});
    },
  );
});
