import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, throwError } from 'rxjs';
import { AJUSTES } from '../ajustes';

/** A value placed in a query: texts as they are, numbers in their shortest exact form. */
export type ValorConsulta = string | number;

/** Query pairs in the order the server expects them. */
export type Consulta = readonly (readonly [clave: string, valor: ValorConsulta])[];

export type MotivoFallo = 'red' | 'estado' | 'cuerpo';

/** Every way a request can fail to bring back a JSON answer: no network, a bad status, a bad body. */
export class FalloTransporte extends Error {
  constructor(
    readonly motivo: MotivoFallo,
    readonly estadoHttp: number,
  ) {
    super(`Fallo de transporte (${motivo}, HTTP ${estadoHttp})`);
    this.name = 'FalloTransporte';
  }
}

// Lone surrogates cannot be written as UTF-8; they become U+FFFD as in any browser form.
const SURROGADO_SUELTO = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Shortest decimal text that reads back to the same number, without exponent. */
export function textoNumero(n: number): string {
  const corto = String(n);
  const partes = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(corto);
  if (!partes) return corto;
  const [, signo, entero, fraccion = '', exp] = partes;
  const digitos = entero + fraccion;
  const punto = entero.length + Number(exp);
  if (punto <= 0) return `${signo}0.${'0'.repeat(-punto)}${digitos}`;
  if (punto >= digitos.length) return signo + digitos + '0'.repeat(punto - digitos.length);
  return `${signo}${digitos.slice(0, punto)}.${digitos.slice(punto)}`;
}

/** Percent-encodes a value as UTF-8, leaving only letters, digits and `-._~` as they are. */
export function codificarValor(valor: ValorConsulta): string {
  const texto = typeof valor === 'number' ? textoNumero(valor) : valor.replace(SURROGADO_SUELTO, '\uFFFD');
  return encodeURIComponent(texto).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** The full address: base, path (which may carry a fixed pair already), then the query pairs. */
export function formarDireccion(base: string, ruta: string, consulta: Consulta = []): string {
  if (consulta.length === 0) return base + ruta;
  const pares = consulta
    .map(([clave, valor]) => `${codificarValor(clave)}=${codificarValor(valor)}`)
    .join('&');
  return base + ruta + (ruta.includes('?') ? '&' : '?') + pares;
}

/**
 * The one way the app talks to the programme's server: one request, one outcome, no retry,
 * no cache, no time-out, no headers of its own. The answer is handed on parsed and unread.
 */
@Injectable({ providedIn: 'root' })
export class Servidor {
  private readonly http = inject(HttpClient);
  private readonly ajustes = inject(AJUSTES);

  /** A JSON `null` is an answer too, one without fields: the type says so, so callers handle it. */
  get<T>(ruta: string, consulta?: Consulta): Observable<T | null> {
    const direccion = formarDireccion(this.ajustes.urlServidor, ruta, consulta);
    return this.leer<T>(this.http.get(direccion, { responseType: 'text' }));
  }

  /** POST with a JSON object as body. */
  post<T>(ruta: string, cuerpo: object, consulta?: Consulta): Observable<T | null> {
    const direccion = formarDireccion(this.ajustes.urlServidor, ruta, consulta);
    return this.leer<T>(this.http.post(direccion, cuerpo, { responseType: 'text' }));
  }

  private leer<T>(respuesta: Observable<string>): Observable<T | null> {
    return respuesta.pipe(
      catchError((error: unknown) => {
        const estado = error instanceof HttpErrorResponse ? error.status : 0;
        return throwError(() => new FalloTransporte(estado === 0 ? 'red' : 'estado', estado));
      }),
      map((cuerpo) => {
        try {
          return JSON.parse(cuerpo) as T | null;
        } catch {
          // An empty body is no JSON either.
          throw new FalloTransporte('cuerpo', 200);
        }
      }),
    );
  }
}
