/*
 * Checks what the confirmed deliveries page feeds its history component: the cards built from
 * server records, the recycler id taken from the stored record, and the notice for a first page
 * without records. `abrir` stores a record, mounts the page and picks out the history inside it;
 * `mostrar` goes on to answer the first page request. The history's template is emptied, so the
 * tests read its state directly and not the rendered page. Each test begins with fresh fakes and
 * ends by checking that no request was left over.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BASE, configurarApi } from '../../../testing/api';
import { abrirCarga, Fakes } from '../../../testing/fakes';
import { By } from '@angular/platform-browser';
import { HistorialComponent, SILUETA } from '../../core/historial/historial.component';
import { EntregasConfirmadasPage } from './entregas-confirmadas.page';

const RUTA = `${BASE}ruvoPick/leerEntregasConfirmadas.php`;
/**
 * A zero timer fires after the promise callbacks already queued, so work started by the page or by
 * a flushed answer settles before the test goes on.
 */
const pasos = () => new Promise((r) => setTimeout(r, 0));

/**
 * The shown phone and the dialled one differ in their spaces, so a card that swapped the two
 * fields would fail.
 */
const ENTREGA = {
  logo_proveedor: 'espiga.png',
  nombre_contacto: 'Marta Gómez',
  fecha_entrega: '2026-02-28',
  hora_entrega: '10:15:00',
  telefono_proveedor: '310 456 7890',
  cantidad_entregada: '12.5',
  pesado_si_no: 'Si',
  telefono: '3104567890',
};

describe('EntregasConfirmadasPage', () => {
  let http: HttpTestingController;
  let f: Fakes;
  let pagina: HistorialComponent;

  async function abrir(registro: object): Promise<void> {
    // The record has to be stored before the page is created, because the id in the request comes
    // from it.
    f.preferencias.datos.set('datosRecuperador', JSON.stringify(registro));
    const fixture = TestBed.createComponent(EntregasConfirmadasPage);
    fixture.detectChanges();
    // The history the page is made of, with its source.
    pagina = fixture.debugElement.query(By.directive(HistorialComponent)).componentInstance;
    await pasos();
  }

  async function mostrar(...datos: object[]): Promise<void> {
    await abrir({ idRecuperador: '101' });
    // `expectOne` fails unless exactly one request has this URL, so every test using this helper
    // also checks the id and the page number.
    http.expectOne(`${RUTA}?idRecuperador=101&_pagi_pg=1`).flush({ estado: 'ok', datos });
    await pasos();
  }

  beforeEach(() => {
    // The override comes first because TestBed refuses overrides once its module has been
    // instantiated.
    TestBed.overrideComponent(HistorialComponent, { set: { template: '', imports: [] } });
    ({ http, fakes: f } = configurarApi());
  });

  afterEach(() => http.verify());

  it('a card shows every field as received, the five stars and the source phone to call and message', async () => {
    await mostrar(ENTREGA);
    expect(pagina.items()).toEqual([
      {
        avatar: 'https://img.test/logosProveedores/espiga.png',
        titulo: 'Marta Gómez',
        cabecera: [{ texto: 'Fecha: 2026-02-28' }, { texto: 'Calificacion: ', estrellas: '★★★★★' }],
        cuerpo: [' Hora: 10:15:00', ' Teléfono: 310 456 7890', ' Cantidad: 12.5 Kg ', ' Pesado: Si'],
        llamar: 'tel:3104567890',
        whatsapp:
          'https://api.whatsapp.com/send?phone=3104567890&text=Hola%2C%20Necesito%20m%C3%A1s%20informaci%C3%B3n%21',
      },
    ]);
  });

  // The first record carries a rating of 1 and the second has almost no fields; neither changes
  // the stars, which `describir` takes from a constant.
  it('every card shows the same five stars, whatever its record holds', async () => {
    await mostrar({ ...ENTREGA, calificacion: 1 }, { nombre_contacto: 'Sin nada' });
    expect(pagina.items().map((t) => t.cabecera[1])).toEqual([
      { texto: 'Calificacion: ', estrellas: '★★★★★' },
      { texto: 'Calificacion: ', estrellas: '★★★★★' },
    ]);
  });

  it.each<[string, unknown, string]>([
    ['an empty logo', '', SILUETA],
    ['a logo of spaces', '  ', SILUETA],
    ['a missing logo', undefined, SILUETA],
    ['a logo that is not a text', { a: 1 }, SILUETA],
    ['a logo file', 'torre.png', 'https://img.test/logosProveedores/torre.png'],
  ])('%s: the avatar is %s', async (_caso, logo, avatar) => {
    await mostrar({ ...ENTREGA, logo_proveedor: logo });
    expect(pagina.items()[0].avatar).toBe(avatar);
  });

  // For '+57 310&1' the call link drops the space and stops at '&', giving +57310. The message
  // link encodes the whole text, since a bare '&' would start another query parameter. A text with
  // no leading number loses only its call link.
  it('the number is dialled by the number it starts with and messaged as received, with no prefix added', async () => {
    await mostrar(
      { ...ENTREGA, telefono: '+57 310&1' },
      { ...ENTREGA, telefono: 3001234567 },
      { ...ENTREGA, telefono: 'sin número' },
    );
    expect(pagina.items().map((t) => [t.llamar, t.whatsapp?.split('&text=')[0]])).toEqual([
      ['tel:+57310', 'https://api.whatsapp.com/send?phone=%2B57%20310%261'],
      ['tel:3001234567', 'https://api.whatsapp.com/send?phone=3001234567'],
      [undefined, 'https://api.whatsapp.com/send?phone=sin%20n%C3%BAmero'],
    ]);
  });

  it('a record without a number offers neither call nor message', async () => {
    await mostrar({ ...ENTREGA, telefono: '' });
    expect([pagina.items()[0].llamar, pagina.items()[0].whatsapp]).toEqual([undefined, undefined]);
  });

  // The last column is the id expected in the request; null means that no request may go out. A
  // numeric 8 and the text '8' must give the same query.
  it.each<[string, object, string | null]>([
    ['idRecuperador of the login response comes first', { idRecuperador: '7', id_recuperador: '8' }, '7'],
    ['id_recuperador when the record no longer carries idRecuperador', { id_recuperador: '8' }, '8'],
    [
      'id_recuperador when idRecuperador is the text of a missing value',
      { idRecuperador: 'undefined', id_recuperador: 8 },
      '8',
    ],
    ['nothing at all without either', { estado: 'ok' }, null],
  ])('the recycler id: %s', async (_caso, registro, id) => {
    await abrir(registro);
    if (id === null) {
      http.expectNone(() => true);
      expect(f.avisos.headers).toEqual(['Error de comunicación']);
    } else {
      http.expectOne(`${RUTA}?idRecuperador=${id}&_pagi_pg=1`).flush({ estado: 'ok', datos: [] });
      await pasos();
    }
  });

  it('a first page without records shows its notice and closes the overlay', async () => {
    await abrir({ idRecuperador: '101' });
    // An overlay is opened before the answer arrives, so the final count of 0 shows that the
    // answer closed it.
    await abrirCarga();
    http.expectOne(() => true).flush({ estado: 'error', message: 'sin datos' });
    await pasos();
    expect(f.avisos.avisos).toEqual([
      {
        estilo: 'presentToastError',
        header: 'No tiene entregas confirmadas 1111111',
        message: 'En estos momentos no tenemos entregas confirmadas',
      },
    ]);
    expect(pagina.swSolicitudes()).toBe(false);
    expect(f.cargas.abiertas).toBe(0);
  });
});
