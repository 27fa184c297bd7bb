/*
 * Drives the upload page with its template emptied, against a fake HTTP backend and fake
 * preferences, then checks the panel texts on their own. `abrir` seeds the stored buffer, has the
 * buffer service read it, creates the page and calls its enter hook by hand, as no router runs
 * here. Tests then tap by calling the page's methods, answer the request themselves and read the
 * protected signals through casts. The buffer service is shared with the page through TestBed, so
 * a test can change the buffer behind the page's back.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BASE, configurarApi } from '../../../testing/api';
import { entregaDe, entregasDistintas } from '../../../testing/entregas';
import { Fakes } from '../../../testing/fakes';
import { EntregaBufferService } from '../entrega-buffer.service';
import { PANELES_POR_TANDA, SubirEntregasHostingPage } from './subir-entregas-hosting.page';
import { VistaEntrega, vistaEntrega } from './vista-entrega';
import { RUTA_TABLERO } from '../../core/navegacion/rutas';

const URL_SUBIDA = `${BASE}RuvoLite/subirEntregasReciclajeDeMemoriaUlmaro.php`;
/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, so one step is enough for a plain promise chain to finish.
 */
const pasos = () => new Promise((r) => setTimeout(r, 0));
/**
 * The tests check only whether this text is still stored or gone, so its content does not matter.
 */
const PENDIENTES = '[{"legado":true}]';

/**
 * The three dates and times differ, so a panel's title tells which record it came from.
 */
const A = entregaDe('F1', '2026-03-10', '08:00:00');
const B = entregaDe('F2', '2026-03-10', '09:00:00');
const C = entregaDe('F3', '2026-03-11', '10:30:05');

