/*
 * Follows the pending-deliveries page from creation to the board, with fake storage, network,
 * notices, action sheet and HTTP backend. Creating the page starts its work: it reads the stored
 * list, tests for wifi and opens the confirmation sheet, and `listo` settles when those steps end
 * or stop early. The upload is then started by calling `subirEntregasPendientes`, which repeats
 * the network test and the read before it sends. Each outcome is judged by three things: the
 * notices, whether the stored list survives and whether the board opens.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BASE, configurarApi } from '../../../testing/api';
import { Fakes, FakeDialogosIonic } from '../../../testing/fakes';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { FilaResumen, SubirEntregasPendientesPage } from './subir-entregas-pendientes.page';
import { RUTA_TABLERO } from '../../core/navegacion/rutas';

const REGISTRAR = `${BASE}Ulmaro/registrarEntregaVarias.php?ultimaEntregaReciclaje=`;
/**
 * The quotes, the accent and the ñ would break or change the query string if the list were not
 * encoded.
 */
const LISTA = [{ idProveedor: 'FU-1', nota: 'Cartón "seco" de la señora' }];

describe('SubirEntregasPendientesPage', () => {
  let http: HttpTestingController;
  let f: Fakes;
  let hojas: FakeDialogosIonic;
  // The upload goes through the network test and a storage read before its request leaves, so
  // tests let several turns pass, not one.
  const pasos = async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  };

  beforeEach(() => {
    hojas = new FakeDialogosIonic();
    TestBed.overrideComponent(SubirEntregasPendientesPage, { set: { template: '', imports: [] } });
    // The sheet controller is replaced so that a test can read the buttons and choose the role the
    // sheet closes with.
    ({ http, fakes: f } = configurarApi([{ provide: ActionSheetController, useValue: hojas }]));
  });

  afterEach(() => http.verify());

  async function abrir(guardado?: string): Promise<SubirEntregasPendientesPage> {
    if (guardado !== undefined) f.preferencias.datos.set('arregloEntregasPendientes', guardado);
    // The delivery buffer is stored in every test, so the successful upload can show that only the
    // legacy list is removed.
    f.preferencias.datos.set('bufferEntregas', '[{"datosEntrega":{}}]');
    const pagina = TestBed.createComponent(SubirEntregasPendientesPage).componentInstance;
    // Settles with the sheet open, not with the recycler's choice; tests act on the sheet
    // afterwards.
    await pagina.listo;
    return pagina;
  }

  it.each([
    ['missing', undefined],
    ['an empty array', '[]'],
    ['not a list', '{"a":1}'],
  ])('with the list %s: notice and the board, no question', async (_caso, guardado) => {
    await abrir(guardado);
    expect(f.avisos.headers).toEqual(['No hay reportes pendientes']);
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO]]);
    // The list is checked before the network, so with nothing to send the recycler is neither
    // asked nor told about wifi.
    expect(hojas.creados).toEqual([]);
  });

  it.each([
    ['mobile data only', { connected: true, connectionType: 'cellular' }],
    ['no network', { connected: false, connectionType: 'none' }],
  ])('with %s it stays with the wifi notice and sends nothing', async (_caso, conexion) => {
    // Mobile data counts as connected, yet the page asks for wifi only, so both cases end with the
    // same notice.
    f.red.conexion = conexion;
    await abrir(JSON.stringify(LISTA));
    expect(f.avisos.avisos).toEqual([
      {
        estilo: 'presentToastError',
        header: 'Error de conexión wifi!,',
        message: 'Para subir las entregas pendientes necesitamos tener internet con wifi',
      },
    ]);
    expect(hojas.creados).toEqual([]);
    expect(f.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('over wifi asks first; "Cerrar" opens the board', async () => {
    await abrir(JSON.stringify(LISTA));
    expect(hojas.creados[0]).toMatchObject({
      header: 'Confirmar subida entregas pendientes',
      subHeader:
        'Todas la entregas que tienes almacenadas en memoria serán reportadas en estos momentos. La memoria se reiniciará nuevamente',
    });
    // Only "Cerrar" has a role; the page opens the board on "cancel" alone, so confirming does not
    // navigate by itself.
    expect(hojas.creados[0].buttons?.map((b) => [b.text, b.icon, b.role])).toEqual([
      ['Cerrar', 'close', 'cancel'],
      ['Confirmar Subida', 'checkmark', undefined],
    ]);
    await hojas.cerrar('cancel');
    await pasos();
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO]]);
  });

  it('a tap outside the sheet closes it and leaves the recycler on the page', async () => {
    await abrir(JSON.stringify(LISTA));
    // What Ionic does on a tap outside: the cancel button's handler, then the close.
    hojas.boton('Cerrar')();
    // The role is what tells the two closings apart: "backdrop" does nothing, where "cancel" would
    // have opened the board.
    await hojas.cerrar('backdrop');
    await pasos();
    expect(f.nav.navigateRoot).not.toHaveBeenCalled();
    http.expectNone(() => true);
  });

  it('"ok" shows the summary, removes the list, keeps the delivery buffer and opens the board', async () => {
    const pagina = await abrir(JSON.stringify(LISTA));
    const subida = pagina.subirEntregasPendientes();
    await pasos();
    // Found by its path alone, so that a wrongly encoded list fails in the next line with both
    // addresses to compare.
    const req = http.expectOne((r) => r.url.startsWith(REGISTRAR.split('?')[0]));
    expect(req.request.urlWithParams).toBe(REGISTRAR + encodeURIComponent(JSON.stringify(LISTA)));
    req.flush(
      JSON.stringify({
        estado: 'ok',
        resumenSubida: [{ fotoCarnetizado: 'f.jpg', nombreCarnetizado: 'Marta', mensaje: 'Registrada' }, 7],
      }),
    );
    // Ends only after the list is removed and a render has run, since the page waits for the
    // summary to be drawn before it leaves.
    await subida;
    await pasos();
    expect(f.avisos.avisos).toEqual([
      {
        estilo: 'presentToastInformativo',
        header: '¡Felicitaciones!,',
        message: ' Su entrega se ha registrado con éxito ',
      },
    ]);
    // The summary had two entries; the 7 is not a record and gets no row.
    expect((pagina as unknown as { resumenSubida(): FilaResumen[] }).resumenSubida()).toEqual([
      { foto: 'f.jpg', nombre: 'Marta', mensaje: 'Registrada' },
    ]);
    expect(f.preferencias.datos.has('arregloEntregasPendientes')).toBe(false);
    expect(f.preferencias.datos.get('bufferEntregas')).toBe('[{"datosEntrega":{}}]');
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO]]);
  });

  it("a refusal shows the server's message and keeps the list", async () => {
    const pagina = await abrir(JSON.stringify(LISTA));
    const subida = pagina.subirEntregasPendientes();
    await pasos();
    // Any `estado` other than "ok" counts as a refusal. The page stays open, unlike after a failed
    // request.
    http.expectOne(() => true).flush('{"estado":"error","message":"Carnet vencido"}');
    await subida;
    expect(f.avisos.avisos).toEqual([
      { estilo: 'presentToastError', header: 'Algo salio mal!', message: 'Carnet vencido' },
    ]);
    expect(f.preferencias.datos.get('arregloEntregasPendientes')).toBe(JSON.stringify(LISTA));
    expect(f.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('a failed request shows the notice that stays, keeps the list and opens the board', async () => {
    const pagina = await abrir(JSON.stringify(LISTA));
    const subida = pagina.subirEntregasPendientes();
    await pasos();
    // A network error, with no answer from the server, reaches the page as a transport failure.
    // The list is kept, so a later visit can send it again.
    http.expectOne(() => true).error(new ProgressEvent('error'));
    await subida;
    expect(f.avisos.avisos.map((a) => [a.estilo, a.header])).toEqual([
      ['presentToastErrorConConfirmacion', 'Error de comunicaciòn, no se hizo el registro'],
    ]);
    expect(f.preferencias.datos.get('arregloEntregasPendientes')).toBe(JSON.stringify(LISTA));
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO]]);
  });

  it('losing the wifi before confirming sends nothing', async () => {
    const pagina = await abrir(JSON.stringify(LISTA));
    // The connection changes after the sheet opened over wifi, so only the second network test can
    // catch it. Its header differs from the first one's, which shows where the upload stopped.
    f.red.conexion = { connected: true, connectionType: 'cellular' };
    await pagina.subirEntregasPendientes();
    expect(f.avisos.headers).toEqual(['Error de comunicación!,']);
  });
});
