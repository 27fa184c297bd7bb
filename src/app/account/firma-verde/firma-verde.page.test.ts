/*
 * Runs the green signature page against a stored recycler record and a fake QR drawer that logs
 * each drawing. A test fills the store, opens the page through `abrir`, and then compares the
 * logged actions and texts with the page's signals. The order matters: the page reads the record
 * and tests the network as soon as it is created, so the store and the connection must be set
 * before that. The nested group replaces `ResizeObserver` to decide when, and with what size, the
 * code's area is measured.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { AJUSTES_PRUEBA, configurarApi } from '../../../testing/api';
import { FakeDibujoQr } from '../../../testing/fake-dibujo-qr';
import { Fakes, pulsarAtras } from '../../../testing/fakes';
import { DibujoQr } from '../../core/platform/dibujo-qr';
import { FirmaVerdePage, LADO_QR, ladoQr } from './firma-verde.page';
import { RUTA_TABLERO } from '../../core/navegacion/rutas';

/**
 * These members are protected on the page, so the tests reach them by casting the instance to this
 * shape.
 */
interface Vista {
  idCarnetCertifica(): string | null | undefined;
  nombre(): string;
  correo(): string;
  avatar(): string;
  iniciar(): Promise<void>;
}

describe('FirmaVerdePage', () => {
  let f: Fakes;
  let qr: FakeDibujoQr;
  // Several timer turns, because the reading of the record and the drawing are chains of promises
  // that nothing here can await directly.
  const pasos = async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  };

  beforeEach(() => {
    qr = new FakeDibujoQr();
    // The page's own structure around the code, without Ionic's elements.
    TestBed.overrideComponent(FirmaVerdePage, {
      set: { template: '@if (idCarnetCertifica() !== null) { <div #areaQr></div> }', imports: [] },
    });
    f = configurarApi([{ provide: DibujoQr, useValue: qr }]).fakes;
  });

  // The first `detectChanges` renders the area while the id is still undefined, which draws the
  // waiting text. The pause lets the record arrive, the second pass renders its result, and the
  // last pause lets the redraw, which waits for the first drawing's promise, go through.
  async function abrir(registro?: object): Promise<{ pagina: Vista; detectar(): void }> {
    if (registro) f.preferencias.datos.set('datosRecuperador', JSON.stringify(registro));
    const fixture = TestBed.createComponent(FirmaVerdePage);
    fixture.detectChanges();
    await pasos();
    fixture.detectChanges();
    await pasos();
    return { pagina: fixture.componentInstance as unknown as Vista, detectar: () => fixture.detectChanges() };
  }

  it('draws "cargando..." at once, then redraws in place with the certificate address', async () => {
    const { pagina } = await abrir({
      idCarnetCertifica: 812,
      nombreRecuperador: 'Ana',
      correo_electronico: 'a@x.co',
    });
    // One 'dibujar' followed by 'actualizar' shows that the existing drawing was changed and no
    // second one was put in the area.
    expect(qr.dibujos.map((d) => [d.accion, d.texto])).toEqual([
      ['dibujar', 'cargando...'],
      ['actualizar', `${AJUSTES_PRUEBA.urlServidor}C/c.php?id=812&cl=`],
    ]);
    // What the recycler sees: a 300 px code of green dots on white, the logo in its middle, and
    // enough error correction that the logo leaves it readable.
    expect(qr.ultimos).toMatchObject({
      texto: 'https://srv.test/C/c.php?id=812&cl=',
      tamano: 300,
      nivel: 'Q',
      colorPuntos: '#019c3f',
      colorFondo: '#ffffff',
      imagen: 'assets/img/logoQR.png',
    });
    expect([pagina.nombre(), pagina.correo()]).toEqual(['Ana', 'a@x.co']);
  });

  it.each([
    ['missing', {}],
    ['null', { idCarnetCertifica: null }],
    ['the empty text', { idCarnetCertifica: '' }],
  ])('with the certificate id %s shows no code but still the name and e-mail', async (_caso, extra) => {
    const { pagina } = await abrir({ nombreRecuperador: 'Luis', correo_electronico: 'l@x.co', ...extra });
    expect(pagina.idCarnetCertifica()).toBeNull();
    // The waiting text may have been drawn before the record was read; what must not follow is an
    // update of it.
    expect(qr.dibujos.filter((d) => d.accion !== 'dibujar')).toEqual([]);
    expect([pagina.nombre(), pagina.correo()]).toEqual(['Luis', 'l@x.co']);
  });

  it('offline, it leaves for the board without a notice', async () => {
    // Set before the page opens, because the network test starts in its constructor.
    f.red.conexion = { connected: false, connectionType: 'none' };
    await abrir({ idCarnetCertifica: 'FV-1' });
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO]]);
    expect(f.avisos.avisos).toEqual([]);
  });

  it('a pull re-reads the record, and a certificate that has arrived since is drawn', async () => {
    const { pagina, detectar } = await abrir({ nombreRecuperador: 'Ana' });
    // With a null id the area leaves the template, and the page forgets its drawing along with it.
    expect(pagina.idCarnetCertifica()).toBeNull();
    f.preferencias.datos.set(
      'datosRecuperador',
      JSON.stringify({ idCarnetCertifica: 'FV-9', nombreRecuperador: 'Ana' }),
    );
    void pagina.iniciar();
    await pasos();
    detectar();
    await pasos();
    expect(pagina.idCarnetCertifica()).toBe('FV-9');
    // The area came back, so the code is drawn anew.
    expect(qr.dibujos.at(-1)).toEqual({ accion: 'dibujar', texto: 'https://srv.test/C/c.php?id=FV-9&cl=' });
  });

  it('shows the recycler photo when the record names one, the silhouette otherwise', async () => {
    // The address is read before the second page opens, since both pages take it from the same
    // `Sesion`.
    expect((await abrir({ foto_recuperador: 'ana.jpg' })).pagina.avatar()).toBe(
      'https://img.test/fotosRecuperadores/ana.jpg',
    );
    expect((await abrir({ foto_recuperador: '' })).pagina.avatar()).toBe('assets/img/silueta.jpg');
  });

  describe('the code in the room it is given', () => {
    /** The layout's reports, as the browser's ResizeObserver would send them. */
    let informar: (ancho: number, alto: number) => void;
    let desconectados: number;

    beforeEach(() => {
      desconectados = 0;
      // The page looks for `ResizeObserver` when it starts measuring, so the stub has to be in
      // place before `abrir`.
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(private readonly avisar: ResizeObserverCallback) {
            // Keeps the callback of the latest observer created; the page reads nothing but
            // `contentRect` from the entry.
            informar = (width, height) =>
              this.avisar(
                [{ contentRect: { width, height } } as ResizeObserverEntry],
                this as unknown as ResizeObserver,
              );
          }
          observe(): void {
            // The reports come from the test.
          }
          disconnect(): void {
            desconectados++;
          }
        },
      );
    });

    // Without this the stub would stay for the tests after this group, whose code would then wait
    // for a measurement that never comes.
    afterEach(() => vi.unstubAllGlobals());

    // The shorter side decides, rounded down to whole pixels: 296 by 283.6 gives 283, and 358 by
    // 420 is held at 300.
    it.each([
      ['a phone with room', 358, 420, 300],
      ['a small phone, short of height', 296, 283.6, 283],
      ['a narrow screen', 240.5, 500, 240],
    ])('%s: the largest square that fits, never past 300 px', (_caso, ancho, alto, lado) => {
      expect(ladoQr(ancho, alto)).toBe(lado);
      expect(LADO_QR).toBe(300);
    });

    it('is drawn once its area is measured, at that size, and redrawn in place when the room changes', async () => {
      const { detectar } = await abrir({ idCarnetCertifica: 'FV-1' });
      // The area is there and the record has been read, but no side is known yet, so even the
      // waiting text is not drawn.
      expect(qr.dibujos).toEqual([]);
      informar(296, 283);
      // The report only sets a signal; the effect that draws runs with the next change detection.
      detectar();
      await pasos();
      expect(qr.dibujos.map((d) => d.accion)).toEqual(['dibujar']);
      expect(qr.ultimos?.tamano).toBe(283);
      // A page the tabs hide has no size: the drawing stays as it is.
      informar(0, 0);
      detectar();
      await pasos();
      expect(qr.dibujos).toHaveLength(1);
      informar(358, 500);
      detectar();
      await pasos();
      // The room is now 358 by 500, so the side goes from 283 to 300 and the existing drawing is
      // updated.
      expect(qr.dibujos.map((d) => d.accion)).toEqual(['dibujar', 'actualizar']);
      expect(qr.ultimos).toMatchObject({ tamano: 300, texto: 'https://srv.test/C/c.php?id=FV-1&cl=' });
    });

    it('stops following the area once the page is gone', async () => {
      const fixture = TestBed.createComponent(FirmaVerdePage);
      fixture.detectChanges();
      await pasos();
      fixture.detectChanges();
      fixture.destroy();
      expect(desconectados).toBe(1);
    });
  });

  it('the back button opens the board', async () => {
    await abrir({});
    pulsarAtras();
    // The phone is online here, so the only navigation is the one the back button asked for.
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO]]);
  });
});
