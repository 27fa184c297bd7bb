/*
 * Renders the page with its own template and works it through the DOM: choosing an option, typing,
 * submitting and pressing buttons, then reading back texts, rows and disabled options. The setup
 * stores a recycler and a card, enters the page and answers the catalogue request, so a test
 * starts with the form open and the products loaded. Storage, navigation and action sheets are
 * fakes, which is where the effects of a confirmed delivery are read.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { BASE, configurarApi } from '../../../testing/api';
import { FakeDialogosIonic, Fakes } from '../../../testing/fakes';
import { botonLlamado, hidratar } from '../../../testing/plantillas';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { RUTA_TABLERO } from '../../core/navegacion/rutas';
import { ReportarEntregaPesadaPage } from './reportar-entrega-pesada.page';

const CATALOGO = `${BASE}rest/leerProductosReciclaje.php`;
const PRODUCTOS = [
  { id_producto: '8', nombre_producto: 'Cartón' },
  { id_producto: '62', nombre_producto: 'Aluminio' },
];

// The page as the recycler sees it: its own template, with Ionic's elements.
describe('ReportarEntregaPesadaPage, rendered', () => {
  let http: HttpTestingController;
  let f: Fakes;
  let hojas: FakeDialogosIonic;
  let fixture: ComponentFixture<ReportarEntregaPesadaPage>;
  let raiz: HTMLElement;

  // The pending work settles first and change detection runs after it, so the DOM read next
  // reflects the state the action led to.
  const pasos = async () => {
    await hidratar();
    fixture.detectChanges();
  };
  // Looks the element up at each call. The form, the list and the footer come and go with the
  // page's state, so an element kept from an earlier step may no longer be in the page.
  const uno = <T extends Element = HTMLElement>(selector: string): T | null =>
    raiz.querySelector<T>(selector);
  const textos = (selector: string): string[] =>
    Array.from(raiz.querySelectorAll(selector), (e) => (e.textContent ?? '').trim());
  const selector = () => uno<HTMLSelectElement>('select#tipo-reciclaje');
  const pulsar = async (nombre: string) => {
    botonLlamado(raiz, nombre).click();
    await pasos();
  };

  beforeEach(async () => {
    // Only Date is faked; real timers and promises keep running, so the awaited steps can finish.
    // Months count from 0, so the 2 below is March and a record made now reads 2026-03-10,
    // 08:05:07.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 10, 8, 5, 7));
    hojas = new FakeDialogosIonic();
    ({ http, fakes: f } = configurarApi([{ provide: ActionSheetController, useValue: hojas }]));
    // Both ids are stored before the page is entered; they come back in the record as
    // idRecuperador 101 and idProveedor 1001.
    f.preferencias.datos.set('datosRecuperador', JSON.stringify({ id_recuperador: '101' }));
    f.preferencias.datos.set('IdCarnetFuente', '1001');
    fixture = TestBed.createComponent(ReportarEntregaPesadaPage);
    raiz = fixture.nativeElement;
    fixture.detectChanges();
    // Creating the component through TestBed does not run Ionic's view hooks, so the entry is
    // called by hand. The catalogue request follows from it, and expectOne throws unless exactly
    // one is waiting.
    fixture.componentInstance.ionViewWillEnter();
    await pasos();
    http.expectOne(CATALOGO).flush(JSON.stringify(PRODUCTOS));
    await pasos();
  });

  afterEach(() => {
    // Fails the test if the page sent a request that nobody answered.
    http.verify();
    vi.useRealTimers();
  });

  /** Chooses an option of the selector and types a quantity, as the recycler does. */
  async function llenar(valor: string, cantidad: string): Promise<void> {
    const lista = selector();
    if (!lista) throw new Error('No hay selector');
    // Setting the value from code fires no event, so the change has to be dispatched for the page
    // to hear of it. The value must be that of an existing option, or the select ends up with
    // nothing chosen.
    lista.value = valor;
    lista.dispatchEvent(new Event('change'));
    uno('ion-input[name="cantidad"]')?.dispatchEvent(
      new CustomEvent('ionInput', { detail: { value: cantidad } }),
    );
    await pasos();
  }

  /** The form's checkmark submits it. */
  async function enviar(): Promise<void> {
    // A dispatched event does not go through the browser's own form validation, so the page's own
    // checks decide whether the item is accepted.
    uno('form[name="miFormulario"]')?.dispatchEvent(new Event('submit', { cancelable: true }));
    await pasos();
  }

  it('opens with the green header, the item form and its labels, and no list or footer yet', () => {
    expect(textos('app-cabecera ion-title')).toEqual(['Reportar Entrega Pesada']);
    expect(uno('label[for="tipo-reciclaje"]')?.textContent).toBe('Tipo de reciclaje');
    // The first option is a disabled prompt with an empty value. The others keep the order
    // received, 8 before 62, and join id and name as "8||Cartón".
    expect(
      Array.from(selector()?.options ?? [], (o) => [o.value, o.textContent?.trim(), o.disabled]),
    ).toEqual([
      ['', 'Seleccione...', true],
      ['8||Cartón', 'Cartón', false],
      ['62||Aluminio', 'Aluminio', false],
    ]);
    const cantidad = uno('ion-input[name="cantidad"]') as unknown as { label: string; placeholder: string };
    expect([cantidad.label, cantidad.placeholder]).toEqual(['Cantidad', 'En Kg']);
    expect(uno('.items')).toBeNull();
    expect(uno('footer.pie')).toBeNull();
    expect(uno('.agregar-mas')).toBeNull();
  });

  it('a submission without a quantity shows "Faltan datos, favor revisar" and adds nothing', async () => {
    await llenar('8||Cartón', '');
    await enviar();
    expect(textos('.faltan-datos')).toEqual(['Faltan datos, favor revisar']);
    expect(uno('.items')).toBeNull();
  });

  it('an item added shows in the list with its card, place, name and quantity; the chosen product is disabled', async () => {
    await llenar('8||Cartón', '12.5');
    await enviar();
    expect(textos('.cabecera-items ion-label')).toEqual(['EcoCarnet: 1001']);
    expect(
      Array.from(raiz.querySelectorAll('.item-reciclaje'), (fila) => [
        fila.querySelector('.posicion')?.textContent?.trim(),
        fila.querySelector('ion-label')?.textContent?.trim(),
        fila.querySelector('.cantidad')?.textContent?.trim(),
      ]),
    ).toEqual([['1', 'Cartón', '12.5 Kg']]);
    expect(textos('.ayuda-borrar')).toEqual(['Deslice a la izquierda para borrar']);
    expect(uno('form[name="miFormulario"]')).toBeNull();
    expect(textos('.agregar-mas ion-button')).toEqual(['Agregar Item']);
    expect(textos('footer.pie ion-button')).toEqual(['Reportar Entrega']);

    await pulsar('Agregar Item');
    // In order: the prompt, Cartón, which was already used, and Aluminio, which is still free.
    expect(
      Array.from(selector()?.options ?? [], (o) => o.disabled),
      'Cartón stays disabled',
    ).toEqual([true, true, false]);
    // With the form open again, the report button waits.
    expect(uno('footer.pie ion-button')).toBeNull();
  });

  it('"Borrar" removes its row, and with the last row the list and the footer go', async () => {
    await llenar('8||Cartón', '3');
    await enviar();
    await pulsar('Agregar Item');
    // A quantity of 0 is accepted, so this adds a second row.
    await llenar('62||Aluminio', '0');
    await enviar();
    expect(textos('.item-reciclaje ion-label')).toEqual(['Cartón', 'Aluminio']);
    expect(textos('ion-item-option')).toEqual(['Borrar', 'Borrar']);
    raiz.querySelectorAll<HTMLElement>('ion-item-option')[0].click();
    await pasos();
    // Aluminio was in second place and now shows 1: the position follows the row's place in the
    // list.
    expect(textos('.item-reciclaje .posicion')).toEqual(['1']);
    expect(textos('.item-reciclaje ion-label')).toEqual(['Aluminio']);
    raiz.querySelector<HTMLElement>('ion-item-option')?.click();
    await pasos();
    expect(uno('.items')).toBeNull();
    expect(uno('footer.pie')).toBeNull();
  });

  it('the close button of the form closes it and offers "Agregar Item"', async () => {
    await pulsar('Cerrar sin agregar');
    expect(uno('form[name="miFormulario"]')).toBeNull();
    expect(textos('.agregar-mas ion-button')).toEqual(['Agregar Item']);
  });

  it('"Reportar Entrega" asks for confirmation, and confirming records the delivery and opens the board', async () => {
    await llenar('62||Aluminio', '2');
    await enviar();
    await pulsar('Reportar Entrega');
    expect(hojas.creados.map((h) => h.header)).toEqual(['Confirmar entrega']);
    // The sheet is a fake, so the button's handler is fetched by its text and called directly; the
    // steps after it let the record be stored.
    hojas.boton('Confirmar Entrega')();
    await pasos();
    // toMatchObject ignores the fields not named here, such as the position. A record that was not
    // stored parses as null and fails the match.
    expect(JSON.parse(f.preferencias.datos.get('ultimaEntregaReciclaje') ?? 'null')).toMatchObject({
      datosEntrega: { idProveedor: '1001', idRecuperador: '101', fecha: '2026-03-10', hora: '08:05:07' },
      itemsReciclaje: [{ tipoReciclaje: '62', nombreTipoReciclaje: 'Aluminio', cantidad: 2 }],
    });
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO]]);
  });

  it("the header's arrow, named for a screen reader, opens the board", async () => {
    await pulsar('Volver al inicio');
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO]]);
  });
});
