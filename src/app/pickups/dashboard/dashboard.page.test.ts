/*
 * Drives the request board through its class alone, with fake device services and HTTP answered by
 * hand. A test sets the shared session state and the stored record, creates the board, lets its
 * pending promises settle, then claims each request by its exact URL and answers or fails it.
 * Assertions read the board's signals, the session, the navigation calls and the notices. Order
 * matters: the session must be active before creation for the creation steps to read the list, and
 * a request left unclaimed at the end fails the test.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { BASE, configurarApi } from '../../../testing/api';
import { abrirCarga, Fakes, pulsarAtras } from '../../../testing/fakes';
import { RUTA_TABLERO } from '../../core/navegacion/rutas';
import { Sesion } from '../../core/sesion/sesion';
import { DashboardPage } from './dashboard.page';

const R = `${BASE}ruvoPick/`;
const PENDIENTE = `${R}verificarSiTieneSolicitudPendiente.php?idRecuperador=101`;
/**
 * The defaults are the coordinates a successful fake reading gives; 101 and 11001 come from the
 * stored record set before each test. The URL is matched whole, so parameter order counts too.
 */
const lista = (lat = 4.6, lon = -74.08) =>
  `${R}leerSolicitudesRecoger.php?latitude=${lat}&longitude=${lon}&idRecuperador=101&idCiudad=11001`;
const CONEXION = `${R}registrarConexion.php?latitude=4.6&longitude=-74.08&idRecuperador=101&idCiudad=11001`;
const DESCONEXION = `${R}registrarDesconexion.php?idRecuperador=101`;
/**
 * Compared word for word with the message the board sends, so a change to either text has to be
 * made in both.
 */
const SIN_INTERNET = 'En estos momento no puedes estar en linea porque no detectamos internet en tu celular';

const TARJETA_A = {
  idSolicitud: '501',
  logo_proveedor: 'espiga.png',
  direccionFuente: 'Calle 57 # 9 - 20',
  nombre_contacto: 'Marta Gómez',
  fechaSolicitud: '2026-05-04',
  publicadoDesde: '25 minutos',
  distancia: '12.3456',
  textoColor: 'Urgente',
  color: '#c5000f',
  colorSolicitud: '#c5000f',
};
/**
 * The sparse counterpart of the first card: a numeric id, a numeric distance and no logo, contact
 * or dates. It shows that ids keep their type and that missing fields turn into empty text.
 */
const TARJETA_B = { idSolicitud: 502, direccionFuente: 'Carrera 7 # 71 - 21', distancia: 3 };

/**
 * The page declares its card list protected, so a test reaches it by casting to this shape, which
 * holds just the fields the assertions check.
 */
interface Vista {
  tarjetas(): {
    logo: string;
    lineaFecha: string;
    lineaDistancia: string;
    textoColor: string;
    color: string;
  }[];
}

