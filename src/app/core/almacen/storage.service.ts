import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AlmacenArchivo, ArchivoDanadoError } from './almacen-archivo';
import { Preferencias } from '../platform/preferencias';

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
 * The keys kept in the file store on a phone, whose writes must be told truly: the delivery
 * buffer and its damaged copy. Everything else stays in Preferences.
 */
const CLAVES_ARCHIVO: readonly string[] = [CLAVES.bufferEntregas, CLAVES.bufferEntregasDanado];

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
 *
 * On a phone the buffer's keys live in `AlmacenArchivo`, the rest in Preferences; one queue
 * orders the operations on both. The first time the file store opens on a phone and holds no
 * copy, the buffer's keys are taken over from Preferences (the app kept them there before), and
 * removed there only once a file holding them has landed.
 *
 * Named, with its operations, as the rest of the programme names it; the app's own services
 * carry no `Service`.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly preferencias = inject(Preferencias);
  // In a browser localStorage tells a full store, and the file store is never made.
  private readonly archivo = Capacitor.isNativePlatform() ? inject(AlmacenArchivo) : null;
  private cola: Promise<unknown> = Promise.resolve();
  private archivoListo = false;
  /** Preferences may still hold the buffer's keys from before the file store. */
  private quedanHeredadas = false;

  constructor() {
    // At start, ahead of the buffer's first read; an operation on the buffer's keys tries again if it failed.
    const archivo = this.archivo;
    if (archivo !== null) void this.enCola(() => this.abrir(archivo)).catch(() => undefined);
  }

  /**
   * True once stored; false when the store refused the write (full, unavailable), which leaves the
   * earlier value. Never rejects, so callers that do not care may fire and forget.
   */
  setString(clave: ClaveTexto, valor: string): Promise<boolean> {
    return this.escritura(() => this.escribir(clave, valor));
  }

  /** `value` is null when the key is absent (or could not be read). */
  getString(clave: ClaveTexto): Promise<{ value: string | null }> {
    return this.enCola(async () => ({ value: await this.leer(clave).catch(() => null) }));
  }

  /** Like `setString`, with the value's JSON text. */
  setObject(clave: ClaveObjeto, valor: unknown): Promise<boolean> {
    return this.escritura(() => this.escribir(clave, JSON.stringify(valor) ?? 'null'));
  }

  /**
   * Null when the key is absent; rejects with `DatoDanadoError` when the text is not JSON, and
   * with the platform's error when the store cannot be read: neither may pass for an empty key,
   * or a restore would replace the buffer with nothing.
   */
  getObject<T = unknown>(clave: ClaveObjeto): Promise<T | null> {
    return this.enCola(async () => {
      let texto: string | null;
      try {
        texto = await this.leer(clave);
      } catch (error) {
        if (error instanceof ArchivoDanadoError) throw new DatoDanadoError(clave, error.texto);
        throw error;
      }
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
    return this.escritura(async () => {
      const archivo = await this.archivoDe(clave);
      if (archivo === null) return this.preferencias.quitar(clave);
      if (archivo.tiene(clave)) await this.guardarEn(archivo, (v) => v.delete(clave));
    });
  }

  /** True once every key is gone, from both stores on a phone. */
  clear(): Promise<boolean> {
    return this.escritura(async () => {
      let fallo: unknown = null;
      const archivo = this.archivo;
      if (archivo !== null) {
        // An empty copy, not no file: what Preferences may still hold of the buffer stays dead.
        await this.abrir(archivo)
          .then(() => this.guardarEn(archivo, (v) => v.clear()))
          .catch((error: unknown) => (fallo = error));
      }
      await this.preferencias.vaciar();
      if (fallo !== null) throw fallo;
    });
  }

  /**
   * Removes every key of the app's store but `conservar`, keys the app does not know included;
   * true once done, and like the other writes never rejects and keeps its place in the queue.
   */
  vaciarSalvo(conservar: readonly Clave[]): Promise<boolean> {
    return this.escritura(async () => {
      const quedan = new Set<string>(conservar);
      let fallo: unknown = null;
      const archivo = this.archivo;
      if (archivo !== null) {
        await this.abrir(archivo)
          .then(() => {
            const sobran = CLAVES_ARCHIVO.filter((c) => !quedan.has(c) && archivo.tiene(c));
            if (sobran.length > 0) return this.guardarEn(archivo, (v) => sobran.forEach((c) => v.delete(c)));
            return undefined;
          })
          .catch((error: unknown) => (fallo = error));
      }
      for (const clave of await this.preferencias.claves()) {
        // On a phone, the buffer's keys in Preferences are the old store's: they go once a file holds them.
        if (quedan.has(clave) || (archivo !== null && CLAVES_ARCHIVO.includes(clave))) continue;
        await this.preferencias.quitar(clave).catch((error: unknown) => (fallo = error));
      }
      if (fallo !== null) throw fallo;
    });
  }

  private async leer(clave: string): Promise<string | null> {
    const archivo = await this.archivoDe(clave);
    return archivo === null ? this.preferencias.leer(clave) : archivo.leer(clave);
  }

  private async escribir(clave: string, valor: string): Promise<void> {
    const archivo = await this.archivoDe(clave);
    if (archivo === null) return this.preferencias.escribir(clave, valor);
    await this.guardarEn(archivo, (v) => v.set(clave, valor));
  }

  /** The file store, open, for one of the buffer's keys on a phone; null where Preferences holds the key. */
  private async archivoDe(clave: string): Promise<AlmacenArchivo | null> {
    if (this.archivo === null || !CLAVES_ARCHIVO.includes(clave)) return null;
    return this.abrir(this.archivo);
  }

  /** Opens the file store once, and moves the buffer's keys out of Preferences the first time. */
  private async abrir(archivo: AlmacenArchivo): Promise<AlmacenArchivo> {
    if (this.archivoListo) return archivo;
    if ((await archivo.abrir()) === 'existente') {
      // A copy landed in an earlier run: Preferences' removal is written later on Android and
      // may have been lost, so what it still holds under these keys is older, and goes.
      this.archivoListo = this.quedanHeredadas = true;
      await this.quitarHeredadas();
      return archivo;
    }
    const heredadas = new Map<string, string>();
    for (const clave of CLAVES_ARCHIVO) {
      const valor = await this.preferencias.leer(clave);
      if (valor !== null) heredadas.set(clave, valor);
    }
    this.archivoListo = true;
    if (heredadas.size === 0) return archivo;
    archivo.sembrar(heredadas);
    this.quedanHeredadas = true;
    // Written now; if the disk refuses, the values are read from memory, Preferences keeps its
    // copy, and they land with the buffer's next write (or with the next start).
    await this.guardarEn(archivo, () => undefined).catch(() => undefined);
    return archivo;
  }

  private async guardarEn(
    archivo: AlmacenArchivo,
    cambiar: (valores: Map<string, string>) => void,
  ): Promise<void> {
    await archivo.guardar(cambiar);
    await this.quitarHeredadas();
  }

  /** Once a file holds the buffer's keys; a removal that fails is tried after the next write. */
  private async quitarHeredadas(): Promise<void> {
    if (!this.quedanHeredadas) return;
    let todas = true;
    for (const clave of CLAVES_ARCHIVO) await this.preferencias.quitar(clave).catch(() => (todas = false));
    this.quedanHeredadas = !todas;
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
