/*
 * Runs one set of tests over two history pages, which both show their records through
 * `HistorialComponent`. Each page is created with a stored recycler id, the history inside it asks
 * for page 1, and the tests answer every request by hand. They then scroll or refresh through the
 * component's methods and compare the card titles with the names in the answers. Most of the cases
 * concern order: answers that end the list, fail, or arrive after a refresh or after the page is
 * gone.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { BASE, configurarApi } from '../testing/api';
import { abrirCarga, Fakes, pulsarAtras } from '../testing/fakes';
import { EntregasConfirmadasPage } from './deliveries/entregas-confirmadas/entregas-confirmadas.page';
import { SolicitudesAtendidasPage } from './pickups/solicitudes-atendidas/solicitudes-atendidas.page';
import { Control } from './core/componentes/refrescador.component';
import { RUTA_TABLERO } from './core/navegacion/rutas';
import { HistorialComponent } from './core/historial/historial.component';

/**
 * Both fields are optional and `datos` is unknown, so a test can build answers that are incomplete
 * or of the wrong kind.
 */
interface Respuesta {
  estado?: string;
  datos?: unknown;
}

/** An infinite scroll that counts how often it was told its work is over. */
class ControlFalso implements Control {
  /**
   * A count rather than a flag: a control must be released once for each scroll, and a missed or
   * doubled release shows in the number.
   */
  completados = 0;
  complete(): void {
    this.completados++;
  }
}

const pasos = () => new Promise((r) => setTimeout(r, 0));

/**
 * Never reset, so no two records in the file share a name, and titles alone prove which answer a
 * card came from.
 */
let serie = 0;
/** A page of `n` records, each with a name of its own. */
const pagina = (n: number, estado = 'ok'): Respuesta => ({
  estado,
  datos: Array.from({ length: n }, () => ({ nombre_contacto: `Fuente ${++serie}`, telefono: '3104567890' })),
});
/**
 * The titles expected from a run of answers, in order. An answer whose `datos` is not a list adds
 * none: a page of 20 followed by one without `datos` gives 20 names.
 */
const nombres = (respuestas: Respuesta[]): string[] =>
  respuestas.flatMap((r) =>
    Array.isArray(r.datos) ? r.datos.map((d: { nombre_contacto: string }) => d.nombre_contacto) : [],
  );

type Pagina = EntregasConfirmadasPage | SolicitudesAtendidasPage;

/**
 * A page listed here goes through every test below; the two differ only in the address they read
 * from.
 */
const PAGINAS: { nombre: string; Pagina: Type<Pagina>; ruta: string }[] = [
  {
    nombre: 'EntregasConfirmadasPage',
    Pagina: EntregasConfirmadasPage,
    ruta: `${BASE}ruvoPick/leerEntregasConfirmadas.php`,
  },
  {
    nombre: 'SolicitudesAtendidasPage',
    Pagina: SolicitudesAtendidasPage,
    ruta: `${BASE}ruvoPick/leerSolicitudesRealizadas.php`,
  },
];

