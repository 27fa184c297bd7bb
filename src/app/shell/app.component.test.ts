/*
 * Tests the shell's logic: the choice of first page, the exit alert behind the back button, and
 * the delivery buffer and side menu tied to the shell's life. The real component runs with its
 * template cut down to the menu, over fake storage, navigation, network and dialogs. Most tests
 * start through arrancar(), which waits for the first page and answers the menu's picture request;
 * those about timing, failure or teardown create the fixture themselves. Stored values must be in
 * place before the component is created, because its constructor starts reading them.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter, Router } from '@angular/router';
import { BASE, configurarApiDiferida } from '../../testing/api';
import { entregaDe } from '../../testing/entregas';
import { EntregaBufferService } from '../deliveries/entrega-buffer.service';
import { Fakes, FakeDialogosIonic, pulsarAtras } from '../../testing/fakes';
import { BotonAtras } from '../core/navegacion/boton-atras';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { RUTA_TABLERO } from '../core/navegacion/rutas';
import { Superposiciones } from '../core/avisos/superposiciones';
import { AppComponent } from './app.component';
import { MenuLateralComponent } from './menu-lateral.component';

const REFERIDO = `${BASE}rest/leerImagenReferido.php`;
const UNA = entregaDe('FU-1', '2026-05-01', '10:00:00');
const OTRA = entregaDe('FU-2', '2026-05-01', '11:00:00');

describe('AppComponent', () => {
  let f: Fakes;
  let http: HttpTestingController;
  let alertas: FakeDialogosIonic;
  const menu = { close: vi.fn(async () => true), toggle: vi.fn(async () => true) };
  // Lets work that nobody awaits settle: each zero timer runs only after the promise callbacks
  // already queued, and four rounds cover chains of several steps. It needs real timers; under
  // fake ones it would never resolve.
  const pasos = async () => {
    for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
  };

  beforeEach(async () => {
    alertas = new FakeDialogosIonic();
    // The shell's logic and its menu's, without Ionic's elements rendering in jsdom.
    TestBed.overrideComponent(AppComponent, {
      set: { template: '<app-menu-lateral #menuLateral />', imports: [MenuLateralComponent] },
    });
    // The menu keeps its class but loses its template, so its requests and signals still work
    // while nothing is drawn.
    TestBed.overrideComponent(MenuLateralComponent, { set: { template: '', imports: [] } });
    ({ http, fakes: f } = await configurarApiDiferida([
      provideRouter([]),
      { provide: AlertController, useValue: alertas },
      { provide: MenuController, useValue: menu },
    ]));
  });

  // Fails a test that leaves a request unanswered, so each start that prepares the menu must also
  // flush the referral read.
  afterEach(() => http.verify());

  const menuDe = (fixture: ComponentFixture<AppComponent>): MenuLateralComponent =>
    fixture.debugElement.query(By.directive(MenuLateralComponent)).componentInstance;

  // Starts the shell up to its first page and returns it. There is no wait between preparar() and
  // expectOne(), so the request must already be out when preparar() returns, and expectOne() also
  // fails if there are two.
  async function arrancar(referido = '{"imagenDistPuntos":"ref.png"}'): Promise<AppComponent> {
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    const shell = fixture.componentInstance;
    await shell.arranque;
    // The menu is made once the browser is idle; the tests make it at once.
    menuDe(fixture).preparar();
    http.expectOne(REFERIDO).flush(referido);
    return shell;
  }

  it.each([
    ['absent', undefined, '/login'],
    ['"ninguno"', 'ninguno', '/login'],
    ['"telefono"', 'telefono', RUTA_TABLERO],
  ])('with logeadoCon %s opens %s', async (_caso, valor, destino) => {
    // The absent case writes nothing, so the key is really missing rather than stored with an
    // undefined value.
    if (valor !== undefined) f.preferencias.datos.set('logeadoCon', valor);
    await arrancar();
    // Comparing the whole call list also proves that the shell navigated only once.
    expect(f.nav.navigateRoot.mock.calls).toEqual([[destino]]);
  });

  it('decides only from logeadoCon, whatever else the store holds', async () => {
    // A full recycler record without logeadoCon must still lead to the login: the record is no
    // proof of a login here.
    f.preferencias.datos.set('datosRecuperador', '{"estado":"ok","idRecuperador":"101"}');
    await arrancar();
    expect(f.nav.navigateRoot.mock.calls).toEqual([['/login']]);
  });

  it('answers the back button with the exit alert while no page holds a handler', async () => {
    await arrancar();
    pulsarAtras();
    await Promise.resolve();
    expect(alertas.creados).toHaveLength(1);
    expect(alertas.creados[0]).toMatchObject({
      header: 'Cerrar la App RUVO',
      message: 'Esta seguro de terminar?',
      backdropDismiss: false,
    });
    expect(alertas.creados[0].buttons?.map((b) => [b.text, b.role])).toEqual([
      ['Regresar', 'cancel'],
      ['Terminar', undefined],
    ]);
  });

  it('a second back press while the exit alert is open, or on its way, opens no second alert', async () => {
    await arrancar();
    // Two presses with no wait between them: the first sets salidaAbierta before its first await,
    // so the second returns while the alert is still being made. The third press, after pasos(),
    // meets the alert already open.
    pulsarAtras();
    pulsarAtras();
    await pasos();
    pulsarAtras();
    await pasos();
    expect(alertas.creados).toHaveLength(1);
    // Once it is closed ("Regresar"), the next press asks again.
    await alertas.cerrar('cancel');
    // Gives the shell's close callback time to reset salidaAbierta; without it the next press
    // would still be ignored.
    await pasos();
    pulsarAtras();
    await pasos();
    expect(alertas.creados).toHaveLength(2);
  });

  it('lets a living page answer the back button instead, and the exit alert again once it is gone', async () => {
    await arrancar();
    const pagina: string[] = [];
    // Registered after the shell's own handler, so it takes precedence until liberar() is called.
    const liberar = TestBed.inject(BotonAtras).registrar(() => pagina.push('tablero'));
    pulsarAtras();
    await Promise.resolve();
    expect(pagina).toEqual(['tablero']);
    expect(alertas.creados).toHaveLength(0);
    liberar();
    pulsarAtras();
    await Promise.resolve();
    expect(alertas.creados).toHaveLength(1);
  });

  it('"Terminar" shows the login page and leaves the store untouched', async () => {
    f.preferencias.datos.set('logeadoCon', 'telefono');
    f.preferencias.datos.set('datosRecuperador', '{"id_recuperador":"101"}');
    const shell = await arrancar();
    // The route table is empty, so a real navigation to /login would be rejected; the spy records
    // the target instead.
    const navegar = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    await shell.mostrarAlertaSalida();
    alertas.boton('Terminar')();
    expect(navegar).toHaveBeenCalledWith('/login');
    // Compares the whole store, so a key removed, changed or added by the exit would show. With
    // logeadoCon still "telefono", the next start opens the board.
    expect(f.preferencias.contenido()).toEqual({
      logeadoCon: 'telefono',
      datosRecuperador: '{"id_recuperador":"101"}',
    });
  });

  describe('the side menu and the buffer with the app', () => {
    it('asks for the referral picture once, when the browser is idle after the first page or at the first opening', async () => {
      // Installed before the shell exists, because the 2000 ms delay is set during its start-up
      // and must run on the fake clock.
      vi.useFakeTimers();
      try {
        const fixture = TestBed.createComponent(AppComponent);
        fixture.detectChanges();
        await fixture.componentInstance.arranque;
        http.expectNone(REFERIDO);
        // One millisecond short of the 2000 ms delay nothing may be asked for; the next
        // millisecond completes it and the request goes out.
        await vi.advanceTimersByTimeAsync(1999);
        http.expectNone(REFERIDO);
        await vi.advanceTimersByTimeAsync(1);
        http.expectOne(REFERIDO).flush('{"imagenDistPuntos":"ref.png"}');
        // The first opening calls for the same content, but the picture has been read already and
        // no second request may follow.
        await menuDe(fixture).alAbrir();
        http.expectNone(REFERIDO);
      } finally {
        // In a finally block so that a failed check doesn't leave the fake clock to later tests,
        // where pasos() would hang.
        vi.useRealTimers();
      }
    });

    it('a shell gone before the browser was idle asks for nothing more, and leaves the back button', async () => {
      vi.useFakeTimers();
      try {
        const fixture = TestBed.createComponent(AppComponent);
        fixture.detectChanges();
        await fixture.componentInstance.arranque;
        const precargar = vi.spyOn(TestBed.inject(Superposiciones), 'precargar');
        // Spying on the instance after construction works because the registered handler looks the
        // method up at each press.
        const atras = vi.spyOn(fixture.componentInstance, 'mostrarAlertaSalida').mockResolvedValue();
        pulsarAtras();
        expect(atras).toHaveBeenCalledTimes(1);
        fixture.destroy();
        // Well past the latest moment for the idle work, 2000 ms of delay plus a limit of 3000, so
        // silence here means it was cancelled and not merely late.
        await vi.advanceTimersByTimeAsync(10_000);
        expect(precargar).not.toHaveBeenCalled();
        http.expectNone(REFERIDO);
        pulsarAtras();
        expect(atras).toHaveBeenCalledTimes(1);
      } finally {
        vi.useRealTimers();
      }
    });

    it('a failed referral read shows the communication notice and start-up goes on', async () => {
      const fixture = TestBed.createComponent(AppComponent);
      fixture.detectChanges();
      await fixture.componentInstance.arranque;
      const menu = menuDe(fixture);
      menu.preparar();
      // The read fails after the first page was chosen, so the notice may appear but the
      // navigation to the login must stand.
      http.expectOne(REFERIDO).error(new ProgressEvent('error'));
      await new Promise((r) => setTimeout(r, 0));
      expect(f.avisos.headers).toEqual(['Error de comunicación']);
      expect(f.nav.navigateRoot).toHaveBeenCalledWith('/login');
      expect((menu as unknown as { referidoUrl(): string }).referidoUrl()).toBe('');
    });

    it('saves the buffer once more and releases the pause and resume listeners when the shell ends', async () => {
      const fixture = TestBed.createComponent(AppComponent);
      fixture.detectChanges();
      await fixture.componentInstance.arranque;
      menuDe(fixture).preparar();
      http.expectOne(REFERIDO).flush('{}');
      await pasos();
      // One listener for pause and one for resume, both registered by the shell when it ties the
      // buffer to the app.
      expect(f.ciclo.oyentes).toBe(2);
      // The network status is followed for the upload's offer once the connection comes back.
      expect(f.red.escuchando).toBe(1);
      await TestBed.inject(EntregaBufferService).agregarEntrega(UNA);
      // Removes the stored copy so that only the save made on destroy can bring it back; otherwise
      // an earlier write could satisfy the check.
      f.preferencias.datos.delete('bufferEntregas');
      fixture.destroy();
      // The destroy callback starts the save without awaiting it, so the write needs a few turns
      // to land.
      await pasos();
      expect(JSON.parse(f.preferencias.datos.get('bufferEntregas') as string)).toHaveLength(1);
      expect(f.ciclo.oyentes).toBe(0);
      expect(f.red.escuchando).toBe(0);
    });

    it('restores the stored buffer at start-up, saves on pause and restores on resume', async () => {
      const TERCERA = entregaDe('FU-3', '2026-05-01', '12:00:00');
      f.preferencias.datos.set('bufferEntregas', JSON.stringify([UNA]));
      await arrancar();
      // The restore runs beside the start-up and arranque doesn't wait for it, so the buffer may
      // still be empty until these turns have passed.
      await pasos();
      const buffer = TestBed.inject(EntregaBufferService);
      expect(buffer.buffer).toEqual([UNA]);
      await buffer.agregarEntrega(OTRA);
      // Set after the delivery was added, so the count covers the pause alone.
      const guardar = vi.spyOn(buffer, 'guardarBuffer');
      f.ciclo.pausar();
      expect(guardar).toHaveBeenCalledTimes(1);
      await pasos();
      expect(JSON.parse(f.preferencias.datos.get('bufferEntregas') as string)).toEqual([UNA, OTRA]);
      // Another copy of the app left a list of its own meanwhile: the resume keeps both.
      f.preferencias.datos.set('bufferEntregas', JSON.stringify([TERCERA, OTRA]));
      f.ciclo.reanudar();
      await pasos();
      // The store held FU-3 and FU-2, memory held FU-1 and FU-2. FU-2 appears once, and FU-3 comes
      // first although its hour is the latest: the merge doesn't sort by time.
      expect(buffer.buffer).toEqual([TERCERA, UNA, OTRA]);
      // The merged list must reach the store too, or FU-1 would exist only in memory after the
      // resume.
      expect(JSON.parse(f.preferencias.datos.get('bufferEntregas') as string)).toEqual([TERCERA, UNA, OTRA]);
    });
  });
});
