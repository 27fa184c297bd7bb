import { CLAVES, DatoDanadoError, StorageService } from '../core/almacen/storage.service';
import { EntregaReciclaje, esEntregaReciclaje } from './entrega-reciclaje';
import { registrosLegibles } from './registros-legibles';

/** A record the phone holds, and whether an upload is carrying it now. */
export interface Entrada {
  readonly entrega: EntregaReciclaje;
  /** Its JSON text: how the store and the memory recognise one record. */
  readonly texto: string;
  enVuelo: boolean;
  /** A write without it is on its way: no upload takes it meanwhile. */
  saliendo: boolean;
}

/** What a read of the stored copy brought into the list. */
export interface Lectura {
  /** Delivery records read from the stored copy. */
  readonly leidas: number;
  /** The stored copy held something that is no delivery record, or did not read at all. */
  readonly danada: boolean;
  /** That damaged text is kept under `bufferEntregasDanado`; false when the store had no room for it. */
  readonly conservada: boolean;
}

interface Copia {
  readonly registros: readonly EntregaReciclaje[];
  /** The stored text, when part of it is no delivery record. */
  readonly danado: string | null;
}

export const textoDe = (entrega: unknown): string => JSON.stringify(entrega) ?? 'null';

export function nuevaEntrada(entrega: EntregaReciclaje): Entrada {
  return { entrega, texto: textoDe(entrega), enVuelo: false, saliendo: false };
}

/**
 * The records the phone holds and their copy under `bufferEntregas`, kept in step.
 *
 * A record joins the list only once a write that carries it has landed, and leaves it (when the
 * recycler drops it) only once a write without it has landed; records the server received leave
 * at once and the store follows. So the memory never holds less than the store, and after the
 * first read of the run the memory is what counts: a later read only adds what it did not know.
 * Every read and write of the copy takes its turn in one line, and each computes what it writes
 * when its turn comes and settles the list before the next one starts.
 */
export class ListaGuardada {
  private entradas: Entrada[] = [];
  private turno: Promise<unknown> = Promise.resolve();
  private guardando: { siempre: boolean; paso: Promise<boolean> | null } | null = null;
  // Every change the store must follow raises `version`; `guardada` is the version it holds.
  private version = 0;
  private guardada = 0;
  // Texts the server received while the store may still hold them, with the version that dropped them.
  private readonly fuera = new Map<string, number>();
  // Raised when everything is dropped, so that a write asked for before then changes nothing.
  private generacion = 0;
  private leidaEnEstaCorrida = false;

  constructor(private readonly storage: StorageService) {}

  /** Whether the stored copy has been read in this run; until then nothing may be written over it. */
  get leida(): boolean {
    return this.leidaEnEstaCorrida;
  }

  /** Every record held, those of an upload under way included, oldest first. */
  get todas(): readonly Entrada[] {
    return this.entradas;
  }

  /**
   * Reads the stored copy. The first read of the run fills the list; a later one adds the records
   * it did not know (never one the server received meanwhile) and keeps all it had. A damaged copy
   * is set aside under `bufferEntregasDanado` before the clean list is written over it. Null when
   * the store could not be read at all: nothing is known, and nothing is written.
   */
  leer(): Promise<Lectura | null> {
    return this.enTurno(async () => {
      const copia = await this.leerCopia();
      if (copia === null) return null;
      const conocidas = new Set(this.entradas.map((e) => e.texto));
      const leidas = new Set<string>();
      const nuevas: Entrada[] = [];
      for (const registro of copia.registros) {
        const entrada = nuevaEntrada(registro);
        if (leidas.has(entrada.texto)) continue;
        leidas.add(entrada.texto);
        if (!conocidas.has(entrada.texto) && !this.fuera.has(entrada.texto)) nuevas.push(entrada);
      }
      this.leidaEnEstaCorrida = true;
      if (nuevas.length > 0) {
        this.entradas = [...nuevas, ...this.entradas];
        this.version++;
      }
      // The store holds exactly the list, or it must catch up: a damaged or doubled copy, a record
      // it lacks, or one that the server received meanwhile.
      const igual =
        copia.danado === null &&
        leidas.size === copia.registros.length &&
        this.entradas.length === leidas.size &&
        this.entradas.every((e) => leidas.has(e.texto));
      if (igual) this.guardada = this.version;
      else if (this.guardada === this.version) this.version++;
      let conservada = true;
      if (copia.danado !== null) conservada = await this.apartar(copia.danado);
      if (this.guardada !== this.version) await this.escribir(this.entradas);
      // No room beside the damaged text: once the clean list has replaced it, there may be.
      if (!conservada) conservada = await this.apartar(copia.danado as string);
      return { leidas: copia.registros.length, danada: copia.danado !== null, conservada };
    });
  }

  /** Writes the list with `entrada` at its end; it joins the list only if that write lands. */
  agregar(entrada: Entrada): Promise<boolean> {
    const generacion = this.generacion;
    return this.enTurno(async () => {
      if (generacion !== this.generacion) return false;
      const antes = this.version;
      const escrita = await this.escribir([...this.entradas, entrada], false);
      if (!escrita || generacion !== this.generacion) return false;
      this.entradas.push(entrada);
      this.seguir(antes);
      return true;
    });
  }

