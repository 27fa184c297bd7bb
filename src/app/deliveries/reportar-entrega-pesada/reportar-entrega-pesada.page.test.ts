/*
 * Drives the page's class without its template: the tests call its methods and read its signals,
 * the stored preferences, the notices, the action sheets and the navigation calls. The setup
 * stores a recycler and a card and fixes the clock. Then abrir creates and enters the page and,
 * when connected, answers the catalogue; agregar adds an item, and confirmar goes through the
 * confirmation sheet. A test that needs another network, position or stored id sets it before
 * abrir, because the page takes them up on entry.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { BASE, configurarApi } from '../../../testing/api';
import { Aviso, FakeDialogosIonic, Fakes, pulsarAtras } from '../../../testing/fakes';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { Lectura } from '../../core/platform/geolocalizacion';
import { EntregaBufferService } from '../entrega-buffer.service';
import { ReportarEntregaPesadaPage } from './reportar-entrega-pesada.page';
import { RUTA_TABLERO } from '../../core/navegacion/rutas';

const CATALOGO = `${BASE}rest/leerProductosReciclaje.php`;
/**
 * The page does not keep precio_kg: productosReciclaje is expected with id and name alone.
 */
const PRODUCTOS = [
  { id_producto: '8', nombre_producto: 'Cartón', precio_kg: 350 },
  { id_producto: '62', nombre_producto: 'Aluminio' },
  { id_producto: '32', nombre_producto: 'Vidrio' },
];
/**
 * Option values in the form valorOpcion builds, id and name joined by "||"; they must match an
 * entry of PRODUCTOS to be accepted.
 */
const CARTON = '8||Cartón';
const ALUMINIO = '62||Aluminio';
const VIDRIO = '32||Vidrio';

/**
 * Notices are compared whole, so style, header and message must equal the page's texts character
 * for character, spelling included.
 */
const GPS: Aviso = {
  estilo: 'presentToastError',
  header: 'Esta app Necesita Localicación GPS',
  message: 'No autorizó la opción de Localización GPS y es indispensable para el funcionamiento de esta app',
};
const SIN_RED: Aviso = {
  estilo: 'presentToastInformativo',
  header: 'No tienes internet',
  message: 'Tu entrega será registrada en el teléfono, conectate a internet para hacerla efectiva',
};
/**
 * Shares its header with SIN_RED; only the style and the message tell a failed catalogue from a
 * phone that is offline.
 */
const CATALOGO_FALLIDO: Aviso = {
  estilo: 'presentToastError',
  header: 'No tienes internet',
  message: 'Se necesita internet para algunas funciones, verifique su conección',
};

interface Banderas {
  verTituloDetalle: boolean;
  verCampoFormulario: boolean;
  verBotonAgregarMas: boolean;
  /**
   * Already true when the page opens with no items, while the rendered page shows no footer at
   * that point: the flag alone does not make the button appear.
   */
  botonReportarEntrega: boolean;
  faltanDatos: boolean;
}

