/*
 * Opens the attended-requests page over a fake HTTP backend and fake device services, then reads
 * the outcome from the history component inside it. A case stores a recycler record, lets the
 * first request leave, answers it and waits a timer turn before looking. The history's template is
 * emptied, so the checks read its signals and the recorded notices and overlays instead of drawn
 * markup.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BASE, configurarApi } from '../../../testing/api';
import { abrirCarga, Fakes } from '../../../testing/fakes';
import { By } from '@angular/platform-browser';
import { HistorialComponent, SILUETA } from '../../core/historial/historial.component';
import { SolicitudesAtendidasPage } from './solicitudes-atendidas.page';

const RUTA = `${BASE}ruvoPick/leerSolicitudesRealizadas.php`;
/**
 * A zero timeout fires after the queued promise callbacks have run, so the awaits chained behind
 * an answer can finish first.
 */
const pasos = () => new Promise((r) => setTimeout(r, 0));

/**
 * The phone comes in two spellings, which tells the field shown as text from the one that builds
 * the links.
 */
const SOLICITUD = {
  logo_proveedor: 'torre.png',
  nombre_contacto: 'Jorge Peña',
  fecha_entrega: '2026-02-27',
  urgenciaSolicitud: 'Alta',
  estadoSolicitud: 'Completada',
  horaSolicitud: '08:05:00',
  telefono_proveedor: '315 777 8899',
  fechaCompletada: '2026-02-27',
  horaCompletada: '09:40:00',
  direccionFuente: 'Carrera 7 # 71 - 21',
  telefono: '3157778899',
};

describe('SolicitudesAtendidasPage', () => {
  let http: HttpTestingController;
  let f: Fakes;
  let pagina: HistorialComponent;

  async function abrir(registro: object): Promise<void> {
    // Stored before the page exists, because the id in the request URL comes from this record.
    f.preferencias.datos.set('datosRecuperador', JSON.stringify(registro));
    const fixture = TestBed.createComponent(SolicitudesAtendidasPage);
    // Binds the source to the history. Nothing here calls `ionViewWillEnter`, so the request the
    // cases answer does not depend on it.
    fixture.detectChanges();
    // The history the page is made of, with its source.
    pagina = fixture.debugElement.query(By.directive(HistorialComponent)).componentInstance;
    await pasos();
  }

  beforeEach(() => {
    TestBed.overrideComponent(HistorialComponent, { set: { template: '', imports: [] } });
    ({ http, fakes: f } = configurarApi());
  });

  // Fails a case that leaves a request unanswered, such as an unexpected second page.
  afterEach(() => http.verify());

  it('a card shows every field as received, without a rating, and the phone to call and message', async () => {
    await abrir({ id_recuperador: '101' });
    http.expectOne(`${RUTA}?idRecuperador=101&_pagi_pg=1`).flush({ estado: 'ok', datos: [SOLICITUD] });
    await pasos();
    expect(pagina.items()).toEqual([
      {
        avatar: 'https://img.test/logosProveedores/torre.png',
        titulo: 'Jorge Peña',
        cabecera: [{ texto: 'Fecha: 2026-02-27' }, { texto: 'Urgencia Solicitud: Alta' }],
        cuerpo: [
          ' Estado Solicitud: Completada',
          ' Hora Solicitud: 08:05:00',
          ' Teléfono: 315 777 8899',
          ' Fecha Completada: 2026-02-27',
          ' Hora Completada: 09:40:00',
          ' Direccion Fuente: Carrera 7 # 71 - 21',
        ],
        llamar: 'tel:3157778899',
        whatsapp:
          'https://api.whatsapp.com/send?phone=3157778899&text=Hola%2C%20Necesito%20m%C3%A1s%20informaci%C3%B3n%21',
      },
    ]);
  });

  it('a request without a logo shows the silhouette, not a broken picture', async () => {
    await abrir({ id_recuperador: '101' });
    http.expectOne(() => true).flush({ estado: 'ok', datos: [{ ...SOLICITUD, logo_proveedor: '' }] });
    await pasos();
    expect(pagina.items()[0].avatar).toBe(SILUETA);
  });

  it.each<[string, object, string]>([
    ['id_recuperador of the recycler data comes first', { id_recuperador: '8', idRecuperador: '7' }, '8'],
    ['idRecuperador while only the login response is stored', { estado: 'ok', idRecuperador: '7' }, '7'],
  ])('the recycler id: %s', async (_caso, registro, id) => {
    await abrir(registro);
    // The exact URL is the assertion: in the first row both keys are present, and a request
    // carrying 7 instead of 8 would make `expectOne` throw.
    http.expectOne(`${RUTA}?idRecuperador=${id}&_pagi_pg=1`).flush({ estado: 'ok', datos: [] });
    await pasos();
  });

  it('a first page without records shows its notice and leaves the overlay alone', async () => {
    await abrir({ id_recuperador: '101' });
    await abrirCarga();
    http.expectOne(() => true).flush({ estado: 'error' });
    await pasos();
    expect(f.avisos.avisos).toEqual([
      {
        estilo: 'presentToastError',
        header: 'No tiene solicitudes atendidas',
        message: 'En estos momentos no tenemos registros de tus solicitudes atendidas',
      },
    ]);
    expect(pagina.swSolicitudes()).toBe(false);
    // The overlay opened by `abrirCarga` is still counted, whereas the next case, with one record,
    // brings the count to 0.
    expect(f.cargas.abiertas).toBe(1);
  });

  it('a first page with records closes the overlay', async () => {
    await abrir({ id_recuperador: '101' });
    await abrirCarga();
    http.expectOne(() => true).flush({ estado: 'ok', datos: [SOLICITUD] });
    await pasos();
    expect(f.cargas.abiertas).toBe(0);
  });
});
