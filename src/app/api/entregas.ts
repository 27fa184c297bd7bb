import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { RespuestaEstado } from './respuestas';
import { Servidor } from './servidor';

export const RUTA_SUBIR_ENTREGAS = 'RuvoLite/subirEntregasReciclajeDeMemoriaUlmaro.php';

/** Answer of the homologation: "ok" means the card is enabled, with the id to use from then on. */
export interface RespuestaHomologacion extends RespuestaEstado {
  readonly IdCarnetFuente?: unknown;
}

/** One product of the catalogue. */
export interface EntradaCatalogo {
  readonly id_producto?: unknown;
  readonly nombre_producto?: unknown;
  readonly [campo: string]: unknown;
}

/** The catalogue is an array of products; anything else is an answer the caller cannot use. */
export type RespuestaCatalogo = readonly EntradaCatalogo[] | RespuestaEstado;

/** One row of the legacy upload's summary. */
export interface FilaResumenSubida {
  readonly fotoCarnetizado?: unknown;
  readonly nombreCarnetizado?: unknown;
  readonly mensaje?: unknown;
  readonly [campo: string]: unknown;
}

/** Answer of the legacy upload: "ok" with `resumenSubida`, otherwise the reason in `message`. */
export interface RespuestaEntregaVarias extends RespuestaEstado {
  readonly resumenSubida?: unknown;
}

/** The delivery and catalogue endpoints, the buffer's upload among them. */
@Injectable({ providedIn: 'root' })
export class EntregasApi {
  private readonly servidor = inject(Servidor);

  /** The card id goes as it was read, untrimmed. */
  verificarSiestaHomologado(idCarnetFuente: string): Observable<RespuestaHomologacion | null> {
    return this.servidor.get('RuvoLite/verificarSiestaHomologadoParaFuente.php', [
      ['IdCarnetFuente', idCarnetFuente],
    ]);
  }

  /** The answer as received: the caller keeps a catalogue array under `productosReciclaje`. */
  cargaProductosReciclaje(): Observable<RespuestaCatalogo | null> {
    return this.servidor.get('rest/leerProductosReciclaje.php');
  }

  /** The whole list travels as one JSON text, its records untouched. */
  registrarEntregaVarias(lista: readonly unknown[]): Observable<RespuestaEntregaVarias | null> {
    return this.servidor.get('Ulmaro/registrarEntregaVarias.php', [
      ['ultimaEntregaReciclaje', JSON.stringify(lista)],
    ]);
  }

  /** Buffered records in one request, in their order; the answer is not read. */
  subirEntregas(entregas: readonly unknown[]): Observable<unknown> {
    return this.servidor.post<unknown>(RUTA_SUBIR_ENTREGAS, { entregas });
  }
}
