/*
 * Renders the map page with its own template and checks what reaches the DOM: texts, pictures, the
 * element the map is drawn in, the named buttons and the sheet of a held request. Each test goes
 * through entrar, which answers the request read and then the address lookup, and afterwards
 * presses buttons the way a person would. Requests that a test expects but leaves unanswered still
 * count as matched, so http.verify passes after it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BASE, configurarApi } from '../../../testing/api';
import { FakeDialogosIonic, Fakes } from '../../../testing/fakes';
import { botonLlamado, hidratar } from '../../../testing/plantillas';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { RUTA_TABLERO } from '../../core/navegacion/rutas';
import { Sesion } from '../../core/sesion/sesion';
import { MapaUbicacionPage } from './mapa-ubicacion.page';

const R = `${BASE}ruvoPick/`;
const ACTUAL = `${R}leerSolicitudActual.php?idSolicitudRecoger=501`;
/**
 * The coordinates are those of SOLICITUD, so this URL can only be asked for once the request has
 * been answered.
 */
const DIRECCION = `${BASE}rest/reverseGeocoderConIdCiudad.php?longitud=-74.0645&latitud=4.6425`;
const SOLICITUD = {
  estado: 'asignada',
  idSolicitudRecoger: '501',
  latitude: '4.6425',
  longitude: '-74.0645',
  nombreFuente: 'Panadería La Espiga',
  direccionFuente: 'Calle 57 # 9 - 20',
  telefono_proveedor: '3104567890',
  logo_proveedor: 'espiga.png',
  foto: 'carton.jpg',
};

// The page as the recycler sees it: its own template, with Ionic's elements.
describe('MapaUbicacionPage, rendered', () => {
  let http: HttpTestingController;
  let f: Fakes;
  let fixture: ComponentFixture<MapaUbicacionPage>;
  let raiz: HTMLElement;

  // Waits first and renders afterwards, so that state changed by an answer during the wait is in
  // the DOM before the next check.
  const pasos = async () => {
    await hidratar();
    fixture.detectChanges();
  };
  const texto = (selector: string) => raiz.querySelector(selector)?.textContent?.trim();
  // Searches the whole document and not raiz, because the buttons of an open sheet lie outside the
  // page's element.
  const boton = (nombre: string) => botonLlamado(document, nombre);

  beforeEach(() => {
    ({ http, fakes: f } = configurarApi([
      { provide: ActionSheetController, useValue: new FakeDialogosIonic() },
    ]));
    // Has to be set before the page is created; 501 is the id that ACTUAL carries in its query.
    TestBed.inject(Sesion).idSolicitudRecoger.set(501);
    f.preferencias.datos.set('datosRecuperador', JSON.stringify({ id_recuperador: '101' }));
  });

  afterEach(() => {
    http.verify();
    // An open sheet lives at the top of the document, outside the page.
    document.querySelectorAll('ion-modal').forEach((hoja) => hoja.remove());
  });

  /** Opens the page and answers the request and its address. */
  async function entrar(pendiente = false): Promise<void> {
    // Set before createComponent, since the page decides at entry whether the sheet starts open.
    TestBed.inject(Sesion).tieneSolicitudPendiente.set(pendiente);
    fixture = TestBed.createComponent(MapaUbicacionPage);
    raiz = fixture.nativeElement;
    fixture.detectChanges();
    await pasos();
    http.expectOne(ACTUAL).flush(JSON.stringify(SOLICITUD));
    await pasos();
    http.expectOne(DIRECCION).flush('{"direccion":"Calle 57 # 9 - 20, Bogotá"}');
    await pasos();
  }

  it('shows the source, its pictures and the address band, and draws the map in its own area', async () => {
    await entrar();
    expect(texto('app-cabecera ion-title')).toBe('Solicitud Recoger');
    expect(texto('.nombre')).toBe('Panadería La Espiga');
    expect(texto('.direccion-fuente')).toBe('Calle 57 # 9 - 20');
    expect(texto('[data-testid="direccion"]')).toBe('Calle 57 # 9 - 20, Bogotá');
    const imagenes = Array.from(raiz.querySelectorAll('.ficha img'), (i) => [
      i.getAttribute('src'),
      i.getAttribute('alt'),
    ]);
    expect(imagenes).toEqual([
      ['https://img.test/fotosReciclaje/carton.jpg', 'Material para recoger'],
      ['https://img.test/logosProveedores/espiga.png', 'Logo de la fuente'],
    ]);
    // The map must be created once and in this labelled element; a second creation would make the
    // list below longer than one.
    const area = raiz.querySelector('#my-ecas');
    expect(area?.getAttribute('aria-label')).toBe('Mapa de la solicitud');
    expect(f.mapa.creados.map((m) => m.elemento)).toEqual([area]);
  });

  it('"Aceptar Solicitud" sends the acceptance; the arrow then keeps the recycler on the page', async () => {
    await entrar();
    boton('Aceptar Solicitud').click();
    await pasos();
    // Matched but not answered: leaving is already blocked while the acceptance is in flight,
    // which the arrow then shows.
    http.expectOne(`${R}aceptarSolicitud.php?idRecuperador=101&idSolicitudRecoger=501`);
    boton('Regresar').click();
    expect(f.avisos.headers).toEqual(['Tienes una solicitur pendiente']);
    expect(f.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('the arrow opens the board while the recycler holds nothing', async () => {
    await entrar();
    boton('Regresar').click();
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO]]);
  });

  it('with a held request the sheet opens on its contact data and buttons, which act on the request', async () => {
    await entrar(true);
    // Ionic moves an open sheet to the top of the document.
    const hoja = document.querySelector('ion-modal.hoja') as HTMLElement & { isOpen: boolean };
    expect(hoja.isOpen).toBe(true);
    expect(Array.from(hoja.querySelectorAll('ion-content > p'), (p) => p.textContent?.trim())).toEqual([
      'Nombre: Panadería La Espiga',
      'Dirección: Calle 57 # 9 - 20',
      'Teléfono: 3104567890',
    ]);
    boton('Llamar').click();
    expect(f.enlaces.abiertos).toEqual(['tel:3104567890']);
    boton('Confirmar Recibido').click();
    await pasos();
    // Confirming reads the request again with the URL used at entry. The entry's own read was
    // already taken by entrar, so this can only match a new one.
    http.expectOne(ACTUAL);
    boton('Cerrar').click();
    await pasos();
    // The confirmation is still unanswered here, and the sheet closes all the same.
    expect(hoja.isOpen).toBe(false);
  });
});
