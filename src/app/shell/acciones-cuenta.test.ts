/*
 * Runs logout and account deletion against a fake backend, store and action sheet, then checks
 * what remains: stored keys, session signals, notices and navigation. Most cases start the action
 * without awaiting it, let the steps before the request run, answer the request and only then
 * await the action. A successful logout keeps the unsent deliveries, while a successful deletion
 * removes them; the other answers leave the store as it was.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BASE, configurarApi } from '../../testing/api';
import { Fakes, FakeDialogosIonic } from '../../testing/fakes';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { Sesion } from '../core/sesion/sesion';
import { EntregaBufferService } from '../deliveries/entrega-buffer.service';
import { entregaDe } from '../../testing/entregas';
import { AccionesCuenta } from './acciones-cuenta';

const LOGOUT = `${BASE}ruvoPick/auth_login.php?funcion=logout`;
const ELIMINAR = `${BASE}ruvoPick/eliminarMiCuenta.php?idRecuperador=`;
/**
 * The store each case starts from. Id 101 inside `datosRecuperador` is the one used when the
 * session holds none.
 */
const LLENO = {
  logeadoCon: 'telefono',
  correoDeRegistro: 'ana@x.co',
  datosRecuperador: '{"id_recuperador":"101","nombreRecuperador":"Ana"}',
  bufferEntregas: '[]',
  IdCarnetFuente: 'FU-1',
};

