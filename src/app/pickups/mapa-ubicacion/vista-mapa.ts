import { Encuadre, OpcionesMapa, PuntoMapa } from '../../core/platform/mapa';

/** The closest the map opens: the streets around the source can be read. */
export const ZOOM_MAXIMO = 16;

/** Past this distance the recycler is too far for both markers to be told apart: the source alone. */
export const DISTANCIA_ENCUADRE_KM = 15;

/**
 * Room left around the markers, in px: each icon (40 × 60) stands above its point, so the top
 * needs its height and the sides half its width, with a little air.
 */
export const MARGEN_MARCADORES = { arriba: 72, lados: 32, abajo: 16 } as const;

const RADIO_TIERRA_KM = 6371;
const radianes = (grados: number): number => (grados * Math.PI) / 180;

/** Kilometres between two positions over the Earth's surface. */
export function distanciaKm(a: PuntoMapa, b: PuntoMapa): number {
  const dLat = radianes(b.latitude - a.latitude);
  const dLon = radianes(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radianes(a.latitude)) * Math.cos(radianes(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * RADIO_TIERRA_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** No reading has succeeded yet: the shared position is still the 0, 0 it starts from. */
export function posicionConocida(p: PuntoMapa): boolean {
  return (
    Number.isFinite(p.latitude) && Number.isFinite(p.longitude) && !(p.latitude === 0 && p.longitude === 0)
  );
}

/** The recycler is near enough for both markers to share the map. */
function ambosEnVista(fuente: PuntoMapa, recuperador: PuntoMapa): boolean {
  return posicionConocida(recuperador) && distanciaKm(fuente, recuperador) <= DISTANCIA_ENCUADRE_KM;
}

/**
 * What the map keeps in view while a sheet lies over its lower `cubierto` px: the source and the
 * recycler, or the source alone when the recycler is unknown or far, in the part left visible.
 */
export function encuadreVisible(fuente: PuntoMapa, recuperador: PuntoMapa, cubierto: number): Encuadre {
  return {
    puntos: ambosEnVista(fuente, recuperador) ? [fuente, recuperador] : [fuente],
    margen: { ...MARGEN_MARCADORES, abajo: MARGEN_MARCADORES.abajo + Math.max(0, cubierto) },
    zoomMaximo: ZOOM_MAXIMO,
  };
}

/**
 * How the pickup map opens: the source and the recycler in view with a margin, never closer
 * than `ZOOM_MAXIMO`; centred on the source at that zoom when the recycler's position is
 * unknown or more than `DISTANCIA_ENCUADRE_KM` away. With a sheet already over the map's lower
 * `cubierto` px, the same points are fitted into the part above it.
 */
export function vistaMapa(
  fuente: PuntoMapa,
  recuperador: PuntoMapa,
  cubierto = 0,
): Pick<OpcionesMapa, 'centro' | 'zoom' | 'encuadre'> {
  const enSitio = { centro: fuente, zoom: ZOOM_MAXIMO };
  if (!ambosEnVista(fuente, recuperador) && cubierto <= 0) return enSitio;
  return { ...enSitio, encuadre: encuadreVisible(fuente, recuperador, cubierto) };
}
