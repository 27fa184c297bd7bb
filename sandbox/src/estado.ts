import {
  Fuente,
  Recuperador,
  Solicitud,
  fuentesSemilla,
  recuperadoresSemilla,
  solicitudesSemilla,
} from './semilla';
import { Carnet, LARGOS_HISTORIAL, ProductoReciclaje, carnetsSemilla, productosSemilla } from './semilla';

/** How many records each history of a recycler holds. */
export interface LargosHistorial {
  entregas: number;
  solicitudes: number;
}

/** A recycler's last registered connection. */
export interface Conexion {
  conectado: boolean;
  latitude?: number;
  longitude?: number;
  idCiudad?: string;
  momento: string;
}

/** One request as the sandbox received it, for tests to read back. */
export interface Recibida {
  operacion: string;
  metodo: string;
  /** Path after the server base, without query. */
  ruta: string;
  /** The raw query text after "?", exactly as sent. */
  consulta: string;
  parametros: Record<string, string>;
  cuerpo: unknown;
  momento: string;
}

export type TipoFallo = '500' | '404' | 'no-json' | 'vacio' | 'retraso' | 'corte';

export interface Fallo {
  tipo: TipoFallo;
  /** Delay before answering (retraso), in ms. */
  ms: number;
  /** How many requests it still affects; null for every one until cleared. */
  veces: number | null;
}

/** All the sandbox's state, held in memory and restored to the seed by `reiniciar`. */
export class Estado {
  recuperadores: Recuperador[] = [];
  fuentes: Fuente[] = [];
  solicitudes: Solicitud[] = [];
  conexiones = new Map<string, Conexion>();
  recibidas: Recibida[] = [];
  fallos = new Map<string, Fallo>();
  carnets: Carnet[] = [];
  productos: ProductoReciclaje[] = [];
  /** The `entregas` of each buffer upload, as received. */
  subidasBuffer: unknown[] = [];
  /** Each legacy list registered, as parsed from its JSON text. */
  entregasVarias: unknown[][] = [];
  /** Per recycler id; a demo or a benchmark may lengthen them through the control API. */
  largosHistorial = new Map<string, LargosHistorial>();

  constructor() {
    this.reiniciar();
  }

  reiniciar(): void {
    this.recuperadores = recuperadoresSemilla();
    this.fuentes = fuentesSemilla();
    this.solicitudes = solicitudesSemilla(Date.now());
    this.conexiones.clear();
    this.recibidas = [];
    this.fallos.clear();
    this.carnets = carnetsSemilla();
    this.productos = productosSemilla();
    this.subidasBuffer = [];
    this.entregasVarias = [];
    this.largosHistorial = new Map(Object.entries(LARGOS_HISTORIAL).map(([id, l]) => [id, { ...l }]));
  }

  recuperador(id: unknown): Recuperador | undefined {
    return this.recuperadores.find((r) => r.id === String(id) && !r.eliminado);
  }

  solicitud(id: unknown): Solicitud | undefined {
    return this.solicitudes.find((s) => s.id === String(id));
  }

  fuente(id: string): Fuente | undefined {
    return this.fuentes.find((f) => f.id === id);
  }

  /** The fault to apply to this request of an operation, if any; counts it down. */
  tomarFallo(operacion: string): Fallo | undefined {
    const fallo = this.fallos.get(operacion);
    if (!fallo) return undefined;
    if (fallo.veces !== null && --fallo.veces <= 0) this.fallos.delete(operacion);
    return fallo;
  }
}