describe.each(PAGINAS)('$nombre as a paged history', ({ Pagina, ruta }) => {
  let http: HttpTestingController;
  let f: Fakes;
  let fixture: ComponentFixture<Pagina>;
  let p: HistorialComponent;

  // The whole address is matched, so a wrong recycler id or page number fails the test. The 101 is
  // the id stored before each test.
  const url = (pg: number) => `${ruta}?idRecuperador=101&_pagi_pg=${pg}`;
  const pedida = (pg: number) => http.expectOne(url(pg));
  /** Answers page `pg`; the page takes the answer one step later. */
  const responder = async (
    pg: number,
    cuerpo: Respuesta | string,
    estado?: { status: number; statusText: string },
  ) => {
    pedida(pg).flush(cuerpo, estado);
    await pasos();
  };
  const titulos = () => p.items().map((t) => t.titulo);

  beforeEach(async () => {
    // The page's own template, with the history's logic and without Ionic's elements.
    TestBed.overrideComponent(HistorialComponent, { set: { template: '', imports: [] } });
    ({ http, fakes: f } = configurarApi());
    // Stored before the page is created, because the first load needs the id for its request.
    f.preferencias.datos.set(
      'datosRecuperador',
      JSON.stringify({ id_recuperador: '101', idRecuperador: '101' }),
    );
    fixture = TestBed.createComponent(Pagina);
    // The history is a child in the page's template, so it does not exist until the first change
    // detection; the query after this depends on it.
    fixture.detectChanges();
    p = fixture.debugElement.query(By.directive(HistorialComponent)).componentInstance;
    // Lets the first load get as far as its request. Each test starts with page 1 asked for and
    // not yet answered.
    await pasos();
  });

  afterEach(() => http.verify());

  it.each<[string, Respuesta[]]>([
    ['45 records come as 20, 20 and 5, then the list ends', [pagina(20), pagina(20), pagina(5)]],
    ['40 records: an empty third page ends the list without a card', [pagina(20), pagina(20), pagina(0)]],
    ['20 records: a second page without datos ends the list', [pagina(20), { estado: 'error' }]],
    ['a null datos ends the list', [pagina(20), pagina(20), { estado: 'ok', datos: null }]],
    [
      'a further page counts by its length, whatever its estado',
      [pagina(20), pagina(20, 'error'), pagina(1, 'ok')],
    ],
    ['a datos that is not a list counts as empty', [pagina(20), { estado: 'ok', datos: { 0: {} } }]],
  ])('%s', async (_caso, respuestas) => {
    await responder(1, respuestas[0]);
    const control = new ControlFalso();
    // Answer `i` belongs to page `i + 1`, as page 1 was answered above. With 45 records the loop
    // asks for pages 2 and 3, and the control is released once for each.
    for (let i = 1; i < respuestas.length; i++) {
      expect(p.infiniteScrollActivo()).toBe(true);
      p.cargarMas(control);
      // The counter moves when the page is asked for, before its answer comes.
      expect(p._pagi_pg).toBe(i + 1);
      await responder(i + 1, respuestas[i]);
      expect(control.completados).toBe(i);
    }
    expect(titulos()).toEqual(nombres(respuestas));
    expect(p.infiniteScrollActivo()).toBe(false);
    // Once the list ends the counter is back at 1, whatever page was reached.
    expect(p._pagi_pg).toBe(1);
    expect(p.swSolicitudes()).toBe(true);
    // Reaching the end is not an error, even when the closing answer carries the estado "error".
    expect(f.avisos.avisos).toEqual([]);
  });

  it.each<[string, Respuesta, boolean, number]>([
    ['"ok" with a full page shows the cards and keeps paging', pagina(20), true, 20],
    ['"ok" with a short page shows the cards; it is the last', pagina(3), true, 3],
    ['"ok" with an empty datos shows no cards and no empty state', { estado: 'ok', datos: [] }, true, 0],
    ['"ok" without datos shows no cards and no empty state', { estado: 'ok' }, true, 0],
    ['"ok" with a null datos shows no cards and no empty state', { estado: 'ok', datos: null }, true, 0],
    ['any other estado shows the empty state, even with records', pagina(20, 'error'), false, 0],
    ['a missing estado shows the empty state', { datos: [] }, false, 0],
  ])('first page: %s', async (_caso, respuesta, conTarjetas, tarjetas) => {
    await responder(1, respuesta);
    // On the first page `estado` alone decides between cards and the empty state: "ok" with no
    // records keeps the card view, and 20 records under another estado are not shown.
    expect(p.swSolicitudes()).toBe(conTarjetas);
    expect(p.esperandoPrimera()).toBe(false);
    expect(p.items().length).toBe(tarjetas);
    // A full page is 20 records. Fewer means nothing is left to ask for, so scrolling stops.
    expect(p.infiniteScrollActivo()).toBe(tarjetas === 20);
    expect(f.avisos.avisos.length).toBe(conTarjetas ? 0 : 1);
    expect(f.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('records that are not objects get no card', async () => {
    await responder(1, { estado: 'ok', datos: [null, 7, 'x', { nombre_contacto: 'Marta' }] });
    expect(titulos()).toEqual(['Marta']);
  });

  it('a refresh after the end reloads page 1 and lets the recycler scroll to every record again', async () => {
    const respuestas = [pagina(20), pagina(20), pagina(5)];
    await responder(1, respuestas[0]);
    const scroll = new ControlFalso();
    p.cargarMas(scroll);
    await responder(2, respuestas[1]);
    p.cargarMas(scroll);
    await responder(3, respuestas[2]);
    expect(p.infiniteScrollActivo()).toBe(false);

    p.refrescar();
    // The refresh reads the stored recycler id again before it asks, so its request leaves a step
    // later.
    await pasos();
    const otra = [pagina(20), pagina(20), pagina(5)];
    await responder(1, otra[0]);
    expect(titulos()).toEqual(nombres([otra[0]]));
    expect(p._pagi_pg).toBe(1);
    // The earlier list had switched scrolling off; the full first page must switch it on again, or
    // records 21 to 45 would be out of reach.
    expect(p.infiniteScrollActivo()).toBe(true);

    p.cargarMas(scroll);
    await responder(2, otra[1]);
    p.cargarMas(scroll);
    await responder(3, otra[2]);
    expect(titulos()).toEqual(nombres(otra));
    expect(p.infiniteScrollActivo()).toBe(false);
  });

  it('a refresh after further pages reloads page 1, not the last page asked for', async () => {
    await responder(1, pagina(20));
    p.cargarMas(new ControlFalso());
    await responder(2, pagina(20));
    // The counter stands at 2 here, so a refresh that asked for the current page would request
    // page 2 and fail the check on page 1.
    expect(p._pagi_pg).toBe(2);
    p.refrescar();
    await pasos();
    const nueva = pagina(20);
    await responder(1, nueva);
    expect(titulos()).toEqual(nombres([nueva]));
    expect(p._pagi_pg).toBe(1);
  });

  it('a further page still on its way when a refresh starts is dropped, not appended to the new list', async () => {
    await responder(1, pagina(20));
    const scroll = new ControlFalso();
    p.cargarMas(scroll);
    // Held without an answer, so that the refresh starts while this page is still on its way.
    const vieja = pedida(2);
    p.refrescar();
    await pasos();
    expect(vieja.cancelled).toBe(true);
    // Its control leaves the loading state, so the new list can be scrolled.
    expect(scroll.completados).toBe(1);
    // Scrolling while page 1 is on its way asks for nothing: the list is about to be replaced.
    p.cargarMas(scroll);
    // Nothing is requested, yet the control is still released; an infinite scroll that is never
    // told to complete stays in its loading state.
    expect(scroll.completados).toBe(2);
    const nueva = pagina(20);
    await responder(1, nueva);
    expect(titulos()).toEqual(nombres([nueva]));
    p.cargarMas(scroll);
    const siguiente = pagina(20);
    // Page 2 is asked for again: the dropped request must not leave the counter ahead, or the new
    // list would skip 20 records.
    await responder(2, siguiente);
    expect(titulos()).toEqual(nombres([nueva, siguiente]));
  });

  it('a first load overtaken by a refresh is dropped: its request is cancelled, so no answer of it lands', async () => {
    p.refrescar();
    await pasos();
    // Both loads ask for the same address, and `expectOne` fails on two matches, so they are taken
    // together in the order they were sent.
    const [primera, segunda] = http.match(url(1));
    expect([primera.cancelled, segunda.cancelled]).toEqual([true, false]);
    const nueva = pagina(5);
    segunda.flush(nueva);
    await pasos();
    expect(titulos()).toEqual(nombres([nueva]));
    expect(f.avisos.avisos).toEqual([]);
    expect(f.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('a failed further page keeps the cards, tells the recycler and retries the same page on the next scroll', async () => {
    const primera = pagina(20);
    await responder(1, primera);
    const scroll = new ControlFalso();
    p.cargarMas(scroll);
    pedida(2).error(new ProgressEvent('error'));
    await pasos();
    expect(f.avisos.avisos).toEqual([
      {
        estilo: 'presentToastError',
        header: 'Error de comunicación',
        message: 'Hubo problemas con los datos esperados, favor revisar internet',
      },
    ]);
    expect(titulos()).toEqual(nombres([primera]));
    expect(scroll.completados).toBe(1);
    expect(p.infiniteScrollActivo()).toBe(true);
    // The counter went to 2 with the request and came back to 1 with the failure. Left at 2, the
    // next scroll would ask for page 3 and the records of page 2 would never appear.
    expect(p._pagi_pg).toBe(1);
    expect(f.nav.navigateRoot).not.toHaveBeenCalled();

    p.cargarMas(scroll);
    const segunda = pagina(20);
    await responder(2, segunda);
    expect(titulos()).toEqual(nombres([primera, segunda]));
    expect(p._pagi_pg).toBe(2);
  });

  it('a failed first load closes the overlay, tells the recycler and goes to the board', async () => {
    // Opened by the test, so a count of zero afterwards proves that the failed load closed it.
    await abrirCarga();
    await responder(1, '<html>', { status: 502, statusText: 'Bad Gateway' });
    expect(f.cargas.abiertas).toBe(0);
    expect(f.avisos.headers).toEqual(['Error de comunicación']);
    // With no cards to keep, a failed page 1 leaves for the board, while a failed further page
    // stays.
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO]]);
  });

  it('without a recycler id it sends nothing, shows the data notice and goes to the board', async () => {
    await responder(1, pagina(20));
    // The stored record is still there but has neither id field. The first page has already
    // succeeded, so the notice and the navigation can come only from the refresh.
    f.preferencias.datos.set('datosRecuperador', JSON.stringify({ estado: 'ok' }));
    p.refrescar();
    await pasos();
    http.expectNone(() => true);
    expect(f.avisos.headers).toEqual(['Error de comunicación']);
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO]]);
  });

  it.each([
    [true, []],
    [false, ['No tienes internet']],
  ])('connected %s: about to be shown, it tests the network', async (connected, avisos) => {
    // Answered first, so that the check at the end finds only requests made by showing the page
    // again.
    await responder(1, pagina(2));
    f.red.conexion = { connected, connectionType: connected ? 'wifi' : 'none' };
    // Called by hand, as no router runs here. The hook belongs to the page itself, not to the
    // history inside it.
    fixture.componentInstance.ionViewWillEnter();
    await pasos();
    expect(f.avisos.headers).toEqual(avisos);
    expect(f.nav.navigateRoot.mock.calls).toEqual(connected ? [] : [[RUTA_TABLERO]]);
    if (!connected) {
      expect(f.avisos.avisos[0].message).toBe(
        'Muchas funciones solamente seran efectivas con internet activado',
      );
    }
    // Shown again, the page does not reload its list.
    http.expectNone(url(1));
  });

  it('the back button closes the overlay and goes to the board, until the page is gone', async () => {
    await responder(1, pagina(2));
    await abrirCarga();
    pulsarAtras();
    await pasos();
    expect(f.cargas.abiertas).toBe(0);
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO]]);
    fixture.destroy();
    pulsarAtras();
    // The count stays at one: the second press came after the page was destroyed, and its
    // back-button handler must have gone with it.
    expect(f.nav.navigateRoot).toHaveBeenCalledTimes(1);
  });

  it('an answer after the page is gone changes nothing', async () => {
    const pendiente = pedida(1);
    fixture.destroy();
    // A cancelled request can no longer be answered, so the cancellation itself is the proof that
    // nothing reaches the destroyed page.
    expect(pendiente.cancelled).toBe(true);
    expect(f.avisos.avisos).toEqual([]);
  });
});
