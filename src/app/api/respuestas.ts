/** An id as the server sent it; the app only places it in requests. */
export type Id = string | number;

/** An answer that the caller judges by its `estado`; any other field may be there too. */
export interface RespuestaEstado {
  readonly estado?: unknown;
  readonly message?: unknown;
  readonly [campo: string]: unknown;
}

/** Answer of the login: "ok", "error" or "erroLogueado". */
export interface RespuestaLogin extends RespuestaEstado {
  readonly idRecuperador?: Id;
  readonly id_ciudad?: Id;
}

/** Answer of the referral picture read. */
export interface RespuestaImagenReferido {
  readonly imagenDistPuntos?: unknown;
  readonly [campo: string]: unknown;
}
