/*
 * Tests the page's behaviour without its real template, on a fake clock and with HTTP answers
 * given by hand. The entry tests cover the request read, the position, the address and the life of
 * the map; the next group covers how the map is fitted above the sheet. The transitions are a
 * table: llegarA brings the page to a named state, a row's event runs, and the notice, the view,
 * the flag and the timed move are compared. The requests still in flight are shared through
 * verificacion and aceptacion, so a row that answers one must start from a state that leaves it
 * open.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { BASE, configurarApi } from '../../../testing/api';
import { Aviso, FakeDialogosIonic, Fakes, pulsarAtras } from '../../../testing/fakes';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { RUTA_TABLERO } from '../../core/navegacion/rutas';
import { Posicion } from '../../core/sesion/posicion';
import { Sesion } from '../../core/sesion/sesion';
import { MapaUbicacionPage } from './mapa-ubicacion.page';
import { MARGEN_MARCADORES } from './vista-mapa';

/**
 * Equal to the position that beforeEach puts in the fake GPS, but without its accuracy, which is
 * not part of the points given to the map.
 */
const CHAPINERO = { latitude: 4.6486, longitude: -74.0628 };

const R = `${BASE}ruvoPick/`;
const ACTUAL = `${R}leerSolicitudActual.php?idSolicitudRecoger=501`;
const ACEPTAR = `${R}aceptarSolicitud.php?idRecuperador=101&idSolicitudRecoger=501`;
const VERIFICAR = `${R}verificarEstaSolicitud.php?idRecuperador=101&idSolicitudRecoger=501`;
const CANCELAR = `${R}cancelarSolicitudRecuperador.php?idSolicitudRecoger=501`;
const DIRECCION = `${BASE}rest/reverseGeocoderConIdCiudad.php?longitud=-74.0645&latitud=4.6425`;

/**
 * Latitude is a text and longitude a number, so the entry tests cover both spellings of a
 * coordinate. The phone number has spaces on purpose: dialling drops them, while the chat link
 * keeps them encoded.
 */
const SOLICITUD = {
  estado: 'asignada',
  idSolicitudRecoger: '501',
  latitude: '4.6425',
  longitude: -74.0645,
  nombreFuente: 'Panadería La Espiga',
  direccionFuente: 'Calle 57 # 9 - 20',
  telefono_proveedor: '310 456 7890',
  logo_proveedor: 'espiga.png',
  foto: 'carton.jpg',
};

/**
 * The toast style is part of the value compared, so a notice with the right words in the wrong
 * style fails.
 */
const error = (header: string, message: string): Aviso => ({ estilo: 'presentToastError', header, message });
const info = (header: string, message: string): Aviso => ({
  estilo: 'presentToastInformativo',
  header,
  message,
});

const COMUNICACION = error(
  'Error de comunicación',
  'Hubo problemas con los datos esperados, favor revisar internet',
);
const PENDIENTE = error(
  'Tienes una solicitur pendiente',
  'Debes cumplir con tu compromiso de recoger, para que la fuente te autorice la salida',
);
const GPS = error(
  'Esta app Necesita Localicación GPS',
  'No autorizó la opción de Localización GPS y es indispensable para el funcionamiento de esta app',
);

/**
 * In "viendo" the request is shown and nothing has been accepted; in "aceptando" the acceptance is
 * unanswered. "retenida" was already held at entry, while "retenidaTrasAceptar" has just been
 * accepted and its status check is unanswered; "retenidaCerrada" is the same with the sheet
 * closed. The two "cerrando" states have ended and wait for their delayed move, one after losing
 * the request to somebody else (leaving allowed), the other after a confirmed handover (leaving
 * blocked).
 */
type Desde =
  | 'viendo'
  | 'aceptando'
  | 'retenida'
  | 'retenidaTrasAceptar'
  | 'retenidaCerrada'
  | 'cerrandoPermitida'
  | 'cerrandoBloqueada';

/**
 * The two values are independent: after "Cerrar" the sheet is closed while leaving stays blocked.
 */
interface Vista {
  hoja: boolean;
  salida: 'bloqueada' | 'permitida';
}

