/*
 * Builds the root component against fakes and checks which page it opens at start, who answers the
 * back button, and what the exit alert's button does. The fake store has to be filled before the
 * component is created, since the constructor already starts reading it. The fakes are rebuilt
 * before each test, so the recorded navigations and alerts start empty.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/standalone';
import { crearFakes, Fakes, FakeDialogosIonic, pulsarAtras } from '../../../testing/fakes';
import { BotonAtras } from '../boton-atras';
import { AppComponent } from './app.component';

describe('AppComponent', () => {
  let f: Fakes;
  let alertas: FakeDialogosIonic;

  beforeEach(() => {
    f = crearFakes();
    alertas = new FakeDialogosIonic();
    TestBed.configureTestingModule({
      providers: [...f.providers, provideRouter([]), { provide: AlertController, useValue: alertas }],
    });
    // The shell's logic, without Ionic's outlet rendering in jsdom.
    TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
  });

  async function arrancar(): Promise<AppComponent> {
    const shell = TestBed.createComponent(AppComponent).componentInstance;
    await shell.arranque;
    return shell;
  }

  it.each([
    ['absent', undefined, '/login'],
    ['"ninguno"', 'ninguno', '/login'],
    ['"telefono"', 'telefono', '/tabs/dashboard'],
  ])('with logeadoCon %s opens %s', async (_caso, valor, destino) => {
    // An absent key is left unwritten, so the read gives null and takes the same branch as
    // "ninguno"; other text, such as "telefono", opens the board.
    if (valor !== undefined) f.preferencias.datos.set('logeadoCon', valor);
    await arrancar();
    expect(f.nav.navigateRoot.mock.calls).toEqual([[destino]]);
  });

  it('decides only from logeadoCon, whatever else the store holds', async () => {
    f.preferencias.datos.set('datosRecuperador', '{"estado":"ok","idRecuperador":"101"}');
    await arrancar();
    expect(f.nav.navigateRoot.mock.calls).toEqual([['/login']]);
  });

  it('answers the back button with the exit alert while no page holds a handler', async () => {
    await arrancar();
    pulsarAtras();
    // The back handler discards the alert's promise, so there is nothing to wait for directly;
    // this yields one turn before the alerts are counted.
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

  it('lets a living page answer the back button instead, and the exit alert again once it is gone', async () => {
    await arrancar();
    const pagina: string[] = [];
    // The page registers after the shell and so comes first. The returned function removes its
    // handler, which lets the next press reach the shell's again.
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
    // Stubbed because the router has no routes here, so a real navigation to /login would find no
    // match and reject.
    const navegar = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    await shell.mostrarAlertaSalida();
    alertas.boton('Terminar')();
    expect(navegar).toHaveBeenCalledWith('/login');
    expect(f.preferencias.contenido()).toEqual({
      logeadoCon: 'telefono',
      datosRecuperador: '{"id_recuperador":"101"}',
    });
  });
});
