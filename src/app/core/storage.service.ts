import { Injectable, inject } from '@angular/core';
import { Preferencias } from './platform/preferencias';

/** Every key the app reads or writes. */
export const CLAVES = {
  logeadoCon: 'logeadoCon',
  correoDeRegistro: 'correoDeRegistro',
  datosRecuperador: 'datosRecuperador',
  productosReciclaje: 'productosReciclaje',
  IdCarnetFuente: 'IdCarnetFuente',
  ultimaEntregaReciclaje: 'ultimaEntregaReciclaje',
  bufferEntregas: 'bufferEntregas',
  bufferEntregasDanado: 'bufferEntregasDanado',
  arregloEntregasPendientes: 'arregloEntregasPendientes',
} as const;

export type ClaveTexto =
  | typeof CLAVES.logeadoCon
  | typeof CLAVES.correoDeRegistro
  | typeof CLAVES.IdCarnetFuente
  | typeof CLAVES.bufferEntregasDanado;
export type ClaveObjeto =
  | typeof CLAVES.datosRecuperador
  | typeof CLAVES.productosReciclaje
  | typeof CLAVES.ultimaEntregaReciclaje
  | typeof CLAVES.bufferEntregas
  | typeof CLAVES.arregloEntregasPendientes;
export type Clave = ClaveTexto | ClaveObjeto;

/**
 * A JSON key whose stored text no longer parses: the store was damaged outside the app, or a
 * write was cut short. The text comes along, so that what can still be read is not lost.
 */
export class DatoDanadoError extends Error {
  constructor(
    readonly clave: string,
    readonly texto: string,
  ) {
    super(`El valor guardado en "${clave}" no es JSON válido`);
    this.name = 'DatoDanadoError';
  }
}

/**
 * The only way into the phone's store. Operations are applied strictly in the order they were
 * issued, whether or not the caller waits: the logout clears the store and writes its marker
 * right after, and the buffer's saves are fired without waiting.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly preferencias = inject(Preferencias);
  private cola: Promise<unknown> = Promise.resolve();

  /**
   * True once stored; false when the store refused the write (full, unavailable), which leaves the
   * earlier value. Never rejects, so callers that do not care may fire and forget.
   */
  setString(clave: ClaveTexto, valor: string): Promise<boolean> {
    return this.escritura(() => this.preferencias.escribir(clave, valor));
  }

  /** `value` is null when the key is absent (or could not be read). */
  getString(clave: ClaveTexto): Promise<{ value: string | null }> {
    return this.enCola(async () => ({ value: await this.preferencias.leer(clave).catch(() => null) }));
  }

  /** Like `setString`, with the value's JSON text. */
  setObject(clave: ClaveObjeto, valor: unknown): Promise<boolean> {
    return this.escritura(() => this.preferencias.escribir(clave, JSON.stringify(valor) ?? 'null'));
  }

  /**
   * Null when the key is absent; rejects with `DatoDanadoError` when the text is not JSON, and
   * with the platform's error when the store cannot be read: neither may pass for an empty key,
   * or a restore would replace the buffer with nothing.
   */
  getObject<T = unknown>(clave: ClaveObjeto): Promise<T | null> {
    return this.enCola(async () => {
      const texto = await this.preferencias.leer(clave);
      if (texto === null) return null;
      try {
        return JSON.parse(texto) as T;
      } catch {
        throw new DatoDanadoError(clave, texto);
      }
    });
  }

  /** True once the key is gone; an absent key is no error. */
  removeItem(clave: Clave): Promise<boolean> {
    return this.escritura(() => this.preferencias.quitar(clave));
  }

  /** True once every key but these is gone, those the app no longer knows included. */
  vaciarSalvo(conservar: readonly Clave[]): Promise<boolean> {
    return this.escritura(async () => {
      const quedan = new Set<string>(conservar);
      for (const clave of await this.preferencias.claves()) {
        if (!quedan.has(clave)) await this.preferencias.quitar(clave);
      }
    });
  }

  /** True once every key is gone. */
  clear(): Promise<boolean> {
    return this.escritura(() => this.preferencias.vaciar());
  }

  // Writes are mostly fired without waiting, so a failure is a result, never a rejection.
  private escritura(operacion: () => Promise<void>): Promise<boolean> {
    return this.enCola(() =>
      operacion().then(
        () => true,
        () => false,
      ),
    );
  }

  private enCola<T>(operacion: () => Promise<T>): Promise<T> {
    const resultado = this.cola.then(operacion);
    // A failed operation must not stop the ones queued behind it.
    this.cola = resultado.catch(() => undefined);
    return resultado;
  }
}