describe('MapaUbicacionPage', () => {
  let http: HttpTestingController;
  let f: Fakes;
  let hojas: FakeDialogosIonic;
  let sesion: Sesion;
  let fixture: ComponentFixture<MapaUbicacionPage>;
  let pagina: MapaUbicacionPage;
  /** The status check still in flight, when the state was reached through an acceptance. */
  let verificacion: TestRequest | undefined;
  // Filled by llegarA for "aceptando", or by the row that presses "Aceptar Solicitud" itself.
  let aceptacion: TestRequest | undefined;

  // After moving the clock, five more rounds of 0 ms let chained promises and zero timers settle
  // without time passing. A move delayed by 100 or 1000 ms is therefore still pending after
  // avanzar().
  const avanzar = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
  };
  // The body is flushed as JSON text, so a null body arrives as the text "null" and not as an
  // empty response.
  const responder = (req: TestRequest, cuerpo: unknown) => req.flush(JSON.stringify(cuerpo));
  // A ProgressEvent makes the request fail as a network error, with no HTTP answer at all.
  const cortar = (req: TestRequest) => req.error(new ProgressEvent('error'));
  const vista = (): Vista => ({
    hoja: pagina.isModalOpen(),
    salida: pagina.aceptoSolicitud() ? 'bloqueada' : 'permitida',
  });

  beforeEach(() => {
    // The fake clock comes before the page exists, so every timer the page starts can be moved by
    // avanzar.
    vi.useFakeTimers();
    hojas = new FakeDialogosIonic();
    // Only the #mapa element is kept, since the map is created in it. The override has to come
    // before the first TestBed.inject, because Angular refuses overrides once the test module has
    // been instantiated.
    TestBed.overrideComponent(MapaUbicacionPage, { set: { template: '<div #mapa></div>', imports: [] } });
    ({ http, fakes: f } = configurarApi([{ provide: ActionSheetController, useValue: hojas }]));
    sesion = TestBed.inject(Sesion);
    sesion.idSolicitudRecoger.set(501);
    f.preferencias.datos.set('datosRecuperador', JSON.stringify({ id_recuperador: '101', id_ciudad: 11001 }));
    f.geo.lectura = { latitude: 4.6486, longitude: -74.0628, accuracy: 10 };
    verificacion = undefined;
    aceptacion = undefined;
  });

  afterEach(() => {
    // Restored before verify, which throws on an unmatched request; in the other order a failing
    // test would leave the fake clock to the next one.
    vi.useRealTimers();
    http.verify();
  });

  // Returns without waiting, so a caller can look at the page before any request has been
  // answered.
  function crear(): MapaUbicacionPage {
    fixture = TestBed.createComponent(MapaUbicacionPage);
    fixture.detectChanges();
    pagina = fixture.componentInstance;
    return pagina;
  }

  /** Enters with the request's data, position, address and map all answered. */
  async function entrar(solicitud: unknown = SOLICITUD): Promise<void> {
    // The order is fixed by the data: the address URL is built from the coordinates in the first
    // answer, so it cannot be expected earlier.
    crear();
    await avanzar();
    responder(http.expectOne(ACTUAL), solicitud);
    await avanzar();
    responder(http.expectOne(DIRECCION), { direccion: 'Calle 57 # 9 - 20, Bogotá' });
    await avanzar();
  }

  /** Enters with the request answered and the map still being made; the result lets it be made. */
  async function entrarConElMapaRetenido(): Promise<() => void> {
    // The promise's executor runs at once, so soltar already holds the real resolve when it is
    // returned. The empty function only gives the variable a value before that.
    let soltar = (): void => undefined;
    f.mapa.retenerCreacion = new Promise<void>((r) => (soltar = r));
    crear();
    await avanzar();
    responder(http.expectOne(ACTUAL), SOLICITUD);
    await avanzar();
    return soltar;
  }

  async function aceptar(): Promise<TestRequest> {
    // Not awaited, because the answer is given later by whoever receives the request returned
    // here.
    void pagina.aceptarSolicitud();
    await avanzar();
    return http.expectOne(ACEPTAR);
  }

  async function llegarA(desde: Desde): Promise<void> {
    // The flag is set before entrar creates the page, because the page reads it at entry.
    // "cerrandoBloqueada" also starts from a held request, since it is reached by confirming the
    // handover.
    sesion.tieneSolicitudPendiente.set(desde === 'retenida' || desde === 'cerrandoBloqueada');
    await entrar();
    switch (desde) {
      case 'aceptando':
        aceptacion = await aceptar();
        break;
      case 'retenidaTrasAceptar':
      case 'retenidaCerrada':
        responder(await aceptar(), { estado: 'ok' });
        await avanzar();
        // Taking the check here keeps it open for contestarVerificacion and proves that the
        // acceptance answer sent it.
        verificacion = http.expectOne(VERIFICAR);
        if (desde === 'retenidaCerrada') pagina.cerrarHoja();
        break;
      case 'cerrandoPermitida':
        responder(await aceptar(), { estado: 'errorYaSolicitada' });
        await avanzar();
        break;
      case 'cerrandoBloqueada':
        // Answering "error" to the confirmation is what ends the pickup, and avanzar() moves no
        // time, so the 100 ms move is still to come when the row's event runs.
        void pagina.confirmarRecibido();
        await avanzar();
        responder(http.expectOne(ACTUAL), { estado: 'error' });
        await avanzar();
        break;
    }
    // Getting to a state can show notices of its own, such as the one after an accepted request.
    // They are dropped so that a row sees only what its own event causes.
    f.avisos.avisos.length = 0;
    f.nav.navigateRoot.mockClear();
  }

  describe('entry', () => {
    // The same view is expected before and after the answers: it depends on the flag at entry, and
    // a successful read must not change it.
    it.each<[string, boolean | undefined, Vista]>([
      ['with a held request opens the sheet and blocks leaving', true, { hoja: true, salida: 'bloqueada' }],
      ['otherwise shows the request with leaving allowed', false, { hoja: false, salida: 'permitida' }],
      ['with the flag never set counts as not held', undefined, { hoja: false, salida: 'permitida' }],
    ])('%s, before any answer', async (_caso, pendiente, esperada) => {
      sesion.tieneSolicitudPendiente.set(pendiente);
      crear();
      expect(vista()).toEqual(esperada);
      await avanzar();
      responder(http.expectOne(ACTUAL), SOLICITUD);
      await avanzar();
      responder(http.expectOne(DIRECCION), {});
      await avanzar();
      // A held request found at entry is not checked: its end comes through the buttons.
      http.expectNone(VERIFICAR);
      expect(vista()).toEqual(esperada);
    });

    it('draws the map on the source, with both markers and the address that had arrived', async () => {
      // The fake records a creation before it finishes, so the first fit can be checked while the
      // map is held. The address then arrives before soltar, which is why both markers below carry
      // it as snippet.
      const soltar = await entrarConElMapaRetenido();
      // The recycler stands 0.7 km away: both are fitted in view, no closer than zoom 16.
      expect(f.mapa.creados).toEqual([
        {
          id: 'my-ecas',
          elemento: fixture.nativeElement.querySelector('div'),
          centro: { latitude: 4.6425, longitude: -74.0645 },
          zoom: 16,
          encuadre: {
            puntos: [
              { latitude: 4.6425, longitude: -74.0645 },
              { latitude: 4.6486, longitude: -74.0628 },
            ],
            margen: MARGEN_MARCADORES,
            zoomMaximo: 16,
          },
        },
      ]);
      responder(http.expectOne(DIRECCION), { direccion: 'Calle 57 # 9 - 20, Bogotá' });
      soltar();
      await avanzar();
      expect(pagina.direccion()).toBe('Calle 57 # 9 - 20, Bogotá');
      expect(f.mapa.marcadores).toEqual([
        {
          id: 'my-ecas',
          marcador: {
            posicion: { latitude: 4.6425, longitude: -74.0645 },
            snippet: 'Calle 57 # 9 - 20, Bogotá',
            descripcion: 'Ubicación de la fuente',
            icono: 'https://img.test/gpsruvo.png',
            tamano: { ancho: 40, alto: 60 },
          },
        },
        {
          id: 'my-ecas',
          marcador: {
            posicion: { latitude: 4.6486, longitude: -74.0628 },
            snippet: 'Calle 57 # 9 - 20, Bogotá',
            descripcion: 'Tu ubicación',
            icono: 'https://img.test/gpsreci.png',
            tamano: { ancho: 40, alto: 60 },
          },
        },
      ]);
      expect(pagina.fuente()).toEqual({
        nombreFuente: 'Panadería La Espiga',
        direccionFuente: 'Calle 57 # 9 - 20',
        telefono: '310 456 7890',
        logo: 'espiga.png',
        foto: 'carton.jpg',
      });
    });

    it('an address arriving after the markers fills the band and leaves the snippets empty', async () => {
      crear();
      await avanzar();
      responder(http.expectOne(ACTUAL), SOLICITUD);
      await avanzar();
      // The snippet is taken when the markers are added. They do not wait for the address, and a
      // later one does not rewrite them.
      expect(f.mapa.marcadores.map((m) => m.marcador.snippet)).toEqual(['', '']);
      responder(http.expectOne(DIRECCION), { direccion: 'Calle 57 # 9 - 20, Bogotá' });
      await avanzar();
      expect(pagina.direccion()).toBe('Calle 57 # 9 - 20, Bogotá');
      expect(f.mapa.marcadores.map((m) => m.marcador.snippet)).toEqual(['', '']);
    });

    it('a failed address request shows nothing and leaves the band empty', async () => {
      crear();
      await avanzar();
      responder(http.expectOne(ACTUAL), SOLICITUD);
      await avanzar();
      cortar(http.expectOne(DIRECCION));
      await avanzar();
      expect(pagina.direccion()).toBe('');
      expect(f.avisos.avisos).toEqual([]);
      expect(f.mapa.marcadores).toHaveLength(2);
    });

    it('a failed position shows the GPS notice and stays, with the recycler at the last position', async () => {
      f.geo.lectura = { latitude: 4.65, longitude: -74.06, accuracy: 30 };
      // A good reading is made first so that Posicion has a last position. The next reading fails,
      // and the second marker must fall back to 4.65, -74.06.
      await TestBed.inject(Posicion).getCurrentCoordinate();
      f.geo.lectura = new Error('GPS apagado');
      crear();
      await avanzar();
      responder(http.expectOne(ACTUAL), SOLICITUD);
      await avanzar();
      http.expectOne(DIRECCION);
      expect(f.avisos.avisos).toEqual([GPS]);
      expect(f.nav.navigateRoot).not.toHaveBeenCalled();
      expect(f.mapa.marcadores[1].marcador.posicion).toEqual({ latitude: 4.65, longitude: -74.06 });
    });

    it.each<[string, (req: TestRequest) => void, Aviso]>([
      [
        '"error" shows the server\'s message',
        (req) => responder(req, { estado: 'error', message: 'La solicitud no existe' }),
        error('Error Actualizar GPS', 'La solicitud no existe'),
      ],
      [
        '"error" without a message still means it is gone',
        (req) => responder(req, { estado: 'error' }),
        error('Error Actualizar GPS', ''),
      ],
      ['a transport failure', cortar, COMUNICACION],
      ['an answer that is no record', (req) => responder(req, [1, 2]), COMUNICACION],
      [
        'a source without a usable position',
        (req) => responder(req, { ...SOLICITUD, latitude: 'sin dato' }),
        COMUNICACION,
      ],
    ])('%s: its notice, no map, no address', async (_caso, contestar, aviso) => {
      // A source whose latitude is not a number is treated like a broken answer, with the same
      // notice as a network failure.
      crear();
      await avanzar();
      contestar(http.expectOne(ACTUAL));
      await avanzar();
      expect(f.avisos.avisos).toEqual([aviso]);
      expect(f.mapa.creados).toEqual([]);
      // The position is asked for only after the request gave a usable source, so a failed entry
      // does not touch the GPS.
      expect(f.geo.lecturas).not.toHaveBeenCalled();
      http.expectNone(DIRECCION);
    });

    it('after a failed entry read the held request can still be confirmed and cancelled', async () => {
      // That the request is held comes from the session flag and not from the read, so the failed
      // read must leave the sheet open and its buttons working.
      sesion.tieneSolicitudPendiente.set(true);
      crear();
      await avanzar();
      cortar(http.expectOne(ACTUAL));
      await avanzar();
      expect(vista()).toEqual({ hoja: true, salida: 'bloqueada' });
      void pagina.confirmarRecibido();
      await avanzar();
      // Any estado other than "error" leaves the request held, so the cancellation that follows
      // starts from the same state.
      responder(http.expectOne(ACTUAL), { estado: 'asignada' });
      void pagina.cancelar();
      await avanzar();
      hojas.boton('Si, Cancelar')();
      await avanzar();
      http.expectOne(CANCELAR);
    });

    it('without a request id sends nothing and never blocks leaving', async () => {
      // The missing id wins over the flag: although the flag says a request is held, leaving stays
      // allowed, or the recycler would be locked in a page with nothing to finish. That nothing is
      // sent is checked by http.verify, which fails on any request the test did not match.
      sesion.idSolicitudRecoger.set(undefined);
      sesion.tieneSolicitudPendiente.set(true);
      crear();
      await avanzar();
      expect(f.avisos.avisos).toEqual([COMUNICACION]);
      expect(vista()).toEqual({ hoja: false, salida: 'permitida' });
      void pagina.aceptarSolicitud();
      await avanzar();
      expect(vista().salida).toBe('permitida');
      void pagina.confirmarRecibido();
      await avanzar();
      pulsarAtras();
      expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO]]);
    });

    it('the map is destroyed once the page has been left', async () => {
      await entrar();
      expect(f.mapa.destruidos).toEqual([]);
      // Destroying the map is asynchronous, so the clock has to be moved before the result is
      // looked at.
      fixture.destroy();
      await avanzar();
      expect(f.mapa.destruidos).toEqual(['my-ecas']);
    });

    it('a page left while its map was being made destroys the map once it is there, without markers', async () => {
      const soltar = await entrarConElMapaRetenido();
      expect(f.mapa.creados).toHaveLength(1);
      http.expectOne(DIRECCION);
      fixture.destroy();
      await avanzar();
      // While the creation is pending there is no map to destroy. The page must remember that it
      // was left and destroy the map when the creation ends, or it would stay alive without a
      // page.
      expect(f.mapa.destruidos).toEqual([]);
      soltar();
      await avanzar();
      expect(f.mapa.destruidos).toEqual(['my-ecas']);
      expect(f.mapa.marcadores).toEqual([]);
    });

    it('a page left before the request answered draws no map and asks no position', async () => {
      crear();
      await avanzar();
      // Taken before the page is destroyed, so that its cancelled flag can be read afterwards.
      const lectura = http.expectOne(ACTUAL);
      fixture.destroy();
      expect(lectura.cancelled).toBe(true);
      await avanzar();
      expect(f.geo.lecturas).not.toHaveBeenCalled();
      expect(f.mapa.creados).toEqual([]);
      expect(f.mapa.destruidos).toEqual([]);
    });
  });

  describe('the map under the sheet', () => {
    const FUENTE = { latitude: 4.6425, longitude: -74.0645 };
    /** The fit asked for with the sheet over the map's lower `cubierto` px. */
    const encuadre = (puntos: object[], cubierto: number) => ({
      id: 'my-ecas',
      encuadre: {
        puntos,
        margen: { ...MARGEN_MARCADORES, abajo: MARGEN_MARCADORES.abajo + cubierto },
        zoomMaximo: 16,
      },
    });
    // The handler is not public in the page's type, hence the cast. pagina is read when the event
    // arrives, so the helper can be declared before the page exists.
    const hojaEnReposo = (evento: Event) =>
      (pagina as unknown as { hojaEnReposo(e: Event): void }).hojaEnReposo(evento);

    it('fits both markers above the sheet as it rests, again when it moves, and in the whole map once closed', async () => {
      await entrar();
      // 232.4 is fitted as 232, so the next measure of 232 is no change. Closing the sheet counts
      // as covering 0, which makes three fits out of four calls.
      pagina.cubrirMapa(232.4);
      // The same rest measured twice changes nothing.
      pagina.cubrirMapa(232);
      pagina.cubrirMapa(120);
      pagina.cerrarHoja();
      await avanzar();
      expect(f.mapa.encuadres).toEqual([
        encuadre([FUENTE, CHAPINERO], 232),
        encuadre([FUENTE, CHAPINERO], 120),
        encuadre([FUENTE, CHAPINERO], 0),
      ]);
      expect(f.mapa.creados).toHaveLength(1);
    });

    it('with the recycler far away, keeps the source alone above the sheet', async () => {
      // This reading is about 245 km from the source. A view holding both markers would show
      // neither place usefully, so the recycler's point is left out of the fit.
      f.geo.lectura = { latitude: 6.2442, longitude: -75.5812, accuracy: 10 };
      await entrar();
      pagina.cubrirMapa(300);
      await avanzar();
      expect(f.mapa.encuadres).toEqual([encuadre([FUENTE], 300)]);
    });

    it('a sheet open before the map is made (a held request) is in the map\u2019s first fit', async () => {
      sesion.tieneSolicitudPendiente.set(true);
      crear();
      // The height arrives before there is any map. It has to be kept for the first fit, and no
      // second fit may follow.
      pagina.cubrirMapa(400);
      await avanzar();
      responder(http.expectOne(ACTUAL), SOLICITUD);
      await avanzar();
      responder(http.expectOne(DIRECCION), {});
      await avanzar();
      expect(f.mapa.creados.map((c) => c.encuadre)).toEqual([encuadre([FUENTE, CHAPINERO], 400).encuadre]);
      expect(f.mapa.encuadres).toEqual([]);
    });

    it('a sheet that rests is measured from its toolbar\u2019s top to the map\u2019s bottom', async () => {
      await entrar();
      // Fixed boxes replace the real layout, so the covered height can be worked out by hand.
      const caja = (top: number, bottom: number) => () => ({ top, bottom }) as DOMRect;
      (fixture.nativeElement.querySelector('div') as HTMLElement).getBoundingClientRect = caja(56, 450);
      const hoja = document.createElement('ion-modal');
      const barra = hoja.appendChild(document.createElement('ion-header'));
      // The handler receives only the event, so it has to find the toolbar from the sheet that
      // sent it.
      hoja.addEventListener('reposo', hojaEnReposo);
      barra.getBoundingClientRect = caja(218.5, 274.5);
      // The map ends at 450 and the toolbar starts at 218.5, so 450 - 218.5 = 231.5 px are
      // covered, rounded to 232.
      hoja.dispatchEvent(new Event('reposo'));
      // Moved down to where it covers nothing of the map.
      barra.getBoundingClientRect = caja(600, 656);
      // Here 450 - 600 gives -150. The covered height stops at 0, since a negative one would cut
      // into the normal bottom margin.
      hoja.dispatchEvent(new Event('reposo'));
      await avanzar();
      expect(f.mapa.encuadres).toEqual([
        encuadre([FUENTE, CHAPINERO], 232),
        encuadre([FUENTE, CHAPINERO], 0),
      ]);
    });
  });

  // One event with the same outcome from each state in desde.
  interface Fila {
    desde: Desde[];
    evento: string;
    hacer: () => Promise<void>;
    /**
     * Left out, the event must show no notice at all.
     */
    aviso?: Aviso;
    /**
     * "sin cambio" compares with the view taken just before the event, so one row can serve states
     * whose views differ.
     */
    hasta: Vista | 'sin cambio';
    /**
     * With 0 ms the move must have happened as soon as the event settles. Left out, the event
     * itself must cause no move.
     */
    destino?: [ruta: string, ms: number];
    /** `tieneSolicitudPendiente` after the event, when the event ends the pickup. */
    terminada?: boolean;
  }

  // Returns a function because the table is built while the tests are being collected, before any
  // beforeEach has run; aceptacion has a value only when the row is executed.
  const contestarAceptacion = (cuerpo: unknown) => async () => {
    responder(aceptacion as TestRequest, cuerpo);
    await avanzar();
  };
  // The text "corte" stands for a failed connection and is never sent as a body.
  const contestarVerificacion = (cuerpo: unknown | 'corte') => async () => {
    if (cuerpo === 'corte') cortar(verificacion as TestRequest);
    else responder(verificacion as TestRequest, cuerpo);
    await avanzar();
  };
  const confirmar = (cuerpo: unknown | 'corte') => async () => {
    void pagina.confirmarRecibido();
    await avanzar();
    // A confirmation has no endpoint of its own: it reads the request again, and an answer of
    // "error" means that the request is gone and so handed over.
    const req = http.expectOne(ACTUAL);
    if (cuerpo === 'corte') cortar(req);
    else responder(req, cuerpo);
    await avanzar();
  };
  const cancelar = (cuerpo: unknown | 'corte') => async () => {
    void pagina.cancelar();
    await avanzar();
    // The cancellation is sent only after this answer to the question; pagina.cancelar() alone
    // sends nothing.
    hojas.boton('Si, Cancelar')();
    await avanzar();
    const req = http.expectOne(CANCELAR);
    if (cuerpo === 'corte') cortar(req);
    else responder(req, cuerpo);
    await avanzar();
  };
  const atras = async () => {
    pulsarAtras();
    await avanzar();
  };

  const filas: Fila[] = [
    {
      desde: ['viendo', 'retenidaCerrada'],
      evento: '"Aceptar Solicitud"',
      // From "retenidaCerrada" this is a second acceptance, so aceptacion is set here and not by
      // llegarA. It stays unanswered, and the view expected is the one during the wait.
      hacer: async () => {
        aceptacion = await aceptar();
      },
      hasta: { hoja: false, salida: 'bloqueada' },
    },
    {
      desde: ['aceptando'],
      evento: 'acceptance answered "errorYaSolicitada"',
      hacer: contestarAceptacion({ estado: 'errorYaSolicitada' }),
      aviso: error('Solicitud ya asignadda', 'Lo lamentamos ya otro certificador se comprometio a recoger'),
      hasta: { hoja: false, salida: 'permitida' },
      destino: [RUTA_TABLERO, 1000],
      terminada: true,
    },
    {
      desde: ['aceptando'],
      evento: 'acceptance answered with any other estado',
      // The status check must follow the acceptance answer directly; expecting it inside the event
      // makes the row fail if it is not sent.
      hacer: async () => {
        await contestarAceptacion({ estado: 'ok' })();
        http.expectOne(VERIFICAR);
      },
      aviso: info('Solicitud exitoso', 'Favor hacer la búsqueda lo más pronto posible'),
      hasta: { hoja: true, salida: 'bloqueada' },
    },
    {
      desde: ['aceptando'],
      evento: 'acceptance answered with a JSON null, an answer without estado',
      hacer: async () => {
        await contestarAceptacion(null)();
        http.expectOne(VERIFICAR);
      },
      aviso: info('Solicitud exitoso', 'Favor hacer la búsqueda lo más pronto posible'),
      hasta: { hoja: true, salida: 'bloqueada' },
    },
    {
      desde: ['aceptando'],
      evento: 'acceptance failing in transport (the board, at once, leaving allowed)',
      // The acceptance blocked leaving when it was sent, so its failure has to give leaving back
      // before the page moves to the board.
      hacer: async () => {
        cortar(aceptacion as TestRequest);
        await avanzar();
      },
      aviso: COMUNICACION,
      hasta: { hoja: false, salida: 'permitida' },
      destino: [RUTA_TABLERO, 0],
    },
    {
      desde: ['retenidaTrasAceptar', 'retenidaCerrada'],
      evento: 'status check answered "ok"',
      hacer: contestarVerificacion({ estado: 'ok' }),
      hasta: 'sin cambio',
    },
    {
      desde: ['retenidaTrasAceptar', 'retenidaCerrada'],
      evento: 'status check answered with an unknown estado',
      hacer: contestarVerificacion({ estado: 'sinSolicitud' }),
      hasta: 'sin cambio',
    },
    {
      desde: ['retenidaTrasAceptar', 'retenidaCerrada'],
      evento: 'status check answered with a JSON null',
      hacer: contestarVerificacion(null),
      hasta: 'sin cambio',
    },
    {
      desde: ['retenidaTrasAceptar', 'retenidaCerrada'],
      evento: 'status check answered "CF"',
      hacer: contestarVerificacion({ estado: 'CF' }),
      aviso: info('Solicitud confirmada', 'La fuente ha confirmado la entrega de reciclaje'),
      hasta: { hoja: false, salida: 'bloqueada' },
      destino: ['tabs/firma-verde', 1000],
      terminada: true,
    },
    {
      desde: ['retenidaTrasAceptar', 'retenidaCerrada'],
      evento: 'status check answered "error"',
      hacer: contestarVerificacion({ estado: 'error' }),
      aviso: error(
        'Esta solicitud fue cancelada',
        'La fuente que solicitó esta recolección la ha cancelado, gracias por su colaboración',
      ),
      hasta: { hoja: false, salida: 'bloqueada' },
      destino: [RUTA_TABLERO, 1000],
      terminada: true,
    },
    {
      desde: ['retenidaTrasAceptar', 'retenidaCerrada'],
      evento: 'status check failing in transport',
      hacer: contestarVerificacion('corte'),
      aviso: error(
        'No tienes Internet 2',
        'En estos momento no puedes estar en linea porque no detectamos internet en tu celular',
      ),
      hasta: 'sin cambio',
    },
    {
      desde: ['retenida'],
      evento: '"Cerrar"',
      // Closing the sheet only hides it: the request is still held, so leaving stays blocked.
      hacer: async () => pagina.cerrarHoja(),
      hasta: { hoja: false, salida: 'bloqueada' },
    },
    {
      desde: ['retenida'],
      evento: '"Confirmar Recibido" answered "error"',
      hacer: confirmar({ estado: 'error' }),
      aviso: error(
        'Buen trabajo',
        'Esperamos poder seguir motivando más personas, que deseen entregarle reciclaje',
      ),
      hasta: { hoja: false, salida: 'bloqueada' },
      destino: ['tabs/firma-verde', 100],
      terminada: true,
    },
    {
      desde: ['retenida'],
      evento: '"Confirmar Recibido" answered with any other estado',
      hacer: confirmar({ estado: 'asignada' }),
      aviso: error(
        'Error confirmación entrega',
        'La fuente no ha reportado la entrega, favor asegurarse de que la persona con quien se comprometío a recoger confirme que ya le entregó',
      ),
      hasta: 'sin cambio',
    },
    {
      desde: ['retenida'],
      evento: '"Confirmar Recibido" answered with a JSON null',
      hacer: confirmar(null),
      aviso: error(
        'Error confirmación entrega',
        'La fuente no ha reportado la entrega, favor asegurarse de que la persona con quien se comprometío a recoger confirme que ya le entregó',
      ),
      hasta: 'sin cambio',
    },
    {
      desde: ['retenida'],
      evento: '"Confirmar Recibido" failing in transport',
      hacer: confirmar('corte'),
      aviso: COMUNICACION,
      hasta: 'sin cambio',
    },
    {
      desde: ['retenida'],
      evento: '"Si, Cancelar" answered "error"',
      hacer: cancelar({ estado: 'error' }),
      aviso: error(
        'Solicitud ya cancelada',
        'tu solicitud ya habia sido cancelada por la fuente anteriormente',
      ),
      hasta: { hoja: false, salida: 'bloqueada' },
      destino: [RUTA_TABLERO, 100],
      terminada: true,
    },
    {
      desde: ['retenida'],
      evento: '"Si, Cancelar" answered with any other estado',
      hacer: cancelar({ estado: 'ok' }),
      aviso: error('Cancelación exitosa', 'Tu solicitud ha sido cancelada exitosamente '),
      hasta: { hoja: false, salida: 'bloqueada' },
      destino: [RUTA_TABLERO, 100],
      terminada: true,
    },
    {
      desde: ['retenida'],
      evento: '"Si, Cancelar" answered with a JSON null',
      hacer: cancelar(null),
      aviso: error('Cancelación exitosa', 'Tu solicitud ha sido cancelada exitosamente '),
      hasta: { hoja: false, salida: 'bloqueada' },
      destino: [RUTA_TABLERO, 100],
      terminada: true,
    },
    {
      desde: ['retenida'],
      evento: '"Si, Cancelar" failing in transport',
      hacer: cancelar('corte'),
      aviso: COMUNICACION,
      hasta: 'sin cambio',
    },
    {
      desde: ['viendo', 'cerrandoPermitida'],
      evento: 'the back button (to the board at once)',
      hacer: atras,
      hasta: 'sin cambio',
      destino: [RUTA_TABLERO, 0],
    },
    {
      desde: ['aceptando', 'retenida', 'retenidaCerrada', 'cerrandoBloqueada'],
      evento: 'the back button',
      hacer: atras,
      aviso: PENDIENTE,
      hasta: 'sin cambio',
    },
    {
      desde: ['aceptando', 'retenida', 'retenidaCerrada', 'cerrandoBloqueada'],
      evento: 'the back arrow',
      // The arrow on the page must follow the same rule as the phone's back button in the row
      // above.
      hacer: async () => pagina.atras(),
      aviso: PENDIENTE,
      hasta: 'sin cambio',
    },
  ];

  // Makes one test for each state of a row, with desde narrowed to that state. The row for "CF",
  // for example, gives two tests, named after "retenidaTrasAceptar" and "retenidaCerrada".
  const casos = filas.flatMap((fila) =>
    fila.desde.map((desde): [string, Omit<Fila, 'desde'> & { desde: Desde }] => [
      `${desde}: ${fila.evento}`,
      { ...fila, desde },
    ]),
  );

  it.each(casos)('%s', async (_nombre, caso) => {
    await llegarA(caso.desde);
    const antes = vista();
    // Forced to true so that finding false afterwards proves that this event cleared it. The page
    // read the flag at entry, so changing it now does not alter the view.
    sesion.tieneSolicitudPendiente.set(true);
    await caso.hacer();
    expect(f.avisos.avisos).toEqual(caso.aviso ? [caso.aviso] : []);
    expect(vista()).toEqual(caso.hasta === 'sin cambio' ? antes : caso.hasta);
    if (caso.terminada) expect(sesion.tieneSolicitudPendiente()).toBe(false);
    if (caso.destino) {
      const [ruta, ms] = caso.destino;
      if (ms > 0) {
        expect(f.nav.navigateRoot).not.toHaveBeenCalled();
        // Checks both sides of the delay: for 1000 ms there is no move at 999 and there is one at
        // 1000.
        await avanzar(ms - 1);
        expect(f.nav.navigateRoot).not.toHaveBeenCalled();
        await avanzar(1);
      }
      expect(f.nav.navigateRoot.mock.calls[0]).toEqual([ruta]);
    } else {
      // 2000 ms is longer than the longest delay in the table, so a move that should not happen
      // has time to show itself.
      await avanzar(2000);
      // Only the delayed move of an earlier ending may still come.
      expect(f.nav.navigateRoot.mock.calls.filter(([r]) => r !== 'tabs/firma-verde')).toEqual([]);
    }
    // Takes whatever requests the event left open, so that verify in afterEach does not fail for
    // them; the rows that care about a request expect it themselves.
    http.match(() => true);
  });

  it.each<[string, () => Promise<void>, number]>([
    ['a confirmed pickup (1000 ms)', contestarVerificacion({ estado: 'CF' }), 1000],
    ['a handover confirmed by "Confirmar Recibido" (100 ms)', confirmar({ estado: 'error' }), 100],
  ])('a page left before the move after %s moves nowhere', async (_caso, terminar, ms) => {
    // The delay also picks the start: 1000 ms belongs to the status check after an acceptance, 100
    // ms to a request held at entry.
    await llegarA(ms === 1000 ? 'retenidaTrasAceptar' : 'retenida');
    await terminar();
    fixture.destroy();
    // Waits a full second beyond the delay. A timer that outlived the page would navigate here and
    // pull the recycler away from wherever they had gone.
    await avanzar(ms + 1000);
    expect(f.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('"Aceptar Solicitud" pressed again after "Cerrar" sends a new acceptance, handled like the first', async () => {
    await llegarA('retenidaCerrada');
    // The first acceptance's check is answered before the second acceptance is, and must neither
    // show a notice nor disturb the new one.
    responder(verificacion as TestRequest, { estado: 'ok' });
    responder(await aceptar(), { estado: 'errorYaSolicitada' });
    await avanzar();
    expect(f.avisos.headers).toEqual(['Solicitud ya asignadda']);
    expect(vista()).toEqual({ hoja: false, salida: 'permitida' });
  });

  it('the status check is sent only after the acceptance answer', async () => {
    await entrar();
    const req = await aceptar();
    // Checking the status before the server has registered the acceptance could report on a
    // request not yet assigned, so the order matters.
    http.expectNone(VERIFICAR);
    responder(req, { estado: 'ok' });
    await avanzar();
    http.expectOne(VERIFICAR);
  });

  it('an acceptance without a recycler id shows the data notice and gives leaving back', async () => {
    await entrar();
    // Replaced after the entry, so the test also shows that the recycler's id is read when
    // accepting and not kept from the start.
    f.preferencias.datos.set('datosRecuperador', JSON.stringify({ estado: 'error' }));
    void pagina.aceptarSolicitud();
    await avanzar();
    http.expectNone(ACEPTAR);
    expect(f.avisos.avisos).toEqual([COMUNICACION]);
    expect(vista()).toEqual({ hoja: false, salida: 'permitida' });
  });

  it('the cancel question has its texts; "Cancelar" in it does nothing', async () => {
    await llegarA('retenida');
    await pagina.cancelar();
    expect(hojas.vistos).toEqual([
      {
        textos: [
          'Esta seguro de cancelar esta solicitus?.',
          'Recuerda que por varias cancelaciones seguidas, su perfil podrá ser bloqueado.',
        ],
        botones: ['Si, Cancelar', 'Cancelar'],
      },
    ]);
    // This button only dismisses the question. The request stays held, with the sheet open behind
    // it.
    hojas.boton('Cancelar')();
    await avanzar();
    http.expectNone(CANCELAR);
    expect(vista()).toEqual({ hoja: true, salida: 'bloqueada' });
  });

  it('"Llamar" dials the number\'s digits and "Whatsapp" opens a chat with the number as sent', async () => {
    await entrar();
    // The same number goes out in two forms: "310 456 7890" is dialled as 3104567890, while the
    // chat link puts 57 in front and keeps the spaces as %20.
    pagina.llamar();
    pagina.whatsapp();
    expect(f.enlaces.abiertos).toEqual([
      'tel:3104567890',
      'https://api.whatsapp.com/send?phone=57310%20456%207890&text=Hola%2C%20Necesito%20m%C3%A1s%20informaci%C3%B3n%21',
    ]);
  });

  // Reading stops at the first character that cannot belong to a plain number: "310 456;ext=9#21#"
  // gives 310456, and a text starting with "*" gives nothing. Codes sent by the server are thus
  // never dialled.
  it.each([
    ['a number followed by dialling codes', '310 456;ext=9#21#', 'tel:310456'],
    ['a text starting with dialling codes', '*#21#310;ext=9', null],
    ['no number', undefined, null],
    ['a number without a digit', 'no tiene', null],
  ])('with %s, "Llamar" holds %s (disabled without one)', async (_c, telefono, direccion) => {
    // JSON.stringify leaves out a key whose value is undefined, so that case is an answer without
    // the phone field.
    await entrar({ ...SOLICITUD, telefono_proveedor: telefono });
    expect(pagina.direccionLlamada()).toBe(direccion);
  });

  it.each([
    ['from the position read', { latitude: 4.6486, longitude: -74.0628, accuracy: 10 }, CHAPINERO],
    ['from wherever the phone is when no position was ever read', new Error('GPS apagado'), null],
  ])(
    '"Cómo llegar" opens the route to the source, labelled with its address, %s',
    async (_c, lectura, origen) => {
      // With a failed reading and no earlier one, origen is null and the route still opens; only
      // the destination is required.
      f.geo.lectura = lectura;
      await entrar();
      pagina.comoLlegar();
      expect(f.enlaces.rutas).toEqual([
        { destino: { latitude: 4.6425, longitude: -74.0645 }, etiqueta: 'Calle 57 # 9 - 20', origen },
      ]);
    },
  );

  it('"Cómo llegar" waits for the source\'s position', async () => {
    crear();
    // Pressed before any answer, and again after an entry that failed: in both cases there is no
    // destination, so no route may be opened.
    pagina.comoLlegar();
    expect(pagina.posicionFuente()).toBeNull();
    expect(f.enlaces.rutas).toEqual([]);
    await avanzar();
    responder(http.expectOne(ACTUAL), { estado: 'error', message: 'No existe' });
    await avanzar();
    pagina.comoLlegar();
    expect(f.enlaces.rutas).toEqual([]);
  });

  it('without a phone number neither link is opened', async () => {
    // The undefined value removes the field from the answer. Each of the two buttons then shows
    // its own notice, hence the same header twice.
    await entrar({ ...SOLICITUD, telefono_proveedor: undefined });
    pagina.llamar();
    pagina.whatsapp();
    expect(f.enlaces.abiertos).toEqual([]);
    expect(f.avisos.headers).toEqual(['Error de comunicación', 'Error de comunicación']);
  });
});