describe('AccionesCuenta', () => {
  let f: Fakes;
  let http: HttpTestingController;
  let hojas: FakeDialogosIonic;
  let cuenta: AccionesCuenta;
  let sesion: Sesion;
  // Each turn drains the promise callbacks queued so far; several turns leave room for steps that
  // queue further ones.
  const pasos = async () => {
    for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
  };

  beforeEach(() => {
    hojas = new FakeDialogosIonic();
    ({ http, fakes: f } = configurarApi([{ provide: ActionSheetController, useValue: hojas }]));
    // Filled before the service is injected, so whatever reads the store on creation already finds
    // these values.
    for (const [k, v] of Object.entries(LLENO)) f.preferencias.datos.set(k, v);
    cuenta = TestBed.inject(AccionesCuenta);
    sesion = TestBed.inject(Sesion);
  });

  afterEach(() => http.verify());

  describe('logout', () => {
    it('"ok" leaves logeadoCon = "ninguno" and the stored deliveries only, says goodbye and opens the login', async () => {
      sesion.idRecuperadorRegistrado.set('101');
      sesion.estaEnLinea.set(true);
      // This key is on the list that logout spares; the next one is not, and shows that a key
      // outside the list goes.
      f.preferencias.datos.set('bufferEntregasDanado', 'dañado');
      f.preferencias.datos.set('claveDeOtraVersion', 'x');
      // Not awaited yet: the promise settles only after the request is answered, so awaiting it
      // here would hang.
      const salida = cuenta.cerrarSesion();
      await pasos();
      const req = http.expectOne(LOGOUT);
      expect(req.request.body).toEqual({ idRecuperadorRegistrado: '101' });
      req.flush('{"estado":"ok"}');
      await salida;
      // The store changes and the navigation are issued without being awaited by `cerrarSesion`,
      // so they may finish after it does.
      await pasos();
      // Seven keys went in and three remain: the two buffer keys untouched, and `logeadoCon`
      // cleared and then rewritten from "telefono" to "ninguno".
      expect(f.preferencias.contenido()).toEqual({
        logeadoCon: 'ninguno',
        bufferEntregas: '[]',
        bufferEntregasDanado: 'dañado',
      });
      expect(f.avisos.avisos).toEqual([
        {
          estilo: 'presentToastInformativo',
          header: 'Nos vemos luego!,',
          message: 'Seguimos trabajando por el planeta',
        },
      ]);
      expect(f.nav.navigateRoot.mock.calls).toEqual([['login']]);
      expect([sesion.idRecuperadorRegistrado(), sesion.estaEnLinea()]).toEqual([undefined, false]);
    });

    it('with the store full, keeps the deliveries stored: it never removes the buffer to write it back', async () => {
      const buffer = TestBed.inject(EntregaBufferService);
      const [UNA, OTRA, TERCERA] = ['FU-1', 'FU-2', 'FU-3'].map((id) =>
        entregaDe(id, '2026-05-01', '10:00:00'),
      );
      expect([await buffer.agregarEntrega(UNA), await buffer.agregarEntrega(OTRA)]).toEqual([true, true]);
      // Full: the third delivery is refused, and any later write of the buffer would fail too.
      const escribir = f.preferencias.escribir.bind(f.preferencias);
      const escrituras: string[] = [];
      // The real method was bound beforehand, since the spy replaces it; keys other than the
      // buffer's still reach it.
      vi.spyOn(f.preferencias, 'escribir').mockImplementation(async (clave, valor) => {
        // Recorded before the throw, so a refused write counts as an attempt too.
        escrituras.push(clave);
        if (clave === 'bufferEntregas') throw new DOMException('lleno', 'QuotaExceededError');
        return escribir(clave, valor);
      });
      expect(await buffer.agregarEntrega(TERCERA)).toBe(false);
      // Drops the attempt made by the third delivery, leaving only what logout itself writes.
      escrituras.length = 0;
      sesion.idRecuperadorRegistrado.set('101');
      const salida = cuenta.cerrarSesion();
      await pasos();
      http.expectOne(LOGOUT).flush('{"estado":"ok"}');
      await salida;
      await pasos();
      // The save before the request was refused; nothing removed the stored copy, nor wrote it again.
      expect(escrituras).toEqual(['bufferEntregas', 'logeadoCon']);
      expect(f.preferencias.contenido()).toEqual({
        logeadoCon: 'ninguno',
        bufferEntregas: JSON.stringify([UNA, OTRA]),
      });
      // The refused third delivery is not held in memory either, so memory and store agree on the
      // first two.
      expect(buffer.buffer).toEqual([UNA, OTRA]);
    });

    it('asks the buffer to save itself before the logout request leaves', async () => {
      const guardar = vi.spyOn(TestBed.inject(EntregaBufferService), 'guardarBuffer');
      sesion.idRecuperadorRegistrado.set('101');
      const salida = cuenta.cerrarSesion();
      // Checked before any await: the save is the first statement of `cerrarSesion`, ahead of even
      // reading the id.
      expect(guardar).toHaveBeenCalledTimes(1);
      await pasos();
      http.expectOne(LOGOUT).flush('{"estado":"error"}');
      await salida;
    });

    it('after a restart into a stored login sends the id of the stored record', async () => {
      // The session id is not set in this case, so the id falls back to the stored record, which
      // gives 101.
      const salida = cuenta.cerrarSesion();
      await pasos();
      const req = http.expectOne(LOGOUT);
      expect(req.request.body).toEqual({ idRecuperadorRegistrado: '101' });
      req.flush('{"estado":"ok"}');
      await salida;
      await pasos();
      expect(f.preferencias.contenido()).toEqual({ logeadoCon: 'ninguno', bufferEntregas: '[]' });
    });

    // The last column lists the notices expected: an unknown `estado` such as "raro" shows none,
    // and the recycler simply stays logged in.
    it.each<[string, (r: ReturnType<HttpTestingController['expectOne']>) => void, string[]]>([
      ['"error"', (r) => r.flush('{"estado":"error"}'), ['No se pudo salir del sistema!,']],
      ['any other estado', (r) => r.flush('{"estado":"raro"}'), []],
      ['a transport failure', (r) => r.error(new ProgressEvent('error')), ['Error de comunicaciòn']],
    ])('%s keeps the recycler logged in with the store as it was', async (_caso, responder, headers) => {
      sesion.idRecuperadorRegistrado.set('101');
      const salida = cuenta.cerrarSesion();
      await pasos();
      responder(http.expectOne(LOGOUT));
      await salida;
      expect(f.preferencias.contenido()).toEqual(LLENO);
      expect(f.avisos.headers).toEqual(headers);
      expect(f.nav.navigateRoot).not.toHaveBeenCalled();
    });
  });

  describe('account deletion', () => {
    it('asks first, with the sheet that a tap outside does not close', async () => {
      await cuenta.preguntarEliminarCuenta();
      expect(hojas.creados[0]).toMatchObject({
        header: '¿Estás seguro que desea eliminar tu cuenta?',
        subHeader:
          'Al confirmar se eliminarán tus datos y no podrás ingresar nuevamente a la aplicación ni beneficiarte por tu labor ecológica.',
        backdropDismiss: false,
        mode: 'ios',
      });
      expect(hojas.creados[0].buttons?.map((b) => [b.text, b.icon, b.role])).toEqual([
        ['Cerrar', 'close', 'cancel'],
        ['Eliminar mi cuenta', 'person-remove', 'selected'],
      ]);
      // Showing the sheet sends nothing; the request leaves only once the button's handler runs.
      http.expectNone(() => true);
      hojas.boton('Eliminar mi cuenta')();
      // The handler returns no promise to await, so the test waits for the request by turns.
      await pasos();
      http.expectOne(`${ELIMINAR}101`).flush('{"estado":"error"}');
      await pasos();
    });

    it('"ok" empties the store, shows the notice that stays and opens the login', async () => {
      const salida = cuenta.eliminarCuenta();
      await pasos();
      http.expectOne(`${ELIMINAR}101`).flush('{"estado":"ok"}');
      await salida;
      await pasos();
      expect(f.preferencias.contenido()).toEqual({});
      expect(f.avisos.avisos).toEqual([
        {
          estilo: 'presentToastConConfirmacion',
          header: 'Tu cuenta ha sido eliminada!',
          message:
            'Uno de nuestros gestores se comunicará contigo para confirmar la razón de tu solicitud y hacer una eliminación total, sin vuelta atrás!.',
        },
      ]);
      expect(f.nav.navigateRoot.mock.calls).toEqual([['/login']]);
    });

    it('"ok" takes the unsent deliveries with the account before it says so: a crash and a close agree', async () => {
      const buffer = TestBed.inject(EntregaBufferService);
      await buffer.agregarEntrega(entregaDe('FU-1', '2026-05-01', '10:00:00'));
      const salida = cuenta.eliminarCuenta();
      await pasos();
      // Flushing only queues the rest of `eliminarCuenta`, which resumes at the next await, so the
      // spy installed below is still in time.
      http.expectOne(`${ELIMINAR}101`).flush('{"estado":"ok"}');
      // The store is already empty when the notice shows (a crash right after it finds nothing)...
      const aviso = vi.spyOn(f.avisos, 'presentToastConConfirmacion').mockImplementation(() => {
        // A failure here throws inside `eliminarCuenta`, which rejects `salida` and fails the
        // case.
        expect(f.preferencias.contenido()).toEqual({});
      });
      await salida;
      // Without this count, a notice that was not shown would leave the check inside the spy unrun
      // and the case could still pass.
      expect(aviso).toHaveBeenCalledTimes(1);
      expect(buffer.buffer).toEqual([]);
      expect(buffer.cuantasPorSubir()).toBe(0);
      // ...and a plain close, which saves the buffer once more, writes nothing back.
      buffer.guardarBuffer();
      // Gives a late write time to land before the store is checked again.
      await pasos();
      expect(f.preferencias.contenido()).toEqual({});
    });

    it('a refusal keeps the recycler where they are, still logged in', async () => {
      const salida = cuenta.eliminarCuenta();
      await pasos();
      // Deletion treats any `estado` other than "ok" as a refusal with a notice, whereas logout
      // stays silent on one it does not know.
      http.expectOne(`${ELIMINAR}101`).flush('{"estado":"no"}');
      await salida;
      expect(f.preferencias.contenido()).toEqual(LLENO);
      expect(f.avisos.headers).toEqual(['Error al eliminar tu cuenta']);
      expect(f.nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('offline, it shows the communication notice and the login page, with the store intact', async () => {
      const salida = cuenta.eliminarCuenta();
      await pasos();
      http.expectOne(`${ELIMINAR}101`).error(new ProgressEvent('error'));
      await salida;
      expect(f.preferencias.contenido()).toEqual(LLENO);
      expect(f.avisos.headers).toEqual(['Error de comunicación']);
      // Unlike a logout that fails in transport, this one does navigate, although the account data
      // is still stored.
      expect(f.nav.navigateRoot.mock.calls).toEqual([['/login']]);
    });
  });
});
