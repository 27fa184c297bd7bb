import { TestBed } from '@angular/core/testing';
import { AJUSTES_PRUEBA } from '../../../testing/api';
import { AJUSTES } from '../ajustes';
import { Mapa, MapaInexistenteError, PLANTILLA_TESELAS } from './mapa';

describe('Mapa (Leaflet)', () => {
  let mapa: Mapa;
  let area: HTMLElement;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [{ provide: AJUSTES, useValue: { ...AJUSTES_PRUEBA, claveMapa: 'clave/con espacio' } }],
    });
    mapa = TestBed.inject(Mapa);
    area = document.createElement('div');
    document.body.appendChild(area);
  });

  afterEach(async () => {
    await mapa.destruir('my-ecas');
    area.remove();
  });

  const marcador = (snippet: string, icono = 'https://img.test/gpsruvo.png') => ({
    posicion: { latitude: 4.6425, longitude: -74.0645 },
    snippet,
    descripcion: 'Ubicación de la fuente',
    icono,
    tamano: { ancho: 40, alto: 60 },
  });

  it('asks the keyed tile service for its tiles, with the key of the settings', async () => {
    expect(PLANTILLA_TESELAS).toContain('{clave}');
    await mapa.crear({
      id: 'my-ecas',
      elemento: area,
      centro: { latitude: 4.6425, longitude: -74.0645 },
      zoom: 16,
    });
    const teselas = [...area.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((t) => t.src);
    expect(teselas.length).toBeGreaterThan(0);
    for (const src of teselas) {
      expect(src).toMatch(
        /^https:\/\/api\.maptiler\.com\/maps\/streets-v2\/256\/16\/\d+\/\d+\.png\?key=clave%2Fcon%20espacio$/,
      );
    }
  });

  it('draws markers with their icon and size, and their snippet as a popup of plain text', async () => {
    await mapa.crear({
      id: 'my-ecas',
      elemento: area,
      centro: { latitude: 4.6425, longitude: -74.0645 },
      zoom: 16,
    });
    await mapa.agregarMarcador('my-ecas', marcador('<b>Calle 57</b> # 9 - 20'));
    await mapa.agregarMarcador('my-ecas', marcador('', 'https://img.test/gpsreci.png'));
    const iconos = [...area.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon')];
    expect(iconos.map((i) => [i.src, i.style.width, i.style.height])).toEqual([
      ['https://img.test/gpsruvo.png', '40px', '60px'],
      ['https://img.test/gpsreci.png', '40px', '60px'],
    ]);
    // Without a snippet nothing opens; with one, its text.
    iconos[1].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(area.querySelector('.leaflet-popup')).toBeNull();
    iconos[0].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    const popup = area.querySelector('.leaflet-popup-content');
    expect(popup?.textContent).toBe('<b>Calle 57</b> # 9 - 20');
    expect(popup?.querySelector('b')).toBeNull();
  });

  it('a second map of the same identifier replaces the first; destroying it empties the area', async () => {
    await mapa.crear({ id: 'my-ecas', elemento: area, centro: { latitude: 4.6, longitude: -74 }, zoom: 12 });
    await mapa.agregarMarcador('my-ecas', marcador('primera'));
    await mapa.crear({ id: 'my-ecas', elemento: area, centro: { latitude: 4.6, longitude: -74 }, zoom: 16 });
    expect(area.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
    await mapa.destruir('my-ecas');
    expect(area.querySelector('.leaflet-pane')).toBeNull();
    await expect(mapa.agregarMarcador('my-ecas', marcador('tarde'))).rejects.toBeInstanceOf(
      MapaInexistenteError,
    );
    await expect(mapa.destruir('my-ecas')).resolves.toBeUndefined();
  });

  it('speaks Spanish to a screen reader: zoom buttons, and markers named, buttons only with a popup', async () => {
    await mapa.crear({ id: 'my-ecas', elemento: area, centro: { latitude: 4.6, longitude: -74 }, zoom: 16 });
    expect(
      [...area.querySelectorAll('.leaflet-control-zoom a')].map((a) => a.getAttribute('aria-label')),
    ).toEqual(['Acercar', 'Alejar']);
    await mapa.agregarMarcador('my-ecas', marcador('Calle 57 # 9 - 20'));
    await mapa.agregarMarcador('my-ecas', { ...marcador(''), descripcion: 'Tu ubicación' });
    const iconos = [...area.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon')];
    expect(iconos.map((i) => [i.alt, i.getAttribute('role'), i.getAttribute('tabindex')])).toEqual([
      ['Ubicación de la fuente', 'button', '0'],
      ['Tu ubicación', null, null],
    ]);
  });
});