describe('SubirEntregasHostingPage', () => {
  let http: HttpTestingController;
  let f: Fakes;

  beforeEach(() => {
    // Without the template the end-of-list mark is never found, so no observer starts and panels
    // are added only when a test calls `mostrarMas`.
    TestBed.overrideComponent(SubirEntregasHostingPage, { set: { template: '', imports: [] } });
    ({ http, fakes: f } = configurarApi());
  });

  afterEach(() => http.verify());

  async function abrir(guardado?: unknown): Promise<{
    pagina: SubirEntregasHostingPage;
    fixture: ComponentFixture<SubirEntregasHostingPage>;
    vistas: () => VistaEntrega[];
  }> {
    // Left out, the argument leaves the stored buffer alone: the test that starts an upload before
    // opening the page needs its record kept.
    if (guardado !== undefined) f.preferencias.datos.set('bufferEntregas', JSON.stringify(guardado));
    f.preferencias.datos.set('arregloEntregasPendientes', PENDIENTES);
    // As the shell does at start-up.
    await TestBed.inject(EntregaBufferService).retomamosBuffer();
    const fixture = TestBed.createComponent(SubirEntregasHostingPage);
    const pagina = fixture.componentInstance;
    // The page takes its list in this hook, not on creation; without the call the list stays null
    // and `vistas` is empty. The hook returns no promise, hence the step after it.
    pagina.ionViewWillEnter();
    await pasos();
    return { pagina, fixture, vistas: (pagina as unknown as { vistas: () => VistaEntrega[] }).vistas };
  }

  it('an empty buffer gives no panel', async () => {
    const { vistas } = await abrir();
    expect(vistas()).toEqual([]);
  });

  it('three buffered records are numbered 1, 2 and 3 in the order they were accepted', async () => {
    const { vistas } = await abrir([A, B, C]);
    expect(vistas().map((v) => v.titulo)).toEqual([
      'Entrega 1 - 2026-03-10 08:00:00',
      'Entrega 2 - 2026-03-10 09:00:00',
      'Entrega 3 - 2026-03-11 10:30:05',
    ]);
  });

  it('shows the buffer as it was when the page was shown, and as it is then each time it is shown again', async () => {
    const { pagina, vistas } = await abrir([A]);
    const buffer = TestBed.inject(EntregaBufferService);
    await buffer.agregarEntrega(B);
    // The buffer now holds two records, but the page keeps the list it took on entering.
    expect(vistas().length).toBe(1);
    // Kept in the history while the menu emptied the buffer, then shown again.
    await buffer.eliminarBuffer();
    pagina.ionViewWillEnter();
    await pasos();
    expect(vistas()).toEqual([]);
  });

  it('a list emptied since it was shown is not sent: no request, and the page shows it empty', async () => {
    const { pagina, vistas } = await abrir([A, B]);
    await TestBed.inject(EntregaBufferService).eliminarBuffer();
    // The page still lists two records while the buffer holds none; the length test on the buffer
    // itself turns the tap into a reload.
    await pagina.enviarEntregasHosting();
    http.expectNone(URL_SUBIDA);
    expect(vistas()).toEqual([]);
    expect(f.avisos.headers).toEqual([]);
    expect(f.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('a long list draws its panels a few at a time, as the recycler reaches the end of those drawn', async () => {
    const { pagina, vistas } = await abrir(entregasDistintas(120));
    expect(vistas().length).toBe(PANELES_POR_TANDA);
    pagina.mostrarMas();
    expect(vistas().length).toBe(2 * PANELES_POR_TANDA);
    // With 120 records the limit goes 50, 100, 150; the slice stops at 120. The third call finds
    // nothing more to show and leaves the limit at 150.
    pagina.mostrarMas();
    pagina.mostrarMas();
    expect(
      vistas()
        .map((v) => v.titulo.split(' - ')[0])
        .at(-1),
    ).toBe('Entrega 120');
  });

  it.each([
    ['succeeds', true],
    ['fails', false],
  ])('an upload that %s opens the board', async (_caso, exito) => {
    const { pagina } = await abrir([A, B]);
    // Not awaited here: the promise settles only after the answer, which the test has yet to give.
    // The request is expected in the same turn as the tap.
    const enviando = pagina.enviarEntregasHosting();
    const req = http.expectOne(URL_SUBIDA);
    // The whole buffer goes in one request, in the order the records were accepted.
    expect(req.request.body).toEqual({ entregas: [A, B] });
    if (exito) req.flush('{}');
    else req.flush('', { status: 500, statusText: 'Error' });
    await enviando;
    // The page does not wait for the removal of the legacy list, so this step lets it finish
    // before the store is checked.
    await pasos();
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO]]);
    // The legacy list goes only with a successful upload.
    expect(f.preferencias.datos.get('arregloEntregasPendientes')).toBe(exito ? undefined : PENDIENTES);
    // The page raises no notice of its own; this one comes from the buffer service.
    expect(f.avisos.headers.includes('❌ Error al enviar. Intenta nuevamente.')).toBe(!exito);
  });

  it('waits, button disabled, from the tap until the answer, and leaves only once it comes', async () => {
    const { pagina } = await abrir([A]);
    const esperando = () => (pagina as unknown as { esperando: () => boolean }).esperando();
    expect(esperando()).toBe(false);
    const enviando = pagina.enviarEntregasHosting();
    expect(esperando()).toBe(true);
    const req = http.expectOne(URL_SUBIDA);
    // Time passes with no answer, which shows that the wait ends with the answer and not with the
    // turn that sent the request.
    await pasos();
    expect(esperando()).toBe(true);
    expect(f.nav.navigateRoot).not.toHaveBeenCalled();
    req.flush('{}');
    await enviando;
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO]]);
  });

  it('a page opened while an upload is under way waits for it too, and a tap sends nothing', async () => {
    // The upload starts from the service, so the page's own `enviando` stays false and only the
    // buffer's `subiendo` can keep the button disabled.
    const buffer = TestBed.inject(EntregaBufferService);
    await buffer.agregarEntrega(A);
    const primera = buffer.subirEntregas();
    const req = http.expectOne(URL_SUBIDA);
    const { pagina } = await abrir();
    const esperando = () => (pagina as unknown as { esperando: () => boolean }).esperando();
    expect(esperando()).toBe(true);
    await pagina.enviarEntregasHosting();
    http.expectNone(URL_SUBIDA);
    req.flush('', { status: 500, statusText: 'Error' });
    await primera;
    // A failed upload also ends the wait; otherwise the button would stay disabled and the
    // recycler could not try again.
    expect(esperando()).toBe(false);
  });

  it('an answer that comes after the page was left opens nothing, and the legacy list still goes', async () => {
    const { pagina, fixture } = await abrir([A]);
    void pagina.enviarEntregasHosting();
    // Leaving the page must not cancel the request: flushing a cancelled one would throw. Only the
    // navigation is tied to the page; the removal hangs on the upload's own promise.
    fixture.destroy();
    http.expectOne(URL_SUBIDA).flush('{}');
    for (let i = 0; i < 5; i++) await pasos();
    expect(f.nav.navigateRoot).not.toHaveBeenCalled();
    expect(f.preferencias.datos.has('arregloEntregasPendientes')).toBe(false);
  });

  it('a second tap while the upload is under way sends nothing more', async () => {
    const { pagina } = await abrir([A]);
    const primera = pagina.enviarEntregasHosting();
    // This await ends only because the second tap returns at once; a second upload would wait here
    // for an answer that comes later.
    await pagina.enviarEntregasHosting();
    http.expectOne(URL_SUBIDA).flush('{}');
    await primera;
    expect(f.nav.navigateRoot).toHaveBeenCalledTimes(1);
  });
});

