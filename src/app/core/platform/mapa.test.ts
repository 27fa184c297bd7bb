/*
 * Drives the map service against an element attached to the page and reads the outcome back from
 * the nodes Leaflet puts there: tile addresses, marker icons, popups and zoom buttons. The outer
 * setup supplies a fresh service and area, and the maps all go by the identifier 'my-ecas'. The
 * nested groups build on it: one gives the area a size so that fitting can happen, the next also
 * creates a fitted map with two markers before the view is fitted again.
 */
import { TestBed } from '@angular/core/testing';
import { AJUSTES_PRUEBA } from '../../../testing/api';
import { AJUSTES } from '../../ajustes';
import { Mapa, MapaInexistenteError, PLANTILLA_TESELAS } from './mapa';

describe('Mapa (Leaflet)', () => {
  let mapa: Mapa;
  let area: HTMLElement;

  beforeEach(() => {
    // The key holds a slash and a space on purpose, so that a key put into the tile address
    // without encoding would show.
    TestBed.configureTestingModule({
      providers: [{ provide: AJUSTES, useValue: { ...AJUSTES_PRUEBA, claveMapa: 'clave/con espacio' } }],
    });
    mapa = TestBed.inject(Mapa);
    area = document.createElement('div');
    document.body.appendChild(area);
  });

  afterEach(async () => {
    // Runs before the area leaves the page, and also after tests that destroyed the map
    // themselves, which works because destroying an unknown identifier resolves quietly.
    await mapa.destruir('my-ecas');
    area.remove();
  });

  // An empty snippet makes a marker without a popup; tests that need another position or
  // description spread this object and override it.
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
    // Without this check an empty list would let the loop below pass with nothing examined.
    expect(teselas.length).toBeGreaterThan(0);
    for (const src of teselas) {
      // The 16 in the path is the zoom asked for, and the key must arrive percent-encoded:
      // 'clave/con espacio' becomes 'clave%2Fcon%20espacio'.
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
    // The icons come in the order the markers were added, so index 0 has a popup and index 1 has
    // none.
    const iconos = [...area.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon')];
    expect(iconos.map((i) => [i.src, i.style.width, i.style.height])).toEqual([
      ['https://img.test/gpsruvo.png', '40px', '60px'],
      ['https://img.test/gpsreci.png', '40px', '60px'],
    ]);
    // Without a snippet nothing opens; with one, its text.
    iconos[1].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Checked before the other marker is clicked, since the popup that click opens would be found
    // here too.
    expect(area.querySelector('.leaflet-popup')).toBeNull();
    iconos[0].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    const popup = area.querySelector('.leaflet-popup-content');
    // The tags must survive as visible characters. Had the snippet been read as markup, the text
    // would be 'Calle 57 # 9 - 20' and a b element would exist.
    expect(popup?.textContent).toBe('<b>Calle 57</b> # 9 - 20');
    expect(popup?.querySelector('b')).toBeNull();
  });

  it('a second map of the same identifier replaces the first; destroying it empties the area', async () => {
    await mapa.crear({ id: 'my-ecas', elemento: area, centro: { latitude: 4.6, longitude: -74 }, zoom: 12 });
    await mapa.agregarMarcador('my-ecas', marcador('primera'));
    await mapa.crear({ id: 'my-ecas', elemento: area, centro: { latitude: 4.6, longitude: -74 }, zoom: 16 });
    // The first map's marker must go with it, as the new map starts without markers in the same
    // element.
    expect(area.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
    await mapa.destruir('my-ecas');
    expect(area.querySelector('.leaflet-pane')).toBeNull();
    await expect(mapa.agregarMarcador('my-ecas', marcador('tarde'))).rejects.toBeInstanceOf(
      MapaInexistenteError,
    );
    // A second destroy resolves, unlike adding a marker, which rejects once the map is gone.
    await expect(mapa.destruir('my-ecas')).resolves.toBeUndefined();
  });

  describe('fitted to two points', () => {
    /** The zoom of the tiles drawn, and where each marker's point stands in the area. */
    function vista(): { zoom: number[]; puntos: number[][] } {
      // Reads an element's offset from its translate3d, or from left and top when Leaflet
      // positions without 3D transforms. 'translate3d(195px, 190px, 0px)' gives [195, 190], and a
      // missing element counts as [0, 0].
      const desplazamiento = (el: HTMLElement | null): number[] => {
        const m = /translate3d\((-?[\d.]+)px, (-?[\d.]+)px/.exec(el?.style.transform ?? '');
        return m
          ? [Number(m[1]), Number(m[2])]
          : [Number.parseFloat(el?.style.left ?? '0'), Number.parseFloat(el?.style.top ?? '0')];
      };
      const panel = desplazamiento(area.querySelector<HTMLElement>('.leaflet-map-pane'));
      // The zoom level is the path segment after the tile size, so '/256/14/' gives 14.
      const zoom = [...area.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((t) =>
        Number(/\/256\/(\d+)\//.exec(t.src)?.[1]),
      );
      // Marker offsets are relative to the map pane, which Leaflet itself shifts, so the two are
      // added to get a place in the area. Leaflet applies the icon anchor through CSS margins, so
      // this is the marked point and not the icon's corner.
      const puntos = [...area.querySelectorAll<HTMLElement>('img.leaflet-marker-icon')].map((i) => {
        const [x, y] = desplazamiento(i);
        return [x + panel[0], y + panel[1]];
      });
      // Repeated levels collapse into one, so tiles left over from another zoom would show up as a
      // second entry.
      return { zoom: [...new Set(zoom)], puntos };
    }

    beforeEach(() => {
      // Leaflet measures the area through clientWidth and clientHeight. Without a size the fit is
      // put off and the view stays at the centre and zoom given.
      Object.defineProperty(area, 'clientWidth', { configurable: true, value: 390 });
      Object.defineProperty(area, 'clientHeight', { configurable: true, value: 380 });
    });

    // 0.018 degrees of latitude take about 210 px at zoom 14 and 420 px at zoom 15, while the
    // margins leave 380 - 72 - 16 = 292 px, so 14 is the closest that fits. The second pair would
    // fit far closer and is held back by zoomMaximo.
    it.each([
      ['2 km apart', { latitude: 4.6605, longitude: -74.0645 }, 14],
      ['5 m apart, never closer than 16', { latitude: 4.64254, longitude: -74.0645 }, 16],
    ])('%s: both markers in view inside the margin', async (_c, otro, zoom) => {
      const fuente = { latitude: 4.6425, longitude: -74.0645 };
      await mapa.crear({
        id: 'my-ecas',
        elemento: area,
        centro: fuente,
        zoom: 16,
        encuadre: { puntos: [fuente, otro], margen: { arriba: 72, lados: 32, abajo: 16 }, zoomMaximo: 16 },
      });
      await mapa.agregarMarcador('my-ecas', { ...marcador(''), posicion: fuente });
      await mapa.agregarMarcador('my-ecas', { ...marcador(''), posicion: otro });
      const { zoom: zooms, puntos } = vista();
      expect(zooms).toEqual([zoom]);
      for (const [x, y] of puntos) {
        expect(x).toBeGreaterThanOrEqual(32);
        expect(x).toBeLessThanOrEqual(390 - 32);
        expect(y).toBeGreaterThanOrEqual(72);
        expect(y).toBeLessThanOrEqual(380 - 16);
      }
    });

    describe('and fitted again under a sheet', () => {
      const fuente = { latitude: 4.6425, longitude: -74.0645 };
      // About 285 px above the first point at zoom 16, which just fits the 292 px free without a
      // sheet, so the first fit uses nearly the whole height.
      const otro = { latitude: 4.6486, longitude: -74.0628 };
      const margen = { arriba: 72, lados: 32, abajo: 16 };

      beforeEach(async () => {
        await mapa.crear({
          id: 'my-ecas',
          elemento: area,
          centro: fuente,
          zoom: 16,
          encuadre: { puntos: [fuente, otro], margen, zoomMaximo: 16 },
        });
        await mapa.agregarMarcador('my-ecas', { ...marcador(''), posicion: fuente });
        await mapa.agregarMarcador('my-ecas', { ...marcador(''), posicion: otro });
      });

      it('a sheet over the lower 230 px: both points in the 150 px above it, inside the margin', async () => {
        // Fitted to the whole area, one of them stands under where the sheet comes.
        expect(Math.max(...vista().puntos.map(([, y]) => y))).toBeGreaterThan(380 - 230);
        // The sheet is expressed as extra bottom margin: 380 - 72 - 246 leaves 62 px of height, so
        // the zoom has to drop from 16 to 13, where the points are about 36 px apart.
        await mapa.encuadrar('my-ecas', {
          puntos: [fuente, otro],
          margen: { ...margen, abajo: 16 + 230 },
          zoomMaximo: 16,
        });
        const { puntos } = vista();
        expect(puntos).toHaveLength(2);
        for (const [x, y] of puntos) {
          expect(x).toBeGreaterThanOrEqual(32);
          expect(x).toBeLessThanOrEqual(390 - 32);
          expect(y).toBeGreaterThanOrEqual(72);
          expect(y).toBeLessThanOrEqual(380 - 230 - 16);
        }
      });

      it('a sheet over the whole map leaves the view as it was, instead of zooming out to the world', async () => {
        const antes = vista();
        // With 380 px at the bottom and 72 at the top the margins exceed the area's height, so the
        // fit is skipped and counts as done instead of waiting for a resize.
        await mapa.encuadrar('my-ecas', {
          puntos: [fuente, otro],
          margen: { ...margen, abajo: 380 },
          zoomMaximo: 16,
        });
        expect(vista()).toEqual(antes);
      });

      it('a map that is gone cannot be fitted', async () => {
        await mapa.destruir('my-ecas');
        await expect(
          mapa.encuadrar('my-ecas', { puntos: [fuente], margen, zoomMaximo: 16 }),
        ).rejects.toBeInstanceOf(MapaInexistenteError);
      });
    });
  });

  it('speaks Spanish to a screen reader: zoom buttons, and markers named, buttons only with a popup', async () => {
    await mapa.crear({ id: 'my-ecas', elemento: area, centro: { latitude: 4.6, longitude: -74 }, zoom: 16 });
    expect(
      [...area.querySelectorAll('.leaflet-control-zoom a')].map((a) => a.getAttribute('aria-label')),
    ).toEqual(['Acercar', 'Alejar']);
    await mapa.agregarMarcador('my-ecas', marcador('Calle 57 # 9 - 20'));
    await mapa.agregarMarcador('my-ecas', { ...marcador(''), descripcion: 'Tu ubicación' });
    const iconos = [...area.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon')];
    // Leaflet gives an icon its button role and tab stop when the marker's keyboard option is on,
    // which here follows from having a snippet. The alternative text is present either way.
    expect(iconos.map((i) => [i.alt, i.getAttribute('role'), i.getAttribute('tabindex')])).toEqual([
      ['Ubicación de la fuente', 'button', '0'],
      ['Tu ubicación', null, null],
    ]);
  });
});
