/*
 * Pins down how the pickup map is framed for a source and a recycler. The cases run from the
 * opening view, through the fit above a sheet, to the distance measure that tells near recyclers
 * from far ones. Expected margins are built from the imported constant, so changing its values
 * does not break these tests.
 */
import { MARGEN_MARCADORES, distanciaKm, encuadreVisible, vistaMapa } from './vista-mapa';

const FUENTE = { latitude: 4.6425, longitude: -74.0645 };

describe('the pickup map view', () => {
  // The rows bracket the cutoff: 4.7684 − 4.6425 = 0.1259° of latitude, about 14 km, keeps both
  // points, while 0.1439°, about 16 km, drops the recycler.
  it.each([
    ['a recycler 0.7 km away', { latitude: 4.6486, longitude: -74.0628 }, true],
    ['a recycler on the same spot', FUENTE, true],
    ['a recycler 14 km away', { latitude: 4.7684, longitude: -74.0645 }, true],
    ['a recycler 16 km away', { latitude: 4.7864, longitude: -74.0645 }, false],
    ['a recycler in another city', { latitude: 6.2442, longitude: -75.5812 }, false],
    ['an unknown recycler (no reading yet)', { latitude: 0, longitude: 0 }, false],
  ])(
    '%s: both in view with a margin, no closer than zoom 16, or the source alone',
    (_c, recuperador, ambos) => {
      const vista = vistaMapa(FUENTE, recuperador);
      expect(vista.centro).toEqual(FUENTE);
      expect(vista.zoom).toBe(16);
      // toEqual treats a missing key and an undefined one alike, so either form passes for the
      // source alone.
      expect(vista.encuadre).toEqual(
        ambos ? { puntos: [FUENTE, recuperador], margen: MARGEN_MARCADORES, zoomMaximo: 16 } : undefined,
      );
    },
  );

  it.each([
    ['a recycler 0.7 km away', { latitude: 4.6486, longitude: -74.0628 }, true],
    ['a recycler 16 km away', { latitude: 4.7864, longitude: -74.0645 }, false],
    ['an unknown recycler', { latitude: 0, longitude: 0 }, false],
  ])('%s, with a sheet over the map: the same points, fitted above the sheet', (_c, recuperador, ambos) => {
    const puntos = ambos ? [FUENTE, recuperador] : [FUENTE];
    // Only the bottom margin grows, by the 250 px covered.
    const margen = { ...MARGEN_MARCADORES, abajo: MARGEN_MARCADORES.abajo + 250 };
    expect(encuadreVisible(FUENTE, recuperador, 250)).toEqual({ puntos, margen, zoomMaximo: 16 });
    // A map that opens under the sheet fits them there from the start.
    expect(vistaMapa(FUENTE, recuperador, 250)).toEqual({
      centro: FUENTE,
      zoom: 16,
      encuadre: { puntos, margen, zoomMaximo: 16 },
    });
  });

  it('a sheet covering nothing (or measured past the map) leaves the plain margin', () => {
    // A negative cover counts as 0; adding −40 would shrink the bottom margin.
    expect(encuadreVisible(FUENTE, FUENTE, -40).margen).toEqual(MARGEN_MARCADORES);
    expect(vistaMapa(FUENTE, { latitude: 0, longitude: 0 }, 0)).toEqual({ centro: FUENTE, zoom: 16 });
  });

  it('measures distances over the Earth', () => {
    // One degree of latitude is about 111.2 km.
    expect(distanciaKm({ latitude: 4, longitude: -74 }, { latitude: 5, longitude: -74 })).toBeCloseTo(
      111.19,
      1,
    );
    expect(distanciaKm(FUENTE, FUENTE)).toBe(0);
  });
});