describe('ReportarEntregaPesadaPage', () => {
  let http: HttpTestingController;
  let f: Fakes;
  let hojas: FakeDialogosIonic;
  let pagina: ReportarEntregaPesadaPage;

  // Each turn waits for a real zero-delay timer, which lets the promise jobs queued so far run.
  // Eight turns cover chains where one await leads to another. With setTimeout faked as well, this
  // loop would never end.
  const pasos = async () => {
    for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
  };

  beforeEach(() => {
    // Freezes Date alone, at 10 March 2026, 08:05:07, since months count from 0. The records'
    // fecha and hora are checked against it, and tests move the clock by setting it again.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 10, 8, 5, 7));
    hojas = new FakeDialogosIonic();
    // An empty template and no imports leave just the class to test. TestBed refuses overrides
    // once its injector exists, so this comes before anything is injected.
    TestBed.overrideComponent(ReportarEntregaPesadaPage, { set: { template: '', imports: [] } });
    ({ http, fakes: f } = configurarApi([{ provide: ActionSheetController, useValue: hojas }]));
    f.preferencias.datos.set('datosRecuperador', JSON.stringify({ id_recuperador: '101', id_ciudad: 11001 }));
    f.preferencias.datos.set('IdCarnetFuente', '1001');
  });

  afterEach(() => {
    // Fails on any request left unanswered, which is also what proves that the offline tests send
    // none.
    http.verify();
    vi.useRealTimers();
  });

  /** Opens the form as the scan does, the catalogue answered by the server. */
  async function abrir(catalogo: unknown = PRODUCTOS): Promise<void> {
    // TestBed does not run Ionic's view hooks, so the entry is called by hand, and the steps after
    // it give the page time to send its request.
    pagina = TestBed.createComponent(ReportarEntregaPesadaPage).componentInstance;
    pagina.ionViewWillEnter();
    await pasos();
    // Offline there is no request to answer, and expectOne would throw for lack of one.
    if (f.red.conexion.connected) http.expectOne(CATALOGO).flush(JSON.stringify(catalogo));
    await pasos();
  }

  function agregar(valor: string, cantidad: string): void {
    // The same order as on screen: choice, quantity, submission. Choosing a listed product already
    // marks it as chosen, even if the item is then refused or the form closed.
    pagina.onProductoSeleccionado(valor);
    pagina.cantidad.set(cantidad);
    pagina.agregarItem();
  }

  // A function, so that the signals are read anew at each step.
  const banderas = (): Banderas => ({
    verTituloDetalle: pagina.verTituloDetalle(),
    verCampoFormulario: pagina.verCampoFormulario(),
    verBotonAgregarMas: pagina.verBotonAgregarMas(),
    botonReportarEntrega: pagina.botonReportarEntrega(),
    faltanDatos: pagina.faltanDatos(),
  });
  // The cast reaches opciones past the page's declared type; the compiler will not notice if its
  // shape changes.
  const opciones = () =>
    (pagina as unknown as { opciones: () => { nombre: string; deshabilitada: boolean }[] }).opciones();
  // Names come in the order of the catalogue, not in the order they were chosen.
  const deshabilitados = () =>
    opciones()
      .filter((o) => o.deshabilitada)
      .map((o) => o.nombre);
  const nombresOfrecidos = () => opciones().map((o) => o.nombre);

  async function confirmar(): Promise<void> {
    // The sheet has to be up before its button can be found. The handler's work is not awaited
    // directly, so the steps after it give it time to finish.
    await pagina.reportarEntrega();
    hojas.boton('Confirmar Entrega')();
    await pasos();
  }

  it('moves the five flags through a whole report', async () => {
    await abrir();
    // One continuous sequence on a single page: each row starts from the state the row before it
    // left, so rows cannot be reordered or removed on their own.
    const pasosDelReporte: [string, () => void, Banderas][] = [
      [
        'opened',
        () => undefined,
        {
          verTituloDetalle: false,
          verCampoFormulario: true,
          verBotonAgregarMas: false,
          botonReportarEntrega: true,
          faltanDatos: false,
        },
      ],
      [
        'submitted without a quantity',
        () => agregar(CARTON, ''),
        {
          verTituloDetalle: false,
          verCampoFormulario: true,
          verBotonAgregarMas: false,
          botonReportarEntrega: true,
          faltanDatos: true,
        },
      ],
      [
        'closed after the failed attempt',
        () => pagina.cancelarAgregarItem(),
        {
          verTituloDetalle: false,
          verCampoFormulario: false,
          verBotonAgregarMas: true,
          botonReportarEntrega: true,
          faltanDatos: true,
        },
      ],
      [
        'opened again: the red line is still there',
        () => pagina.agregarMasItems(),
        {
          verTituloDetalle: false,
          verCampoFormulario: true,
          verBotonAgregarMas: false,
          botonReportarEntrega: false,
          faltanDatos: true,
        },
      ],
      [
        'first item added',
        () => agregar(CARTON, '12.5'),
        {
          verTituloDetalle: true,
          verCampoFormulario: false,
          verBotonAgregarMas: true,
          botonReportarEntrega: true,
          faltanDatos: false,
        },
      ],
      [
        '"Agregar Item" hides the report button',
        () => pagina.agregarMasItems(),
        {
          verTituloDetalle: true,
          verCampoFormulario: true,
          verBotonAgregarMas: false,
          botonReportarEntrega: false,
          faltanDatos: false,
        },
      ],
      [
        'second item added',
        () => agregar(ALUMINIO, '3'),
        {
          verTituloDetalle: true,
          verCampoFormulario: false,
          verBotonAgregarMas: true,
          botonReportarEntrega: true,
          faltanDatos: false,
        },
      ],
      [
        'a form closed without adding',
        () => {
          // Vidrio is chosen with a quantity of 4, but closing the form adds nothing, and the
          // flags return to what they were before it opened.
          pagina.agregarMasItems();
          pagina.onProductoSeleccionado(VIDRIO);
          pagina.cantidad.set('4');
          pagina.cancelarAgregarItem();
        },
        {
          verTituloDetalle: true,
          verCampoFormulario: false,
          verBotonAgregarMas: true,
          botonReportarEntrega: true,
          faltanDatos: false,
        },
      ],
      [
        'one of two items deleted',
        () => pagina.borrarItem(0),
        {
          verTituloDetalle: true,
          verCampoFormulario: false,
          verBotonAgregarMas: true,
          botonReportarEntrega: true,
          faltanDatos: false,
        },
      ],
    ];
    for (const [paso, accion, esperadas] of pasosDelReporte) {
      accion();
      // The step's name is put in both objects so that a failure shows which step it belongs to.
      expect({ paso, ...banderas() }).toEqual({ paso, ...esperadas });
    }
    // Cartón 12.5 and Aluminio 3 were added, Vidrio was cancelled and index 0 deleted, which
    // leaves Aluminio alone.
    expect(pagina.itemsReciclaje().map((i) => [i.nombreTipoReciclaje, i.cantidad])).toEqual([
      ['Aluminio', 3],
    ]);
  });

  // The preparation is passed as a function because the table is built before any page exists;
  // pagina is read only when the test calls it.
  it.each([
    ['with the form closed, "Agregar Item" alone is left', () => undefined, false],
    ['with the form open, the form alone is left', () => pagina.agregarMasItems(), true],
  ])('deleting the only item hides the list and the footer: %s', async (_caso, antes, formulario) => {
    await abrir();
    agregar(CARTON, '2');
    antes();
    pagina.borrarItem(0);
    expect(pagina.itemsReciclaje()).toEqual([]);
    expect(pagina.verTituloDetalle()).toBe(false);
    // The form and the "Agregar Item" button exclude each other, and deleting the last item
    // changes neither: whichever was there stays.
    expect(pagina.verCampoFormulario()).toBe(formulario);
    expect(pagina.verBotonAgregarMas()).toBe(!formulario);
    // Its product stays chosen for this report.
    expect(pagina.seleccionados()).toEqual(['8']);
  });

  it('keeps every product once chosen disabled: a change of choice and a deleted item included', async () => {
    await abrir();
    // Two choices in a row without adding: the item takes the last one, Cartón, but Aluminio
    // remains marked as chosen as well.
    pagina.onProductoSeleccionado(ALUMINIO);
    pagina.onProductoSeleccionado(CARTON);
    expect(deshabilitados()).toEqual(['Cartón', 'Aluminio']);
    pagina.cantidad.set('5');
    pagina.agregarItem();
    expect(pagina.itemsReciclaje().map((i) => i.tipoReciclaje)).toEqual(['8']);
    pagina.borrarItem(0);
    pagina.agregarMasItems();
    // The form reopens with no choice made, although the product chosen before stays disabled.
    expect(pagina.tipoSeleccionado()).toBe('');
    expect(deshabilitados()).toEqual(['Cartón', 'Aluminio']);
    // Choosing one again does not list it twice.
    pagina.onProductoSeleccionado(CARTON);
    // The ids stand in the order of their first choice, 62 before 8; choosing 8 again does not
    // move it either.
    expect(pagina.seleccionados()).toEqual(['62', '8']);
  });

  // The last column is the quantity recorded, or null when the item is refused. By the rules of
  // cantidadDe, "1e400" is well formed but becomes Infinity, "-1" is well formed but below 0, and
  // "doce" does not have the form of a number. The last two rows have a good quantity and fail on
  // the product.
  it.each<[string, string, string, number | null]>([
    ['a decimal quantity', CARTON, '12.5', 12.5],
    ['a quantity of 0', CARTON, '0', 0],
    ['blanks around the number', CARTON, ' 7 ', 7],
    ['an empty quantity', CARTON, '', null],
    ['blanks only', CARTON, '   ', null],
    ['a negative quantity', CARTON, '-1', null],
    ['a quantity too large to be finite', CARTON, '1e400', null],
    ['a text that is no number', CARTON, 'doce', null],
    ['no type chosen', '', '3', null],
    ['a value that is none of the options', '99||Otro', '3', null],
  ])('%s: added as %s', async (_caso, valor, cantidad, registrada) => {
    await abrir();
    agregar(valor, cantidad);
    // Compared with null and not by truthiness, because 0 is a quantity that must be recorded.
    if (registrada === null) {
      expect(pagina.faltanDatos()).toBe(true);
      expect(pagina.itemsReciclaje()).toEqual([]);
      // A refused item leaves the form open, so the recycler can correct it.
      expect(pagina.verCampoFormulario()).toBe(true);
    } else {
      expect(pagina.faltanDatos()).toBe(false);
      // The quantity is recorded as a number, not as the text typed: " 7 " becomes 7.
      expect(pagina.itemsReciclaje()).toEqual([
        {
          numero: 1,
          tipoReciclaje: '8',
          nombreTipoReciclaje: 'Cartón',
          unidadEntrega: 'Kg',
          cantidad: registrada,
        },
      ]);
      // The form's fields are cleared for the next item.
      expect([pagina.tipoSeleccionado(), pagina.cantidad()]).toEqual(['', '']);
    }
  });

  it('confirming writes the record in its exact JSON text, hands it to the buffer and opens the board', async () => {
    await abrir();
    agregar(CARTON, '12.5');
    pagina.agregarMasItems();
    agregar(ALUMINIO, '0');
    await confirmar();
    // Compared as text, so the order of the keys counts, as do the types: cantidad is a number,
    // while calificacionRecuperador and registrada are strings. Both items carry numero 1.
    const texto =
      '{"datosEntrega":{"latitud":4.6,"longitud":-74.08,"fecha":"2026-03-10","hora":"08:05:07",' +
      '"idRecuperador":"101","calificacionRecuperador":"5","idProveedor":"1001","entregaPesadaSiNo":"SI",' +
      '"registrada":"false"},"itemsReciclaje":[' +
      '{"numero":1,"tipoReciclaje":"8","nombreTipoReciclaje":"Cartón","unidadEntrega":"Kg","cantidad":12.5},' +
      '{"numero":1,"tipoReciclaje":"62","nombreTipoReciclaje":"Aluminio","unidadEntrega":"Kg","cantidad":0}]}';
    expect(f.preferencias.datos.get('ultimaEntregaReciclaje')).toBe(texto);
    // The buffer holds a list with the very same text, so the record reaches it with no field
    // added or changed.
    expect(f.preferencias.datos.get('bufferEntregas')).toBe(`[${texto}]`);
    expect(f.avisos.headers).toEqual(['✅ Entrega válida.']);
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO]]);
    // A delivery that went through empties the items and frees the chosen products.
    expect(pagina.itemsReciclaje()).toEqual([]);
    expect(pagina.seleccionados()).toEqual([]);
  });

  it('a record the buffer refuses still replaces the last delivery, written before the buffer sees it', async () => {
    const buffer = TestBed.inject(EntregaBufferService);
    const guardadaAlEntregar: (string | undefined)[] = [];
    // The real method is bound before the spy replaces it; calling buffer.recibirEntrega from
    // inside the mock would call the mock again.
    const recibirEntrega = buffer.recibirEntrega.bind(buffer);
    vi.spyOn(buffer, 'recibirEntrega').mockImplementation((entrega) => {
      // Notes what is stored as the last delivery at the moment the buffer is called, which is the
      // only way to see the order of the two writes.
      guardadaAlEntregar.push(f.preferencias.datos.get('ultimaEntregaReciclaje'));
      return recibirEntrega(entrega);
    });
    f.preferencias.datos.set('IdCarnetFuente', '1002');
    await abrir();
    agregar(VIDRIO, '1');
    await confirmar();
    // The same source an hour later: a repeat within 24 hours.
    vi.setSystemTime(new Date(2026, 2, 10, 9, 5, 7));
    // This creates a second page, while the buffer service stays the same and still holds the
    // first delivery.
    await abrir();
    agregar(CARTON, '2');
    await confirmar();
    // From 08:05:07 to 09:05:07 is one hour for the same card 1002, so the second delivery counts
    // as a repeat.
    expect(f.avisos.headers).toEqual(['✅ Entrega válida.', '🚫 Entrega repetida en menos de 24h.']);
    const ultima = JSON.parse(f.preferencias.datos.get('ultimaEntregaReciclaje') ?? 'null');
    expect(ultima.datosEntrega.hora).toBe('09:05:07');
    // On both calls the stored record was already the one being handed over, not the previous one.
    expect(guardadaAlEntregar.map((t) => JSON.parse(t ?? 'null')?.datosEntrega.hora)).toEqual([
      '08:05:07',
      '09:05:07',
    ]);
    // Only the first delivery is kept, yet the board opens after the refused one too.
    expect(buffer.buffer).toHaveLength(1);
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO], [RUTA_TABLERO]]);
  });

  it('a delivery the phone cannot store keeps the form with its items; confirmed again with room, it goes', async () => {
    await abrir();
    agregar(CARTON, '12.5');
    pagina.agregarMasItems();
    agregar(ALUMINIO, '3');
    const escribir = f.preferencias.escribir.bind(f.preferencias);
    let lleno = true;
    vi.spyOn(f.preferencias, 'escribir').mockImplementation(async (clave, valor) => {
      // Only the write of the buffer fails, and only while lleno is true; writes under other keys
      // go through. The flag is read at each call, so clearing it later frees the storage without
      // a new spy.
      if (lleno && clave === 'bufferEntregas') throw new DOMException('lleno', 'QuotaExceededError');
      return escribir(clave, valor);
    });
    await confirmar();
    expect(f.avisos.avisos).toEqual([
      {
        estilo: 'presentToastError',
        header: '⚠️ No se pudo guardar en el teléfono.',
        message: 'Libera espacio en el teléfono y vuelve a confirmar la entrega.',
      },
    ]);
    expect(f.nav.navigateRoot).not.toHaveBeenCalled();
    expect(pagina.itemsReciclaje().map((i) => i.nombreTipoReciclaje)).toEqual(['Cartón', 'Aluminio']);
    // Their products stay disabled too, so the report is exactly as it was before confirming.
    expect(deshabilitados()).toEqual(['Cartón', 'Aluminio']);
    expect(f.preferencias.datos.has('bufferEntregas')).toBe(false);
    lleno = false;
    await confirmar();
    // The retry is accepted as valid, so the failed attempt does not count as a delivery made
    // within 24 hours, and the buffer ends with one record, not two.
    expect(f.avisos.headers.at(-1)).toBe('✅ Entrega válida.');
    expect(JSON.parse(f.preferencias.datos.get('bufferEntregas') ?? '[]')).toHaveLength(1);
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO]]);
  });

  it('confirmed before the first position reading has finished, it waits for the reading and the stamp', async () => {
    // The promise's executor runs at once, so leer is set as soon as the mock is prepared. The
    // compiler cannot see that, hence the "!".
    let leer!: (lectura: Lectura) => void;
    // The reading stays pending until the test calls leer.
    vi.spyOn(f.geo, 'posicionActual').mockReturnValue(new Promise((r) => (leer = r)));
    await abrir();
    agregar(CARTON, '1');
    await confirmar();
    // The confirmation has been pressed but must not write a record without a position.
    expect(f.preferencias.datos.has('ultimaEntregaReciclaje')).toBe(false);
    expect(f.nav.navigateRoot).not.toHaveBeenCalled();
    // The clock moves between the confirmation and the reading. The expected 08:06:00 shows that
    // the time is taken once the reading is in, not at the press of the button at 08:05:07.
    vi.setSystemTime(new Date(2026, 2, 10, 8, 6, 0));
    leer({ latitude: 6.25, longitude: -75.56, accuracy: 5 });
    await pasos();
    const { datosEntrega } = JSON.parse(f.preferencias.datos.get('ultimaEntregaReciclaje') ?? 'null');
    expect([datosEntrega.latitud, datosEntrega.longitud, datosEntrega.hora]).toEqual([
      6.25,
      -75.56,
      '08:06:00',
    ]);
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO]]);
  });

  it('after a failed position reading has sent the recycler to the board, nothing more is built', async () => {
    // The failed reading and the missing network are both set before entering; only the GPS notice
    // is expected, not the offline one.
    f.geo.lectura = new Error('sin señal');
    f.red.conexion = { connected: false, connectionType: 'none' };
    await abrir();
    expect(f.avisos.avisos).toEqual([GPS]);
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO]]);
    // The page object still answers calls after the navigation, so this checks that a late
    // confirmation neither stores anything nor adds a notice.
    agregar(CARTON, '1');
    await confirmar();
    expect(f.preferencias.datos.has('ultimaEntregaReciclaje')).toBe(false);
    expect(TestBed.inject(EntregaBufferService).buffer).toEqual([]);
    expect(f.avisos.avisos).toEqual([GPS]);
  });

  it('offline, it warns in the information style and offers the 16 fixed entries, without a request', async () => {
    f.red.conexion = { connected: false, connectionType: 'none' };
    await abrir();
    expect(f.avisos.avisos).toEqual([SIN_RED]);
    // The whole list as the recycler reads it is the end-to-end journey's; here, its ends and one choice.
    const nombres = nombresOfrecidos();
    expect([nombres.length, nombres[0], nombres.at(-1)]).toEqual([16, 'Aluminio', 'Vidrio']);
    // The fixed list spells the name without an accent, so the option's value is "8||Carton";
    // CARTON would match no option here.
    agregar('8||Carton', '3');
    expect(pagina.itemsReciclaje()[0]).toMatchObject({ tipoReciclaje: '8', nombreTipoReciclaje: 'Carton' });
  });

  it('online, the selector offers the server catalogue in its order, entries without id or name left out', async () => {
    // Left out are the entry without a name, the one without an id and the plain text. The numeric
    // id 7 is kept and turned into "7".
    await abrir([
      ...PRODUCTOS,
      { id_producto: '5' },
      { nombre_producto: 'Sin id' },
      'texto',
      { id_producto: 7, nombre_producto: 'PET' },
    ]);
    // Entries left out cause no notice.
    expect(f.avisos.avisos).toEqual([]);
    expect(pagina.productosReciclaje()).toEqual([
      { id_producto: '8', nombre_producto: 'Cartón' },
      { id_producto: '62', nombre_producto: 'Aluminio' },
      { id_producto: '32', nombre_producto: 'Vidrio' },
      { id_producto: '7', nombre_producto: 'PET' },
    ]);
  });

  // The first answer is a network error. The second arrives as valid JSON but is an object, for
  // which productosDe gives null; the page must treat both alike.
  it.each([
    ['fails', () => http.expectOne(CATALOGO).error(new ProgressEvent('error'))],
    ['answers something that is no catalogue', () => http.expectOne(CATALOGO).flush('{"estado":"error"}')],
  ])(
    'a catalogue request that %s shows its notice and leaves the selector empty',
    async (_caso, responder) => {
      // The page is entered by hand because abrir would answer the request with a good catalogue.
      pagina = TestBed.createComponent(ReportarEntregaPesadaPage).componentInstance;
      pagina.ionViewWillEnter();
      await pasos();
      responder();
      await pasos();
      expect(f.avisos.avisos).toEqual([CATALOGO_FALLIDO]);
      expect(pagina.productosReciclaje()).toEqual([]);
      // With no options, even a product that is usually valid matches none and the item is
      // refused.
      agregar(CARTON, '1');
      expect(pagina.faltanDatos()).toBe(true);
    },
  );

  it.each([
    [
      'a catalogue in the order received',
      '[{"id_producto":"8","nombre_producto":"Cartón"},{"id_producto":"2"}]',
    ],
    ['an empty catalogue', '[]'],
  ])('keeps %s under productosReciclaje as received', async (_caso, cuerpo) => {
    pagina = TestBed.createComponent(ReportarEntregaPesadaPage).componentInstance;
    pagina.ionViewWillEnter();
    await pasos();
    http.expectOne(CATALOGO).flush(cuerpo);
    await pasos();
    // What is stored is the server's text itself: the entry with id 2 and no name is still in it,
    // though the selector would leave it out.
    expect(f.preferencias.datos.get('productosReciclaje')).toBe(cuerpo);
  });

  // The HTTP 500 case carries "[]", which would be a valid catalogue by its body, so the status
  // alone has to keep it from being stored.
  it.each([
    ['an answer that is no catalogue', () => http.expectOne(CATALOGO).flush('{"estado":"error"}')],
    ['HTTP 500', () => http.expectOne(CATALOGO).flush('[]', { status: 500, statusText: 'Error' })],
    ['a body that is not JSON', () => http.expectOne(CATALOGO).flush('<html></html>')],
  ])('keeps no catalogue after %s', async (_caso, responder) => {
    pagina = TestBed.createComponent(ReportarEntregaPesadaPage).componentInstance;
    pagina.ionViewWillEnter();
    await pasos();
    responder();
    await pasos();
    expect(f.preferencias.datos.has('productosReciclaje')).toBe(false);
  });

  // An empty array is a catalogue with no products, unlike an answer that is no array, so no
  // notice is shown.
  it('an empty catalogue offers nothing', async () => {
    await abrir([]);
    expect(pagina.productosReciclaje()).toEqual([]);
    expect(f.avisos.avisos).toEqual([]);
  });

  it('asks for confirmation in an action sheet; "Cerrar" leaves the items as they were', async () => {
    await abrir();
    agregar(CARTON, '1');
    await pagina.reportarEntrega();
    expect(hojas.vistos).toEqual([
      {
        textos: ['Confirmar entrega', 'Confirma que no te hizo falta reportar algo más.'],
        botones: ['Cerrar', 'Confirmar Entrega'],
      },
    ]);
    // Closing the sheet neither records nor navigates, so the recycler can go on adding items.
    hojas.boton('Cerrar')();
    await pasos();
    expect(pagina.itemsReciclaje()).toHaveLength(1);
    expect(f.preferencias.datos.has('ultimaEntregaReciclaje')).toBe(false);
    expect(f.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('a second confirmation while the first is under way builds nothing more', async () => {
    await abrir();
    agregar(CARTON, '1');
    await pagina.reportarEntrega();
    // The handler is fetched once and called twice with no wait between, so the second call
    // arrives before the first has finished its asynchronous work.
    const confirmarEntrega = hojas.boton('Confirmar Entrega');
    confirmarEntrega();
    confirmarEntrega();
    await pasos();
    expect(TestBed.inject(EntregaBufferService).buffer).toHaveLength(1);
    // A second run would have left a further notice, even if the buffer had refused its record.
    expect(f.avisos.headers).toEqual(['✅ Entrega válida.']);
  });

  it('shows the card id the scan left, read each time the page is shown', async () => {
    await abrir();
    expect(pagina.idCarnetFuente()).toBe('1001');
    f.preferencias.datos.set('IdCarnetFuente', '0077');
    // The same page is entered again without being created anew. That sends a second catalogue
    // request, which has to be answered for the final check to pass.
    pagina.ionViewWillEnter();
    await pasos();
    http.expectOne(CATALOGO).flush(JSON.stringify(PRODUCTOS));
    await pasos();
    // The id is kept as text, so its leading zeros survive.
    expect(pagina.idCarnetFuente()).toBe('0077');
  });

  it('without a recycler id it shows the data notice and keeps the items instead of recording nobody', async () => {
    f.preferencias.datos.delete('datosRecuperador');
    await abrir();
    agregar(CARTON, '1');
    await confirmar();
    // The notice appears twice over opening and confirming, and the page stays where it is.
    expect(f.avisos.headers).toEqual(['Error de comunicación', 'Error de comunicación']);
    expect(f.preferencias.datos.has('ultimaEntregaReciclaje')).toBe(false);
    expect(pagina.itemsReciclaje()).toHaveLength(1);
    expect(f.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('without a scanned card it records nothing and says the card is not valid', async () => {
    f.preferencias.datos.delete('IdCarnetFuente');
    await abrir();
    agregar(CARTON, '1');
    await confirmar();
    expect(f.avisos.headers).toEqual(['Carnet no válido']);
    expect(f.preferencias.datos.has('ultimaEntregaReciclaje')).toBe(false);
    // Unlike a missing recycler id, a missing card ends with the board opened.
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO]]);
  });

  it('leaving the page drops the items and the chosen products', async () => {
    await abrir();
    agregar(CARTON, '1');
    // Vidrio is chosen but never added, so leaving has to clear both the item and a choice still
    // open in the form.
    pagina.onProductoSeleccionado(VIDRIO);
    pagina.ionViewWillLeave();
    expect(pagina.itemsReciclaje()).toEqual([]);
    expect(pagina.seleccionados()).toEqual([]);
    expect(pagina.verTituloDetalle()).toBe(false);
  });

  it('the back button and the arrow open the board', async () => {
    await abrir();
    pulsarAtras();
    pagina.homeInicio();
    // One call for each of the two ways out, both to the same route.
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO], [RUTA_TABLERO]]);
  });
});
