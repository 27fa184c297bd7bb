import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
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

/** One request as it leaves: its method, its full address and, for a POST, its JSON body. */
export interface Peticion {
  metodo: 'GET' | 'POST';
  direccion: string;
  cuerpo?: object;
}

/** How a request travels: the answer's text, or a `FalloTransporte` of the network or the status. */
export type Transporte = (peticion: Peticion) => Observable<string>;

/**
 * The browser's fetch, sending what Angular's HttpClient sent before it (through fetch as well):
 * the same Accept header, a JSON body with its Content-Type, nothing else. An answer no longer
 * waited for is aborted, as HttpClient did; nothing of HttpClient is loaded.
 */
export function transporteFetch({ metodo, direccion, cuerpo }: Peticion): Observable<string> {
  return new Observable<string>((suscriptor) => {
    const corte = new AbortController();
    const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' };
    if (cuerpo !== undefined) headers['Content-Type'] = 'application/json';
    const body = cuerpo === undefined ? null : JSON.stringify(cuerpo);
    fetch(direccion, { method: metodo, headers, body, keepalive: false, signal: corte.signal })
      .then((respuesta) => {
        if (!respuesta.ok) throw new FalloTransporte('estado', respuesta.status);
        return respuesta.text();
      })
      .then(
        (texto) => {
          suscriptor.next(texto);
          suscriptor.complete();
        },
        (error: unknown) => {
          if (corte.signal.aborted) return;
          suscriptor.error(error instanceof FalloTransporte ? error : new FalloTransporte('red', 0));
        },
      );
    return () => corte.abort();
  });
}

/** The transport every request takes; the unit tests put Angular's testing backend here. */
export const TRANSPORTE = new InjectionToken<Transporte>('TRANSPORTE', {
  providedIn: 'root',
  factory: () => transporteFetch,
});

/**
 * The one way the app talks to the programme's server: one request, one outcome, no retry,
 * no cache, no time-out, no headers of its own. The answer is handed on parsed and unread.
 */
@Injectable({ providedIn: 'root' })
export class Servidor {
  private readonly transporte = inject(TRANSPORTE);
  private readonly ajustes = inject(AJUSTES);

  /** A JSON `null` is an answer too, one without fields: the type says so, so callers handle it. */
  get<T>(ruta: string, consulta?: Consulta): Observable<T | null> {
    const direccion = formarDireccion(this.ajustes.urlServidor, ruta, consulta);
    return this.leer<T>(this.transporte({ metodo: 'GET', direccion }));
  }

  /** POST with a JSON object as body. */
  post<T>(ruta: string, cuerpo: object, consulta?: Consulta): Observable<T | null> {
    const direccion = formarDireccion(this.ajustes.urlServidor, ruta, consulta);
    return this.leer<T>(this.transporte({ metodo: 'POST', direccion, cuerpo }));
  }

  private leer<T>(respuesta: Observable<string>): Observable<T | null> {
    return respuesta.pipe(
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
