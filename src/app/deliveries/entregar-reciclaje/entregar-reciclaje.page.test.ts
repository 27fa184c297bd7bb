/*
 * Drives the page's class without its template: readings queued in a fake scanner are consumed
 * when the page is entered, and the outcome is read from the stored `IdCarnetFuente`, the notices
 * and the root navigations. Link cards also pass through a fake HTTP backend, which each test
 * answers by hand before letting the page go on. The repeat cases use the real
 * `EntregaBufferService`, filled beforehand under a fixed date. A stored id that must survive a
 * refusal is seeded before every test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AJUSTES } from '../../ajustes';
import { EscaneoFallidoError, Escaner } from '../../core/platform/escaner';
import { AJUSTES_PRUEBA, BASE, configurarApi } from '../../../testing/api';
import { FakeEscaner } from '../../../testing/fake-escaner';
import { Fakes } from '../../../testing/fakes';
import { EntregaBufferService } from '../entrega-buffer.service';
import { entregaDe } from '../../../testing/entregas';
import { EntregarReciclajePage } from './entregar-reciclaje.page';
import { RUTA_TABLERO } from '../../core/navegacion/rutas';

const HOMOLOGACION = `${BASE}RuvoLite/verificarSiestaHomologadoParaFuente.php?IdCarnetFuente=`;
const ENLACE = 'http://servidor.localhost/RuvoLite/carnet.php?id=77';

describe('EntregarReciclajePage', () => {
  let http: HttpTestingController;
  let f: Fakes;
  let escaner: FakeEscaner;
  let pagina: EntregarReciclajePage;
  // Six real timer turns let the page's chain of promises settle. A test that answers a request
  // has to wait again afterwards, since the page resumes only then.
  const pasos = async () => {
    for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
  };

  beforeEach(() => {
    escaner = new FakeEscaner();
    // With no template and no imports the component is created without rendering, so only its
    // class is under test.
    TestBed.overrideComponent(EntregarReciclajePage, { set: { template: '', imports: [] } });
    ({ http, fakes: f } = configurarApi([
      { provide: Escaner, useValue: escaner },
      { provide: AJUSTES, useValue: { ...AJUSTES_PRUEBA, marcaEnlaceCarnet: 'localhost' } },
    ]));
    // The id of an earlier card. Wherever a scan is refused, finding it unchanged shows that
    // nothing was written over it.
    f.preferencias.datos.set('IdCarnetFuente', 'ANTERIOR');
    pagina = TestBed.createComponent(EntregarReciclajePage).componentInstance;
  });

  // Fails a test that leaves a request unclaimed; this is what proves that a Base64 card asks the
  // server nothing.
  afterEach(() => http.verify());

  // Each argument is the result of one scan: the texts found, or the error it fails with. They are
  // queued first because entering the page starts the scan.
  async function mostrar(...lecturas: (string[] | EscaneoFallidoError)[]): Promise<void> {
    escaner.lecturas.push(...lecturas);
    pagina.ionViewWillEnter();
    await pasos();
  }

  it('a Base64 card stores its id, then opens the report form as the new root, with no request', async () => {
    await mostrar([btoa('a|b|c')]);
    expect(f.preferencias.datos.get('IdCarnetFuente')).toBe('b');
    expect(f.nav.navigateRoot.mock.calls).toEqual([['reportar-entrega-pesada']]);
    expect(f.avisos.avisos).toEqual([]);
    expect(pagina.contenidoCodigoQR).toBe(btoa('a|b|c'));
  });

  it('a card whose id the store refuses opens no form, which would take the card scanned before', async () => {
    // Taken before the spy replaces the method; otherwise the pass-through below would call the
    // mock again without end.
    const escribir = f.preferencias.escribir.bind(f.preferencias);
    vi.spyOn(f.preferencias, 'escribir').mockImplementation(async (clave, valor) => {
      // Only the card id fails to be written, so any other key still reaches the fake store.
      if (clave === 'IdCarnetFuente') throw new DOMException('lleno', 'QuotaExceededError');
      return escribir(clave, valor);
    });
    await mostrar([btoa('a|b|c')]);
    expect(f.preferencias.datos.get('IdCarnetFuente')).toBe('ANTERIOR');
    expect(f.avisos.avisos).toEqual([
      {
        estilo: 'presentToastError',
        header: '⚠️ No se pudo guardar en el teléfono.',
        message: 'Libera espacio en el teléfono y vuelve a escanear el carnet.',
      },
    ]);
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO]]);
  });

  it("a card link confirmed by the server goes on with the server's id", async () => {
    await mostrar([ENLACE]);
    // The link says `77` and the server answers `0077`. The two differ on purpose, to show which
    // one is stored.
    http.expectOne(`${HOMOLOGACION}77`).flush('{"estado":"ok","IdCarnetFuente":"0077"}');
    await pasos();
    expect(f.preferencias.datos.get('IdCarnetFuente')).toBe('0077');
    expect(f.nav.navigateRoot.mock.calls).toEqual([['reportar-entrega-pesada']]);
  });

  it.each([
    ['refused', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('{"estado":"error"}')],
    ['answered without estado', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('{}')],
  ])('a card link %s is not enabled: notice and the board', async (_caso, responder) => {
    await mostrar([ENLACE]);
    responder(http.expectOne(`${HOMOLOGACION}77`));
    await pasos();
    expect(f.avisos.headers).toEqual(['Error! carnet no esta homologado o no es válido']);
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO]]);
    expect(f.preferencias.datos.get('IdCarnetFuente')).toBe('ANTERIOR');
  });

  it('a failed check shows both notices in turn and ends on the board', async () => {
    await mostrar([ENLACE]);
    http.expectOne(`${HOMOLOGACION}77`).error(new ProgressEvent('error'));
    await pasos();
    expect(f.avisos.avisos.map((a) => [a.header, a.message])).toEqual([
      [
        'Error de comunicación',
        'Hubo problemas con los datos esperados al momento de verificar homologación del carnet, favor revisar internet',
      ],
      [
        'Error! carnet no esta homologado o no es válido',
        'Tienes que solicitar le activen el carnet como fuente, para reportar reciclaje.',
      ],
    ]);
    // Both navigations are recorded in order: the failed check goes to `/login` first, and the
    // board comes last.
    expect(f.nav.navigateRoot.mock.calls).toEqual([['/login'], [RUTA_TABLERO]]);
    expect(f.preferencias.datos.get('IdCarnetFuente')).toBe('ANTERIOR');
  });

  it('a link without an id sends the empty text and follows the refusal', async () => {
    await mostrar(['https://localhost/c.php']);
    // The URL ends at `IdCarnetFuente=`, so this matches only if the missing id was sent as the
    // empty text.
    http.expectOne(HOMOLOGACION).flush('{"estado":"error"}');
    await pasos();
    expect(f.avisos.headers).toEqual(['Error! carnet no esta homologado o no es válido']);
  });

  // An empty array is a scan that ended normally with no code, unlike the two that fail with an
  // error.
  it.each<[string, string[] | EscaneoFallidoError]>([
    ['a cancelled scan', new EscaneoFallidoError('cancelado')],
    ['a scan without a camera', new EscaneoFallidoError('sin-camara')],
    ['a scan that found no code', []],
    ['a link that is no valid URL', ['srv.localhost/carnet?id=77']],
  ])('%s stops the scanner and shows the board without a notice', async (_caso, lectura) => {
    await mostrar(lectura);
    expect(f.avisos.avisos).toEqual([]);
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO]]);
    expect(escaner.detenciones).toBe(1);
    expect(f.preferencias.datos.get('IdCarnetFuente')).toBe('ANTERIOR');
  });

  describe('a card whose source the buffer holds', () => {
    const REPETIDA = '🚫 Entrega repetida en menos de 24h.';

    // The scan happens on 2026-03-10 at 15:00:00, local time; only the clock is faked.
    beforeEach(() => {
      // Timers stay real: if `setTimeout` were faked too, `pasos` would never resolve.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2026, 2, 10, 15, 0, 0));
    });
    afterEach(() => vi.useRealTimers());

    /** The buffer holds a delivery of `id` at that moment. */
    async function guardada(id: string, fecha = '2026-03-10', hora = '13:00:00'): Promise<void> {
      await TestBed.inject(EntregaBufferService).agregarEntrega(entregaDe(id, fecha, hora));
      // Accepting the delivery shows notices of its own; they are cleared so that the tests see
      // only those of the scan.
      f.avisos.avisos.length = 0;
    }

    it('as a Base64 card within 24 hours is refused before the form: the notice and the board', async () => {
      await guardada('b');
      await mostrar([btoa('a|b|c')]);
      expect(f.avisos.headers).toEqual([REPETIDA]);
      expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO]]);
      expect(f.preferencias.datos.get('IdCarnetFuente')).toBe('ANTERIOR');
    });

    it("as a link is refused once the server has confirmed it, by the server's id", async () => {
      await guardada('0077');
      await mostrar([ENLACE]);
      // No notice yet: the buffer holds `0077` and the link says `77`, which are different id
      // texts. The repeat can be found only with the id the server returns.
      expect(f.avisos.headers).toEqual([]);
      http.expectOne(`${HOMOLOGACION}77`).flush('{"estado":"ok","IdCarnetFuente":"0077"}');
      await pasos();
      expect(f.avisos.headers).toEqual([REPETIDA]);
      expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO]]);
      expect(f.preferencias.datos.get('IdCarnetFuente')).toBe('ANTERIOR');
    });

    // The second case sits on the boundary: from 15:00 on the 9th to 15:00 on the 10th is exactly
    // 24 hours, and a repeat needs less than 24. The default of 13:00 is 2 hours away, so there
    // only the differing source lets the card through.
    it.each([
      ['another source', 'otra', '2026-03-10', '13:00:00'],
      ['the same source 24 hours ago', 'b', '2026-03-09', '15:00:00'],
    ])('is not refused early for %s: the form opens', async (_caso, id, fecha, hora) => {
      await guardada(id, fecha, hora);
      await mostrar([btoa('a|b|c')]);
      expect(f.avisos.headers).toEqual([]);
      expect(f.nav.navigateRoot.mock.calls).toEqual([['reportar-entrega-pesada']]);
      expect(f.preferencias.datos.get('IdCarnetFuente')).toBe('b');
    });
  });

  it('a code that is no card says so and shows the board', async () => {
    // The address lacks the marker `localhost`, so its `id` is never looked at and no request goes
    // out.
    await mostrar(['https://otro.example/?id=5']);
    expect(f.avisos.avisos).toEqual([
      {
        estilo: 'presentToastError',
        header: 'Carnet no válido',
        message: 'Código leído no es una Firma Verde',
      },
    ]);
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO]]);
  });

  it('scans anew each time it is shown, and installs the module until an attempt succeeds', async () => {
    escaner.instalacionFalla = true;
    await mostrar(new EscaneoFallidoError('cancelado'));
    escaner.instalacionFalla = false;
    await mostrar(['otro texto']);
    await mostrar([btoa('x|FU-1|y')]);
    // Three entries but two installations: the first fails, the second succeeds, and the third has
    // no need to try.
    expect(escaner.instalaciones).toBe(2);
    expect(f.nav.navigateRoot.mock.calls.at(-1)).toEqual(['reportar-entrega-pesada']);
  });

  it('stops the scanner when left or destroyed, and drops a check still on its way when left', async () => {
    await mostrar([ENLACE]);
    pagina.ionViewWillLeave();
    // Leaving cancels the request, yet the test must still claim it here or `verify` would fail.
    expect(http.expectOne(`${HOMOLOGACION}77`).cancelled).toBe(true);
    await pasos();
    expect(f.nav.navigateRoot).not.toHaveBeenCalled();
    expect(f.preferencias.datos.get('IdCarnetFuente')).toBe('ANTERIOR');
    pagina.ngOnDestroy();
    // One stop comes from leaving and one from being destroyed.
    expect(escaner.detenciones).toBe(2);
  });
});
