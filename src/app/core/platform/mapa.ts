import { Injectable, inject } from '@angular/core';
import * as L from 'leaflet';
import { AJUSTES } from '../../ajustes';

/** A position in decimal degrees. */
export interface PuntoMapa {
  readonly latitude: number;
  readonly longitude: number;
}

/** Room to keep around fitted points, in px. */
export interface Margen {
  readonly arriba: number;
  readonly lados: number;
  readonly abajo: number;
}

/** Points the map must show, with room around them, no closer than a zoom level. */
export interface Encuadre {
  readonly puntos: readonly PuntoMapa[];
  readonly margen: Margen;
  readonly zoomMaximo: number;
}

export interface OpcionesMapa {
  /** Names the map for the later calls; a living map of the same name is replaced. */
  readonly id: string;
  /** The page area the map fills. */
  readonly elemento: HTMLElement;
  readonly centro: PuntoMapa;
  readonly zoom: number;
  /** When given, the view fits these points instead, once the area has a size. */
  readonly encuadre?: Encuadre;
}

export interface Marcador {
  readonly posicion: PuntoMapa;
  /** Shown on hover; none when empty. */
  readonly titulo?: string;
  /** Short text shown when the marker is tapped; nothing opens when empty. */
  readonly snippet: string;
  /** What the marker stands for, read out by a screen reader in place of the icon. */
  readonly descripcion: string;
  /** Address of the icon picture. */
  readonly icono: string;
  /** Icon size in px; the icon's bottom centre stands on the position. */
  readonly tamano: { readonly ancho: number; readonly alto: number };
}

/** A call about a map that was never created, or was destroyed already. */
export class MapaInexistenteError extends Error {
  constructor(readonly id: string) {
    super(`No hay un mapa "${id}"`);
    this.name = 'MapaInexistenteError';
  }
}

/** The keyed tile service; `{clave}` takes the map API key of the settings. */
export const PLANTILLA_TESELAS = 'https://api.maptiler.com/maps/streets-v2/256/{z}/{x}/{y}.png?key={clave}';

const ATRIBUCION =
  '<a href="https://www.maptiler.com/copyright/" target="_blank" rel="noopener">&copy; MapTiler</a> ' +
  '<a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">&copy; OpenStreetMap</a>';

/** Leaflet's own stylesheet, built beside the app and loaded only once a map is made. */
const HOJA_ESTILOS = 'leaflet.css';

// Leaflet only measures the map's own area, which the page sizes, so the map need not wait.
function cargarEstilos(): void {
  if (document.querySelector(`link[href="${HOJA_ESTILOS}"]`)) return;
  const enlace = document.createElement('link');
  enlace.rel = 'stylesheet';
  enlace.href = HOJA_ESTILOS;
  document.head.appendChild(enlace);
}

/**
 * Fits the points in view; false when the area has no size yet, so nothing could be fitted. An
 * area whose margins leave no room for the points (a sheet over nearly all of it) keeps its view:
 * Leaflet would zoom out to the whole world.
 */
function encajar(mapa: L.Map, { puntos, margen, zoomMaximo }: Encuadre): boolean {
  const { x, y } = mapa.getSize();
  if (x === 0 || y === 0 || puntos.length === 0) return false;
  if (x <= 2 * margen.lados || y <= margen.arriba + margen.abajo) return true;
  mapa.fitBounds(L.latLngBounds(puntos.map((p) => L.latLng(p.latitude, p.longitude))), {
    paddingTopLeft: [margen.lados, margen.arriba],
    paddingBottomRight: [margen.lados, margen.abajo],
    maxZoom: zoomMaximo,
    animate: false,
  });
  return true;
}

interface MapaVivo {
  readonly mapa: L.Map;
  readonly observador?: ResizeObserver;
  /** The points to keep in view: the latest fit asked for. */
  encuadre?: Encuadre;
  /** False while that fit waits for the area to have a size. */
  encajado: boolean;
}

/**
 * The map view, drawn in the web view with Leaflet so that it behaves the same in a browser
 * and on the phone. Tiles that fail to load (no network) leave the markers in place.
 */
@Injectable({ providedIn: 'root' })
export class Mapa {
  private readonly ajustes = inject(AJUSTES);
  private readonly vivos = new Map<string, MapaVivo>();

  /** Creates the map in its area, centred, at the zoom level. */
  async crear(opciones: OpcionesMapa): Promise<void> {
    await this.destruir(opciones.id);
    cargarEstilos();
    const { elemento, centro, zoom } = opciones;
    const mapa = L.map(elemento, { center: [centro.latitude, centro.longitude], zoom, zoomControl: false });
    // Leaflet's own zoom buttons are named in English.
    L.control.zoom({ zoomInTitle: 'Acercar', zoomOutTitle: 'Alejar' }).addTo(mapa);
    L.tileLayer(PLANTILLA_TESELAS.replace('{clave}', encodeURIComponent(this.ajustes.claveMapa)), {
      attribution: ATRIBUCION,
      maxZoom: 19,
      crossOrigin: true,
    }).addTo(mapa);
    const { encuadre } = opciones;
    // The page may lay the area out after the map was made; Leaflet must then measure again, and
    // a fit made on an area without a size is made again once it has one.
    const observador =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            mapa.invalidateSize();
            if (!vivo.encajado && vivo.encuadre) vivo.encajado = encajar(mapa, vivo.encuadre);
          });
    const vivo: MapaVivo = {
      mapa,
      observador,
      encuadre,
      encajado: encuadre ? encajar(mapa, encuadre) : true,
    };
    observador?.observe(elemento);
    this.vivos.set(opciones.id, vivo);
  }

  /** Fits a living map to other points or margins; rejects with `MapaInexistenteError` otherwise. */
  async encuadrar(id: string, encuadre: Encuadre): Promise<void> {
    const vivo = this.vivos.get(id);
    if (!vivo) throw new MapaInexistenteError(id);
    vivo.encuadre = encuadre;
    vivo.encajado = encajar(vivo.mapa, encuadre);
  }

  /** Adds a marker to a living map; rejects with `MapaInexistenteError` otherwise. */
  async agregarMarcador(id: string, marcador: Marcador): Promise<void> {
    const vivo = this.vivos.get(id);
    if (!vivo) throw new MapaInexistenteError(id);
    const { ancho, alto } = marcador.tamano;
    const punto = L.marker([marcador.posicion.latitude, marcador.posicion.longitude], {
      icon: L.icon({
        iconUrl: marcador.icono,
        iconSize: [ancho, alto],
        iconAnchor: [ancho / 2, alto],
        popupAnchor: [0, -alto],
      }),
      title: marcador.titulo ?? '',
      alt: marcador.descripcion,
      // A marker without a popup does nothing when pressed, so it is a picture, not a button.
      keyboard: marcador.snippet !== '',
    });
    if (marcador.snippet !== '') {
      // Server text: shown as text, never read as markup.
      const texto = document.createElement('span');
      texto.textContent = marcador.snippet;
      punto.bindPopup(texto);
    }
    punto.addTo(vivo.mapa);
  }

  /** Destroys the map; an unknown identifier is no error. */
  async destruir(id: string): Promise<void> {
    const vivo = this.vivos.get(id);
    if (!vivo) return;
    this.vivos.delete(id);
    vivo.observador?.disconnect();
    vivo.mapa.remove();
  }
}
