/*
 * Covers the paged history reads together with the password change, which belongs to a different
 * client but shares the same query building. A table fixes the URLs, including parameter order and
 * page numbers. The other tests decode a password query the way a server would, pass history pages
 * through untouched, and inspect everything a failed password change exposes. Both clients are
 * resolved from the same injector, so one fake backend sees all their requests.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { BASE, CasoPeticion, comprobarPeticion, configurarApi } from '../../testing/api';
import { FakePreferencias } from '../../testing/fakes';
import { CuentaApi } from './cuenta';
import { HistorialApi } from './historial';
import { FalloTransporte } from './servidor';

describe('history and password endpoints', () => {
  let http: HttpTestingController;
  let preferencias: FakePreferencias;
  let g: HistorialApi;
  let cuenta: CuentaApi;

  beforeEach(() => {
    const api = configurarApi();
    http = api.http;
    preferencias = api.fakes.preferencias;
    g = TestBed.inject(HistorialApi);
    cuenta = TestBed.inject(CuentaApi);
  });

  afterEach(() => http.verify());

  const r = `${BASE}ruvoPick/`;
  const filas: CasoPeticion[] = [
    {
      caso: 'leerEntregasConfirmadas asks for the first page as 1',
      llamar: () => g.leerEntregasConfirmadas('101', 1),
      metodo: 'GET',
      url: `${r}leerEntregasConfirmadas.php?idRecuperador=101&_pagi_pg=1`,
    },
    {
      caso: 'leerEntregasConfirmadas with a numeric id and a later page',
      llamar: () => g.leerEntregasConfirmadas(101, 12),
      metodo: 'GET',
      url: `${r}leerEntregasConfirmadas.php?idRecuperador=101&_pagi_pg=12`,
    },
    {
      caso: 'leerSolicitudesRealizadas with an id holding reserved characters',
      // An unescaped `&` here would end the id at "a" and add a stray parameter `b` before the
      // page number.
      llamar: () => g.leerSolicitudesRealizadas('a&b=c', 2),
      metodo: 'GET',
      url: `${r}leerSolicitudesRealizadas.php?idRecuperador=a%26b%3Dc&_pagi_pg=2`,
    },
    {
      caso: 'cambiarClave keeps & + = # % and spaces of both passwords',
      // The blanks around the new password are part of it, so they must be sent as `%20` at both
      // ends rather than trimmed.
      llamar: () => cuenta.cambiarClave('a&b+c=d#e%f g', ' nueva&clave+1=2#3%4 ', '101'),
      metodo: 'GET',
      url:
        `${r}cambiarClave.php?password=a%26b%2Bc%3Dd%23e%25f%20g` +
        `&passwordNuevo=%20nueva%26clave%2B1%3D2%233%254%20&idRecuperador=101`,
    },
    {
      caso: 'cambiarClave sends empty passwords as empty values',
      // Both names must stay in the query with nothing after the `=`; an empty value is not
      // treated as a missing parameter.
      llamar: () => cuenta.cambiarClave('', '', 7),
      metodo: 'GET',
      url: `${r}cambiarClave.php?password=&passwordNuevo=&idRecuperador=7`,
    },
  ];

  it.each(filas)('$caso', (fila) => comprobarPeticion(http, fila));

  it('the passwords read back unchanged by ordinary query decoding', () => {
    const actual = "a&b+c=d#e%f g!'()*ñ";
    // Starts with text that already looks like an escape: if its `%` were not encoded again as
    // `%25`, decoding would turn `%41` into "A". Likewise a raw `+` would come back as a blank.
    const nueva = '%41 +&=#';
    cuenta.cambiarClave(actual, nueva, '101').subscribe();
    const req = http.expectOne(() => true);
    const consulta = new URLSearchParams(req.request.urlWithParams.split('?')[1]);
    // Comparing the full list of entries also fixes the order and rules out a fourth parameter
    // split off by a stray `&`.
    expect([...consulta.entries()]).toEqual([
      ['password', actual],
      ['passwordNuevo', nueva],
      ['idRecuperador', '101'],
    ]);
    req.flush('{"estado":"ok","message":"Clave cambiada"}');
  });

  it('a history page is handed on as received, with an odd datos too', async () => {
    // An "ok" page may carry null `datos`, and an "error" page none at all; both must come out as
    // values, so callers have to check `datos` before using it as a list.
    for (const cuerpo of [
      { estado: 'ok', datos: [{ nombre_contacto: 'Marta' }] },
      { estado: 'error' },
      { estado: 'ok', datos: null },
    ]) {
      const salida = firstValueFrom(g.leerSolicitudesRealizadas('101', 3));
      http.expectOne(() => true).flush(JSON.stringify(cuerpo));
      expect(await salida).toEqual(cuerpo);
    }
  });

  it('a failed password change keeps nothing and its failure does not carry the passwords', async () => {
    const salida = firstValueFrom(cuenta.cambiarClave('Secreta#1', 'Otra&2', '101'));
    http.expectOne(() => true).flush('<html>', { status: 500, statusText: 'Error' });
    // Turns the rejection into a value that can be inspected. Should the call succeed instead, its
    // answer lands here and the instance check fails.
    const fallo = await salida.catch((e: unknown) => e);
    expect(fallo).toBeInstanceOf(FalloTransporte);
    // Gathers the message, the serialised fields and the stack, since the stack is normally absent
    // from the JSON form of an error.
    const texto = `${String(fallo)} ${JSON.stringify(fallo)} ${(fallo as Error).stack ?? ''}`;
    // Only the leading letters are matched, because they look the same raw or encoded: `Secreta#1`
    // would appear in a URL as `Secreta%231`.
    expect(texto).not.toMatch(/Secreta|Otra/);
    expect(preferencias.contenido()).toEqual({});
  });
});
