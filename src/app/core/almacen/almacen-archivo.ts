import { Injectable, inject } from '@angular/core';
import { Archivos } from '../platform/archivos';

/** The newest copy on disk does not read as the store, and no older one does: its text comes along. */
export class ArchivoDanadoError extends Error {
  constructor(readonly texto: string) {
    super('El archivo del almacén está dañado');
    this.name = 'ArchivoDanadoError';
  }
}

/** What the folder held when it was opened: no copy (an unfinished write is none), or one, whole or damaged. */
export type Apertura = 'nuevo' | 'existente';

interface Generacion {
  readonly nombre: string;
  readonly serie: number;
  readonly completa: boolean;
}

const PREFIJO = 'almacen-';
const PATRON = /^almacen-(\d+)\.(json|tmp)$/;

/**
 * Texts under keys, kept on the phone in one JSON file, where every write that resolves is on
 * disk (Preferences on Android answers before it writes, and loses a write the full disk
 * refuses). The file is read once, when the store opens; reads are served from memory after.
 *
 * A write goes whole into a temporary file, which is then renamed to the next generation's name
 * (`almacen-7.tmp` → `almacen-7.json`); the values change once the rename has answered. The rename
 * is done by Ionic's native library on Android, which the npm package does not carry, so whether
 * it replaces an existing file, and atomically, cannot be seen from here: this store never renames
 * onto a name that exists, and the reader takes the newest generation that reads whole. A crash at
 * any step leaves the earlier copy or the new one whole; a rename done as a copy, cut halfway,
 * leaves a damaged newest file, which the reader passes over. The generation before the newest
 * stays as the copy to fall back on (the plugin does not sync the disk, so a power cut may cost
 * the newest file); older ones and leftovers go.
 *
 * Calls must not overlap: StorageService's queue orders them.
 */
@Injectable({ providedIn: 'root' })
export class AlmacenArchivo {
  private readonly archivos = inject(Archivos);
  private abierto: Apertura | null = null;
  private valores = new Map<string, string>();
  /** The newest file's text, while no copy on disk reads whole. */
  private danado: string | null = null;
  private serie = 0;
  private vigente: string | null = null;
  private anterior: string | null = null;
  /** Files of the folder as far as this run knows: what is not the current copy or the one before goes. */
  private readonly enCarpeta = new Set<string>();

  /** Reads the folder the first time; rejects when the disk cannot be read, and the next call tries again. */
  async abrir(): Promise<Apertura> {
    if (this.abierto !== null) return this.abierto;
    const generaciones: Generacion[] = [];
    for (const nombre of await this.archivos.listar()) {
      const partes = PATRON.exec(nombre);
      if (!partes) continue;
      const serie = Number(partes[1]);
      this.serie = Math.max(this.serie, serie);
      generaciones.push({ nombre, serie, completa: partes[2] === 'json' });
    }
    const completas = generaciones.filter((g) => g.completa).sort((a, b) => b.serie - a.serie);
    // Its temporary file still there: a rename by copying was cut, and never answered.
    const temporales = new Set(generaciones.filter((g) => !g.completa).map((g) => g.serie));
    const danados: Generacion[] = [];
    let primerTexto: string | null = null;
    for (const g of completas) {
      const texto = await this.archivos.leer(g.nombre);
      const valores = documento(texto, g.serie);
      if (valores !== null) {
        this.valores = valores;
        this.vigente = g.nombre;
        this.anterior = completas.find((o) => o.serie < g.serie)?.nombre ?? null;
        break;
      }
      if (temporales.has(g.serie)) continue;
      danados.push(g);
      primerTexto ??= texto;
    }
    if (this.vigente === null) this.danado = primerTexto;
    this.abierto = this.vigente !== null || primerTexto !== null ? 'existente' : 'nuevo';
    for (const g of generaciones) this.enCarpeta.add(g.nombre);
    // With no whole copy, the damaged ones stay until a write replaces them.
    await this.ordenar(new Set(this.vigente === null ? danados.map((g) => g.nombre) : []));
    return this.abierto;
  }

  /** The text under the key, null when absent; throws `ArchivoDanadoError` while the copy on disk is damaged. */
  leer(clave: string): string | null {
    if (this.danado !== null) throw new ArchivoDanadoError(this.danado);
    return this.valores.get(clave) ?? null;
  }

  /** Whether the key is held, or may be: true for any key while the copy on disk is damaged. */
  tiene(clave: string): boolean {
    return this.danado !== null || this.valores.has(clave);
  }

  /** Takes values that are not on disk yet (the old store's): they land with the next write. */
  sembrar(valores: ReadonlyMap<string, string>): void {
    for (const [clave, valor] of valores) this.valores.set(clave, valor);
  }

  /**
   * Writes the store as `cambiar` leaves a copy of its values (over a damaged copy, it starts
   * empty); the values are the new ones once it resolves, and stay as they were when it rejects.
   */
  async guardar(cambiar: (valores: Map<string, string>) => void): Promise<void> {
    const valores = new Map(this.danado === null ? this.valores : []);
    cambiar(valores);
    // A number never used before, so a leftover of a failed write is never a rename's target.
    const serie = ++this.serie;
    const temporal = `${PREFIJO}${serie}.tmp`;
    const nombre = `${PREFIJO}${serie}.json`;
    const texto = JSON.stringify({ serie, claves: Object.fromEntries(valores) });
    try {
      this.enCarpeta.add(temporal);
      await this.archivos.escribir(temporal, texto);
      this.enCarpeta.add(nombre);
      await this.archivos.renombrar(temporal, nombre);
    } catch (error) {
      // A rename that failed halfway may have left part of the new file: it must not be read later.
      await this.quitar([temporal, nombre]);
      throw error;
    }
    this.enCarpeta.delete(temporal);
    this.valores = valores;
    this.danado = null;
    this.abierto = 'existente';
    this.anterior = this.vigente;
    this.vigente = nombre;
    await this.ordenar(new Set());
  }

  /** Removes every known file but the current copy, the one before it and those in `conservar`. */
  private ordenar(conservar: ReadonlySet<string>): Promise<void> {
    return this.quitar(
      [...this.enCarpeta].filter((n) => n !== this.vigente && n !== this.anterior && !conservar.has(n)),
    );
  }

  /**
   * A removal that fails is tried again after a later write. Meanwhile the reader passes over a
   * temporary or older file; a new one whose rename failed and still reads whole is the only
   * kind it would take, and then it holds the later values, never a loss.
   */
  private async quitar(nombres: readonly string[]): Promise<void> {
    for (const nombre of nombres) {
      try {
        await this.archivos.borrar(nombre);
        this.enCarpeta.delete(nombre);
      } catch {
        // Left for later.
      }
    }
  }
}

/** The values of a copy whose text reads whole and belongs to its name's generation; null otherwise. */
function documento(texto: string, serie: number): Map<string, string> | null {
  let datos: unknown;
  try {
    datos = JSON.parse(texto);
  } catch {
    return null;
  }
  if (typeof datos !== 'object' || datos === null) return null;
  const { serie: suya, claves } = datos as { serie?: unknown; claves?: unknown };
  if (suya !== serie || typeof claves !== 'object' || claves === null || Array.isArray(claves)) return null;
  const valores = new Map<string, string>();
  for (const [clave, valor] of Object.entries(claves)) {
    if (typeof valor !== 'string') return null;
    valores.set(clave, valor);
  }
  return valores;
}
