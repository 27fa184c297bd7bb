/*
 * Drives AvisoReconexion through a fake network and checks when it offers the upload of waiting
 * deliveries. Most cases go through empezar, which sets the starting connection, begins watching
 * and then fills the buffer; the case then reports connection changes and reads the notices
 * recorded. The order matters, because a return counts only after the watcher has known the phone
 * to be offline.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { BASE, configurarApi } from '../../testing/api';
import { entregaDe } from '../../testing/entregas';
import { Fakes } from '../../testing/fakes';
import { AvisoReconexion } from './aviso-reconexion';
import { EntregaBufferService } from './entrega-buffer.service';

const URL_SUBIDA = `${BASE}RuvoLite/subirEntregasReciclajeDeMemoriaUlmaro.php`;
const SIN_RED = { connected: false, connectionType: 'none' };
const WIFI = { connected: true, connectionType: 'wifi' };
const DATOS = { connected: true, connectionType: 'cellular' };

describe('AvisoReconexion', () => {
  let f: Fakes;
  let http: HttpTestingController;
  let buffer: EntregaBufferService;
  let dejar: () => void;
  // Three timer turns let the first status reading settle. Without it an app started offline would
  // still hold null when wifi arrives, and null to true is no return, so no notice would come.
  const pasos = async () => {
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  };

  beforeEach(() => {
    ({ http, fakes: f } = configurarApi([provideRouter([])]));
    buffer = TestBed.inject(EntregaBufferService);
  });

  // Fails a case that leaves an upload request unanswered.
  afterEach(() => http.verify());

  /** The app starts with the phone in this state, deliveries waiting in the buffer. */
  async function empezar(cuantas: number, conexion = WIFI): Promise<void> {
    // Set before vigilar, which reads the status at once.
    f.red.conexion = conexion;
    dejar = TestBed.inject(AvisoReconexion).vigilar();
    await pasos();
    await guardar(cuantas);
  }

  async function guardar(cuantas: number): Promise<void> {
    // F0, F1, F2 differ because the date and hour are the same for all, and the buffer refuses
    // close repeats from one source.
    for (let i = 0; i < cuantas; i++)
      await buffer.agregarEntrega(entregaDe(`F${i}`, '2026-03-10', '08:00:00'));
    // Saving raises notices of its own; emptying the list leaves only those that follow.
    f.avisos.avisos.length = 0;
  }

  it('offers the upload once per return of the connection; "Subir" opens the upload screen', async () => {
    await empezar(3);
    f.red.cambiar(SIN_RED);
    f.red.cambiar(WIFI);
    // Moving from wifi to mobile data while online is no new return.
    f.red.cambiar(DATOS);
    expect(f.avisos.conAccion.map((a) => [a.message, a.texto])).toEqual([
      ['Tienes 3 entregas por subir.', 'Subir'],
    ]);
    f.avisos.conAccion[0].accion();
    expect(f.nav.navigateRoot.mock.calls).toEqual([['/subir-entregas-hosting']]);
    f.red.cambiar(SIN_RED);
    f.red.cambiar(WIFI);
    // Nothing was uploaded in between, so the second offline-online pair adds a second offer to
    // the first.
    expect(f.avisos.conAccion).toHaveLength(2);
  });

  it('one waiting delivery is named in the singular', async () => {
    await empezar(1);
    f.red.cambiar(SIN_RED);
    f.red.cambiar(WIFI);
    expect(f.avisos.conAccion.map((a) => a.message)).toEqual(['Tienes 1 entrega por subir.']);
  });

  it('says nothing with an empty buffer, nor when the app starts online', async () => {
    await empezar(0);
    f.red.cambiar(WIFI);
    f.red.cambiar(SIN_RED);
    f.red.cambiar(WIFI);
    await guardar(2);
    // Already online, so this report is no return, even with two deliveries now waiting.
    f.red.cambiar(WIFI);
    expect(f.avisos.avisos).toEqual([]);
  });

  it('says nothing while an upload is under way', async () => {
    await empezar(2);
    f.red.cambiar(SIN_RED);
    // Not awaited: the request stays open until flush, so the connection returns in mid-upload.
    const subida = buffer.subirEntregas();
    f.red.cambiar(WIFI);
    expect(f.avisos.conAccion).toEqual([]);
    http.expectOne(URL_SUBIDA).flush('{}');
    await subida;
  });

  it.each([
    ['/login', 0],
    ['/subir-entregas-hosting', 0],
    ['/tabs/dashboard', 1],
  ])('on %s, a return of the connection offers the upload %i times', async (url, veces) => {
    await empezar(2);
    // The watcher reads the router's url at the moment of the change, so replacing the getter is
    // enough and no navigation is needed.
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(url);
    f.red.cambiar(SIN_RED);
    f.red.cambiar(WIFI);
    expect(f.avisos.conAccion).toHaveLength(veces);
  });

  it('an app started offline offers the upload when the connection comes', async () => {
    await empezar(2, SIN_RED);
    f.red.cambiar(WIFI);
    expect(f.avisos.conAccion.map((a) => a.message)).toEqual(['Tienes 2 entregas por subir.']);
  });

  it('stops listening when asked', async () => {
    await empezar(0);
    expect(f.red.escuchando).toBe(1);
    dejar();
    expect(f.red.escuchando).toBe(0);
  });
});
