import { RespuestaEstado } from './respuestas';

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