describe('the texts of a buffered record', () => {
  it('labels every field, writes numbers in their shortest form and quantities in kg', () => {
    // The values cover the awkward cases: 1e-7 must not appear in exponent form, a numeric id
    // becomes text, a quantity of 0 is still shown, and the units "Kg" and "KG" both come out as
    // "kg".
    const entrega = {
      datosEntrega: {
        latitud: 4.6,
        longitud: 1e-7,
        fecha: '2026-01-03',
        hora: '09:05:07',
        idRecuperador: 101,
        calificacionRecuperador: '5',
        idProveedor: '0077',
        entregaPesadaSiNo: 'SI',
        registrada: 'false',
      },
      itemsReciclaje: [
        { numero: 1, tipoReciclaje: '8', nombreTipoReciclaje: 'Carton', unidadEntrega: 'Kg', cantidad: 12.5 },
        { numero: 1, tipoReciclaje: '62', nombreTipoReciclaje: 'Aluminio', unidadEntrega: 'KG', cantidad: 0 },
      ],
    };
    // The index counts from 0 and the title from 1, so index 4 gives "Entrega 5".
    expect(vistaEntrega(entrega, 4)).toEqual({
      titulo: 'Entrega 5 - 2026-01-03 09:05:07',
      ubicacion: ' Lat: 4.6, Lng: 0.0000001',
      ecoCarnet: '0077',
      recuperador: '101',
      calificacion: '5',
      pesada: 'SI',
      registrada: 'false',
      items: [
        { nombre: 'Carton', cantidad: '12.5 kg' },
        { nombre: 'Aluminio', cantidad: '0 kg' },
      ],
    });
  });

  it.each([
    ['null', null],
    ['a text', 'x'],
    ['an empty object', {}],
    ['fields of the wrong kind', { datosEntrega: 5, itemsReciclaje: 'x' }],
    ['items that are not records', { datosEntrega: {}, itemsReciclaje: [null, 3] }],
  ])('a damaged stored record (%s) shows empty texts', (_caso, entrega) => {
    const v = vistaEntrega(entrega, 0);
    // Two spaces end the title: one follows the dash, the other stands between the empty date and
    // the empty time.
    expect(v.titulo).toBe('Entrega 1 -  ');
    expect(v.ubicacion).toBe(' Lat: , Lng: ');
    // `every` is true for an empty list, so the first four cases pass with no items. Only the last
    // checks item texts: null and 3 each give an empty name and " kg".
    expect(v.items.every((i) => i.nombre === '' && i.cantidad === ' kg')).toBe(true);
  });
});