  /**
   * Writes the list without these records; they leave it only if that write lands. A record that
   * an upload is carrying by then stays: its failure brings it back.
   */
  quitar(quitadas: ReadonlySet<Entrada>): Promise<boolean> {
    const generacion = this.generacion;
    return this.enTurno(async () => {
      if (generacion !== this.generacion) return false;
      const salen = new Set(this.entradas.filter((e) => quitadas.has(e) && !e.enVuelo));
      if (salen.size === 0) return true;
      const antes = this.version;
      for (const e of salen) e.saliendo = true;
      const escrita = await this.escribir(
        this.entradas.filter((e) => !salen.has(e)),
        false,
      );
      for (const e of salen) e.saliendo = false;
      if (!escrita) return false;
      this.entradas = this.entradas.filter((e) => !salen.has(e));
      this.seguir(antes);
      return true;
    });
  }

  /** The server has these records: they leave the list now, and the store follows. */
  recibidas(enviadas: readonly Entrada[]): void {
    const salen = new Set(enviadas);
    this.entradas = this.entradas.filter((e) => !salen.has(e));
    this.version++;
    for (const e of enviadas) this.fuera.set(e.texto, this.version);
    void this.guardar();
  }

  /**
   * Writes the list if the store is behind it, or, asked `siempre`, whenever it holds a record (the
   * store may have lost its copy behind the app's back). One save waiting covers every change made
   * before its turn.
   */
  guardar(siempre = false): Promise<boolean> {
    const guardando = (this.guardando ??= { siempre, paso: null });
    guardando.siempre ||= siempre;
    guardando.paso ??= this.enTurno(async () => {
      this.guardando = null;
      const innecesario = this.guardada === this.version && !(guardando.siempre && this.entradas.length > 0);
      return innecesario || this.escribir(this.entradas);
    });
    return guardando.paso;
  }

  /** Drops every record, those of an upload under way included, and removes both stored copies. */
  descartarTodo(): Promise<boolean> {
    this.generacion++;
    this.entradas = [];
    this.fuera.clear();
    this.version++;
    return this.enTurno(async () => {
      const version = this.version;
      const lista = await this.storage.removeItem(CLAVES.bufferEntregas);
      const danada = await this.storage.removeItem(CLAVES.bufferEntregasDanado);
      // A missing copy is an empty list: nothing more to write while the list stays empty.
      if (lista) this.guardada = version;
      return lista && danada;
    });
  }

  /** Removes the damaged copy kept aside, once what it held is beyond saving. */
  olvidarDanada(): Promise<boolean> {
    return this.enTurno(() => this.storage.removeItem(CLAVES.bufferEntregasDanado));
  }

  private enTurno<T>(paso: () => Promise<T>): Promise<T> {
    const resultado = this.turno.then(paso);
    // A step that failed must not stop the ones behind it.
    this.turno = resultado.catch(() => undefined);
    return resultado;
  }

  /**
   * Writes these records; `marcar` records the outcome as the store's version. A landed write
   * also lets go of the received texts it no longer carries.
   */
  private async escribir(entradas: readonly Entrada[], marcar = true): Promise<boolean> {
    const version = this.version;
    const escrita = await this.storage.setObject(
      CLAVES.bufferEntregas,
      entradas.map((e) => e.entrega),
    );
    if (escrita) {
      if (marcar) this.guardada = version;
      for (const [texto, quitada] of this.fuera) if (quitada <= version) this.fuera.delete(texto);
    }
    return escrita;
  }

  private seguir(antes: number): void {
    // What was written was the whole list of `antes`: the store holds it, unless it changed meanwhile.
    const quieta = this.version === antes;
    this.version++;
    if (quieta) this.guardada = this.version;
  }

  private async leerCopia(): Promise<Copia | null> {
    let guardado: unknown;
    try {
      guardado = await this.storage.getObject<unknown>(CLAVES.bufferEntregas);
    } catch (error) {
      if (!(error instanceof DatoDanadoError)) return null;
      return { registros: registrosLegibles(error.texto).filter(esEntregaReciclaje), danado: error.texto };
    }
    if (guardado === null) return { registros: [], danado: null };
    if (!Array.isArray(guardado)) return { registros: [], danado: textoDe(guardado) };
    const registros = guardado.filter(esEntregaReciclaje);
    return { registros, danado: registros.length === guardado.length ? null : textoDe(guardado) };
  }

  /** Keeps a damaged text under `bufferEntregasDanado`, after any earlier one still kept there. */
  private async apartar(danado: string): Promise<boolean> {
    const previo = (await this.storage.getString(CLAVES.bufferEntregasDanado)).value;
    const copia =
      previo === null || danado.startsWith(previo)
        ? danado
        : previo.endsWith(danado)
          ? previo
          : `${previo}\n${danado}`;
    return copia === previo || this.storage.setString(CLAVES.bufferEntregasDanado, copia);
  }
}