describe('DashboardPage', () => {
  let http: HttpTestingController;
  let f: Fakes;
  let sesion: Sesion;
  let fixture: ComponentFixture<DashboardPage>;
  let tablero: DashboardPage;
  // Each zero-delay timer lets the queued promise callbacks run first, so five turns carry the
  // board through its chained awaits: stored record, position, request, answer. It needs real
  // timers; under fake ones it would wait until somebody advanced the clock.
  const pasos = async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  };
  /** Answers a request; the board takes the answer a step later. */
  const responder = async (req: TestRequest, cuerpo: unknown) => {
    // The body is sent as JSON text, so a plain string arrives with its quotes and an object
    // arrives unparsed.
    req.flush(JSON.stringify(cuerpo));
    await pasos();
  };
  // A ProgressEvent stands for a request that got no HTTP response at all, which the board sees as
  // a transport failure and not as an answer with an odd state.
  const fallar = async (req: TestRequest) => {
    req.error(new ProgressEvent('error'));
    await pasos();
  };
  // Matching also takes the requests off the controller's open list. A second call therefore
  // returns just what was sent since, and the check after each test no longer counts them.
  const urls = () => http.match(() => true);

  beforeEach(() => {
    // The empty template leaves out the child components and keeps rendering from reading the
    // signals; what is tested is the class.
    TestBed.overrideComponent(DashboardPage, { set: { template: '', imports: [] } });
    ({ http, fakes: f } = configurarApi());
    // The board injects this same instance, so a test can set its state before creation and read
    // what the board wrote afterwards.
    sesion = TestBed.inject(Sesion);
    f.preferencias.datos.set('datosRecuperador', JSON.stringify({ id_recuperador: '101', id_ciudad: 11001 }));
  });

  afterEach(() => {
    vi.useRealTimers();
    // Fails the test if a request was sent that nobody claimed, which is why several tests claim
    // one without answering it.
    http.verify();
  });

  async function crear(): Promise<DashboardPage> {
    fixture = TestBed.createComponent(DashboardPage);
    tablero = fixture.componentInstance;
    // This promise resolves once the creation steps have been started, not when their requests are
    // answered. The extra turns let the list read get its position and send its request.
    await tablero.creacion;
    await pasos();
    return tablero;
  }

  /** A board created while active, whose first list read answered with two cards. */
  async function conTarjetas(): Promise<TestRequest> {
    // Has to come before creation: the board looks at this flag once while it is being created, to
    // decide whether to read the list.
    sesion.estaEnLinea.set(true);
    await crear();
    const pendiente = http.expectOne(PENDIENTE);
    await responder(http.expectOne(lista()), { estado: 'ok', datos: [TARJETA_A, TARJETA_B] });
    // The pending check is claimed but left unanswered, so a caller can still answer it or make it
    // fail.
    return pendiente;
  }

  it('created while inactive sends only the pending check, asks no position and shows the placeholders', async () => {
    await crear();
    const enviadas = urls();
    expect(enviadas.map((r) => r.request.urlWithParams)).toEqual([PENDIENTE]);
    await responder(enviadas[0], { estado: 'okNoTieneSolicitud' });
    await pasos();
    expect(f.geo.lecturas).not.toHaveBeenCalled();
    expect(tablero.desconectado()).toBe(true);
    expect(sesion.tieneSolicitudPendiente()).toBe(false);
    expect(f.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('created while active reads the list at once, without registering the connection again', async () => {
    sesion.estaEnLinea.set(true);
    fixture = TestBed.createComponent(DashboardPage);
    tablero = fixture.componentInstance;
    await tablero.creacion;
    // Checked before the extra turns on purpose: the placeholders go away as soon as creation has
    // run, while the list read is still waiting for its position.
    expect(tablero.desconectado()).toBe(false);
    await pasos();
    const enviadas = urls();
    // The pending check needs no position and so goes out first; the list read follows once its
    // reading is done.
    expect(enviadas.map((r) => r.request.urlWithParams)).toEqual([PENDIENTE, lista()]);
    // The string between the two records is dropped by the filter, so three entries leave two
    // cards in the server's order.
    await responder(enviadas[1], { estado: 'ok', datos: [TARJETA_A, 'no es un registro', TARJETA_B] });
    expect(tablero.items()).toEqual([TARJETA_A, TARJETA_B]);
    expect(tablero.swNoSolicitudes()).toBe(false);
  });

  it.each([false, true])(
    'a held request makes the board jump to the pickup page (active: %s)',
    async (activo) => {
      sesion.estaEnLinea.set(activo);
      await crear();
      await abrirCarga();
      await responder(http.expectOne(PENDIENTE), { estado: 'okSiTieneSolicitud', idSolicitudRecoger: 777 });
      // An active board has also sent its list read. Claiming it keeps the final check quiet; its
      // answer plays no part here.
      if (activo) http.expectOne(lista());
      expect(sesion.tieneSolicitudPendiente()).toBe(true);
      expect(sesion.idSolicitudRecoger()).toBe(777);
      expect(f.nav.navigateRoot.mock.calls).toEqual([['mapa-ubicacion']]);
      await pasos();
      expect(f.cargas.abiertas).toBe(0);
    },
  );

  it('a held request without an id stays on the board with the data notice', async () => {
    // Starts as true so that the later false proves the board reset it and did not merely leave it
    // unset.
    sesion.tieneSolicitudPendiente.set(true);
    await crear();
    await responder(http.expectOne(PENDIENTE), { estado: 'okSiTieneSolicitud' });
    expect(sesion.tieneSolicitudPendiente()).toBe(false);
    expect(f.nav.navigateRoot).not.toHaveBeenCalled();
    expect(f.avisos.headers).toEqual(['Error de comunicación']);
  });

  it.each<[string, string, (pendiente: TestRequest) => Promise<void>]>([
    ['the pending check', 'No tienes Internet 1', (pendiente) => fallar(pendiente)],
    [
      'a list read',
      'No tienes Internet 1',
      async () => {
        void tablero.leerLista();
        await pasos();
        await fallar(http.expectOne(lista()));
      },
    ],
    [
      'the connection registration',
      'No tienes Internet 3',
      async () => {
        sesion.conectado$.next(true);
        await pasos();
        await fallar(http.expectOne(CONEXION));
        // The list read goes out beside the registration and succeeds after it failed. A list
        // answer does not touch the disconnected state, so the placeholders stay although the
        // cards were just replaced.
        await responder(http.expectOne(lista()), { estado: 'ok', datos: [TARJETA_A, TARJETA_B] });
      },
    ],
    [
      'the disconnection registration',
      'No tienes Internet 4',
      async () => {
        sesion.conectado$.next(false);
        await pasos();
        await fallar(http.expectOne(DESCONEXION));
      },
    ],
  ])(
    'a transport failure of %s: notice, disconnected, not online (the toggle follows), cards kept',
    async (_caso, header, provocar) => {
      const pendiente = await conTarjetas();
      await provocar(pendiente);
      await pasos();
      expect(f.avisos.avisos).toEqual([{ estilo: 'presentToastError', header, message: SIN_INTERNET }]);
      expect(tablero.desconectado()).toBe(true);
      expect(sesion.estaEnLinea()).toBe(false);
      expect(tablero.items()).toEqual([TARJETA_A, TARJETA_B]);
      expect(tablero.swNoSolicitudes()).toBe(false);
    },
  );

  it('going active registers the connection and reads the list, each with its own fresh position', async () => {
    await crear();
    http.expectOne(PENDIENTE);
    sesion.conectado$.next(true);
    await pasos();
    expect(tablero.desconectado()).toBe(false);
    // The registration and the list read each take their own reading, hence two for one toggle.
    expect(f.geo.lecturas).toHaveBeenCalledTimes(2);
    // The content of this answer is ignored: the registration reacts to a transport failure alone.
    await responder(http.expectOne(CONEXION), { cualquier: 'cosa' });
    await responder(http.expectOne(lista()), { estado: 'ok', datos: [TARJETA_B] });
    expect(tablero.items()).toEqual([TARJETA_B]);
    expect(f.avisos.avisos).toEqual([]);
  });

  it('shows it is waiting while any position is being read, whether the reading succeeds or fails', async () => {
    await crear();
    http.expectOne(PENDIENTE);
    const lecturas: { soltar: () => void; fallar: () => void }[] = [];
    // Each reading stays open until the test settles it by hand, which makes the time between two
    // readings observable.
    vi.spyOn(f.geo, 'posicionActual').mockImplementation(
      () =>
        new Promise((resolver, rechazar) =>
          lecturas.push({
            soltar: () => resolver({ latitude: 4.6, longitude: -74.08, accuracy: 12 }),
            fallar: () => rechazar(new Error('sin señal')),
          }),
        ),
    );
    expect(tablero.leyendoPosicion()).toBe(false);
    sesion.conectado$.next(true);
    await pasos();
    expect(lecturas).toHaveLength(2);
    expect(tablero.leyendoPosicion()).toBe(true);
    lecturas[0].soltar();
    await pasos();
    // The board counts open readings: 2 after the toggle, 1 after the first settles, 0 after the
    // second. A plain flag would already have dropped to false here.
    expect(tablero.leyendoPosicion()).toBe(true);
    lecturas[1].fallar();
    await pasos();
    expect(tablero.leyendoPosicion()).toBe(false);
    // Both requests go out at 4.6 and -74.08 although one reading failed: a failed reading falls
    // back on the last position obtained.
    http.expectOne(CONEXION);
    http.expectOne(lista());
  });

  it('Space on a card opens its request like a tap, without scrolling the list', async () => {
    await conTarjetas();
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const espacio = new KeyboardEvent('keydown', { key: ' ', cancelable: true });
    tablero.tomarConEspacio(espacio, tablero.items()[0]);
    await pasos();
    expect(espacio.defaultPrevented).toBe(true);
    expect(sesion.idSolicitudRecoger()).toBe('501');
    expect(f.nav.navigateRoot.mock.calls).toEqual([['mapa-ubicacion']]);
  });

  it('going inactive shows the placeholders, registers the disconnection and keeps the cards', async () => {
    await conTarjetas();
    sesion.conectado$.next(false);
    await pasos();
    expect(tablero.desconectado()).toBe(true);
    expect(tablero.items()).toEqual([TARJETA_A, TARJETA_B]);
    await responder(http.expectOne(DESCONEXION), 'cualquier respuesta');
    // The one reading belongs to the first list read; a disconnection is registered without a
    // position.
    expect(f.geo.lecturas).toHaveBeenCalledTimes(1);
    expect(f.avisos.avisos).toEqual([]);
  });

  it.each([
    ['connection', true, CONEXION],
    ['disconnection', false, DESCONEXION],
  ])(
    'a JSON null answer to the %s registration is done: no notice, the toggle stays',
    async (_c, activo, url) => {
      await conTarjetas();
      sesion.conectado$.next(activo);
      await pasos();
      // The raw text null parses to a null answer, which must not be mistaken for a transport
      // failure.
      http.expectOne(url).flush('null');
      if (activo) await responder(http.expectOne(lista()), { estado: 'ok', datos: [TARJETA_A] });
      await pasos();
      expect(f.avisos.avisos).toEqual([]);
      // The board did not turn availability off, so the toggle reads as it did.
      expect(sesion.estaEnLinea()).toBe(true);
    },
  );

  it('going inactive clears the no-requests state', async () => {
    await conTarjetas();
    void tablero.leerLista();
    await pasos();
    await responder(http.expectOne(lista()), { estado: 'okNoHaySolicitudes' });
    expect(tablero.swNoSolicitudes()).toBe(true);
    sesion.conectado$.next(false);
    await pasos();
    expect(tablero.swNoSolicitudes()).toBe(false);
    http.expectOne(DESCONEXION);
  });

  it('a read that was answered "okNoHaySolicitudes" empties the list even when it carries datos', async () => {
    await conTarjetas();
    void tablero.leerLista();
    await pasos();
    // The state is looked at before the data, so the card sent along with it is ignored.
    await responder(http.expectOne(lista()), { estado: 'okNoHaySolicitudes', datos: [TARJETA_A] });
    expect(tablero.items()).toEqual([]);
    expect(tablero.swNoSolicitudes()).toBe(true);
  });

  it('when list reads overlap, the last answer to arrive wins', async () => {
    await conTarjetas();
    void tablero.leerLista();
    void tablero.leerLista();
    await pasos();
    // Both reads share one URL, so they are told apart by sending order. Answering the second
    // first leaves card B, then the first answer replaces the whole list with card A.
    const [primera, segunda] = http.match(lista());
    await responder(segunda, { estado: 'ok', datos: [TARJETA_B] });
    await responder(primera, { estado: 'ok', datos: [TARJETA_A] });
    expect(tablero.items()).toEqual([TARJETA_A]);
  });

  it('the first position failing sends latitude 0 and longitude 0', async () => {
    // An Error in place of coordinates makes the fake reading fail. With no earlier position to
    // fall back on, both requests carry 0 and 0.
    f.geo.lectura = new Error('sin señal');
    await crear();
    http.expectOne(PENDIENTE);
    sesion.conectado$.next(true);
    await pasos();
    http.expectOne(`${R}registrarConexion.php?latitude=0&longitude=0&idRecuperador=101&idCiudad=11001`);
    http.expectOne(lista(0, 0));
    expect(f.avisos.headers).toContain('Esta app Necesita Localicación GPS');
  });

  it('a pull reads the list again; while inactive its cards stay hidden', async () => {
    await crear();
    http.expectOne(PENDIENTE);
    tablero.refrescar();
    await pasos();
    await responder(http.expectOne(lista()), { estado: 'ok', datos: [TARJETA_A] });
    expect(tablero.items()).toEqual([TARJETA_A]);
    // A list answer fills the cards without lifting the placeholders; going active does that.
    expect(tablero.desconectado()).toBe(true);
  });

  it('a tap on a card, hidden or not, hands its id to the pickup page and opens it', async () => {
    await conTarjetas();
    // Set to false first to show that a tap hands over the id without marking the request as
    // already held.
    sesion.tieneSolicitudPendiente.set(false);
    sesion.conectado$.next(false);
    await pasos();
    http.expectOne(DESCONEXION);
    await abrirCarga();
    tablero.tomarSolicitud(tablero.items()[1]);
    await pasos();
    expect(sesion.idSolicitudRecoger()).toBe(502);
    expect(sesion.tieneSolicitudPendiente()).toBe(false);
    expect(f.nav.navigateRoot.mock.calls).toEqual([['mapa-ubicacion']]);
    expect(f.cargas.abiertas).toBe(0);
  });

  it('the back button dismisses a loading overlay and stays on the board', async () => {
    await crear();
    http.expectOne(PENDIENTE);
    await abrirCarga();
    pulsarAtras();
    await pasos();
    expect(f.cargas.abiertas).toBe(0);
    // Staying means navigating to the board's own route as root, so one navigation is expected and
    // not none.
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO]]);
  });

  it('leaving the board dismisses a loading overlay', async () => {
    await crear();
    http.expectOne(PENDIENTE);
    await abrirCarga();
    // Called directly, since no Ionic outlet is present here to fire the lifecycle hook.
    tablero.ionViewWillLeave();
    await pasos();
    expect(f.cargas.abiertas).toBe(0);
  });

  it('cards show every line of the summary, and the distance in its format', async () => {
    await conTarjetas();
    const [a, b] = (tablero as unknown as Vista).tarjetas();
    // The distance arrives as the text 12.3456 and is shown rounded to three decimals, 12.346. The
    // bare number 3 of the other card becomes 3.0, so at least one decimal is kept.
    expect(a).toMatchObject({
      logo: 'https://img.test/logosProveedores/espiga.png',
      lineaFecha: 'Fecha: 2026-05-04 | Hace: 25 minutos',
      lineaDistancia: 'Distancia: 12.346 Km | ',
      textoColor: 'Urgente',
      color: '#c5000f',
    });
    // A missing logo gives an empty address and not the image folder alone; missing dates leave
    // their labels with nothing after them.
    expect(b).toMatchObject({
      logo: '',
      lineaFecha: 'Fecha:  | Hace: ',
      lineaDistancia: 'Distancia: 3.0 Km | ',
    });
  });

  it('a destroyed board acts on no late answer and sends nothing more', async () => {
    sesion.estaEnLinea.set(true);
    fixture = TestBed.createComponent(DashboardPage);
    tablero = fixture.componentInstance;
    await tablero.creacion;
    const pendiente = http.expectOne(PENDIENTE);
    // The list read is still waiting for its position.
    fixture.destroy();
    await pasos();
    expect(pendiente.cancelled).toBe(true);
    expect(urls()).toEqual([]);
    // The toggle subscription ends with the board, so this event finds no listener and sends no
    // registration.
    sesion.conectado$.next(true);
    await pasos();
    expect(urls()).toEqual([]);
    // Still undefined because neither outcome of the pending check was applied; a false here would
    // mean that a late answer had been handled.
    expect(sesion.tieneSolicitudPendiente()).toBeUndefined();
    expect(f.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('a list read in flight when the board goes is dropped: its answer never lands', async () => {
    await conTarjetas();
    void tablero.leerLista();
    await pasos();
    const lectura = http.expectOne(lista());
    fixture.destroy();
    // Destroying the board cancels the request itself, so there is nothing left to answer and the
    // cards keep their last value.
    expect(lectura.cancelled).toBe(true);
    expect(tablero.items()).toEqual([TARJETA_A, TARJETA_B]);
    expect(f.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it.each([
    ['no record', null],
    ['a record without a recycler id', { id_ciudad: 11001 }],
    ['a record without a city', { id_recuperador: '101' }],
  ])('with %s the board shows the data notice and never sends a made-up id', async (_caso, registro) => {
    if (registro === null) f.preferencias.datos.delete('datosRecuperador');
    else f.preferencias.datos.set('datosRecuperador', JSON.stringify(registro));
    sesion.estaEnLinea.set(true);
    await crear();
    const enviadas = urls().map((r) => r.request.urlWithParams);
    // The pending check needs just the recycler id, so a record lacking the city still sends it;
    // the list read needs both ids and is not sent.
    expect(enviadas).toEqual(registro && 'id_recuperador' in registro ? [PENDIENTE] : []);
    // One notice although the session began active: handling the incomplete record turns
    // availability off before creation checks it, so no list read starts and repeats the notice.
    expect(f.avisos.headers).toEqual(['Error de comunicación']);
    expect(sesion.estaEnLinea()).toBe(false);
    expect(tablero.desconectado()).toBe(true);
    sesion.conectado$.next(true);
    await pasos();
    expect(urls()).toEqual([]);
  });
});
