import { Injectable, computed, inject, signal } from '@angular/core';
import { crearPeticiones } from '../api/peticiones';
import { FalloTransporte, Servidor } from '../api/servidor';
import { AlertService } from '../core/alert.service';
import { PilaAvisos } from '../core/pila-avisos';
import { CLAVES, DatoDanadoError, StorageService } from '../core/storage.service';
import { Superposiciones } from '../core/superposiciones';
import { EntregaReciclaje, datosDe, momentoLocal, textoId } from './entrega-reciclaje';
import { registrosLegibles } from './registros-legibles';

export const LIMITE = 100;

export const RUTA_SUBIR_ENTREGAS = 'RuvoLite/subirEntregasReciclajeDeMemoriaUlmaro.php';

const HORA_MS = 3_600_000;
const MINUTO_MS = 60_000;

/** A record the phone still holds, and the upload carrying it, if one is under way. */
interface Entrada {
  readonly entrega: EntregaReciclaje;
  /** Acceptance count at which it was accepted; 0 for a record read back from the store. */
  readonly aceptada: number;
  vuelo: number | null;
}

/** One content of the stored copy: what one write carried, or what an earlier run left there. */
interface Copia {
  /** Acceptance count when it was taken: records accepted later are not in it. */
  readonly aceptadas: number;
  /** Texts of its records that the server received since it was taken. */
  readonly enviadas: string[];
  /** Whether the write landed; null while it is on its way. */
  exito: boolean | null;
}

/** A read of the stored copy that has not come back yet. */
interface Lectura {
  /**
   * The copy the store held when the read was issued, then the writes still on their way: the store
   * applies operations in order, so the read brings the last of these that landed.
   */
  readonly candidatas: readonly Copia[];
  /** Records in an upload when the read was issued. */
  readonly enVuelo: ReadonlySet<Entrada>;
}

/** What a read of `bufferEntregas` found. */
type Leido =
  | { readonly tipo: 'lista'; readonly registros: readonly unknown[] }
  | { readonly tipo: 'danado'; readonly texto: string; readonly registros: readonly unknown[] }
  | { readonly tipo: 'ilegible' };

const texto = (entrega: unknown): string => JSON.stringify(entrega) ?? 'null';

/**
 * The deliveries confirmed on the phone and not yet sent: at most `LIMITE` (the lock), one per
 * source within 24 hours, uploaded together in one request.
 *
 * Every record the service accepted is, at every moment, in the list, in an upload under way,
 * or received by the server; an accept is reported only once its write has landed, so a record
 * called saved is on the store too. The stored copy follows every accept and every upload
 * outcome, and holds the records of an upload under way at the front, where a failure puts them
 * back. What the store holds is known from the writes that landed, never from those merely
 * issued, so a restore after a failed write never drops nor doubles a record.
 */
@Injectable({ providedIn: 'root' })
export class EntregaBufferService {
  private readonly storage = inject(StorageService);
  private readonly servidor = inject(Servidor);
  private readonly alertas = inject(AlertService);
  private readonly pila = inject(PilaAvisos);
  private readonly superposiciones = inject(Superposiciones);
  // A root service: its upload ends only with the app.
  private readonly peticiones = crearPeticiones();

  // Oldest first: the list proper, and in their places the records of uploads under way.
  private entradas: Entrada[] = [];
  private bloqueo = false;
  private aceptadas = 0;
  private vuelos = 0;
  private readonly subidas = signal(0);
  private readonly lecturas: Lectura[] = [];
  // Before any write of this run lands, the store holds what an earlier run left: every record
  // accepted in this run is newer.
  private enAlmacen: Copia = { aceptadas: 0, enviadas: [], exito: true };
  private readonly escribiendo: Copia[] = [];
  // A save asked for while a read is under way, or while a damaged copy waits to be set aside.
  private guardarAlVolver = false;
  private esperandoGuardado: ((exito: boolean) => void)[] = [];
  private esperando: (() => void)[] = [];
  // The stored copy has been read or written in this run, so the list already holds what it has.
  private conocida = false;
  // The text of a damaged stored copy, until it is safe under `bufferEntregasDanado`.
  private danado: string | null = null;
  private apartando = false;
  private avisoAtraso: number | null = null;

  /** An upload is waiting for its answer. */
  readonly subiendo = computed(() => this.subidas() > 0);
  private readonly porSubir = signal(0);

  /** How many deliveries wait to reach the server, those of an upload under way included. */
  readonly cuantasPorSubir = this.porSubir.asReadonly();

  /** The list as it stands now, oldest first, without the records of uploads under way. */
  get buffer(): readonly EntregaReciclaje[] {
    return this.lista();
  }

  /** Whether new records are refused until the next successful upload or emptying. */
  get bloqueado(): boolean {
    return this.bloqueo;
  }

  /**
   * Takes the record, or refuses it (lock, repeat) with its notice; decided in one step. A record
   * taken stays in the list, and the acceptance notice shows once it is on the store; a failed
   * write shows the store notice instead.
   */
  async agregarEntrega(entrega: EntregaReciclaje): Promise<boolean> {
    const datos = datosDe(entrega);
    if (this.rechazar(datos?.['idProveedor'], datos?.['fecha'], datos?.['hora'])) return false;
    this.entradas.push({ entrega, aceptada: ++this.aceptadas, vuelo: null });
    this.contar();
    const cuantas = this.lista().length;
    const bloqueaAhora = cuantas >= LIMITE;
    if (bloqueaAhora) this.bloqueo = true;
    // Only a record on the store may be called saved: an app killed before that loses it.
    if (await this.guardar()) {
      this.alertas.presentToastInformativoCentro(
        '✅ Entrega válida.',
        'La entrega se guardo en memoria exitosamente',
      );
    }
    this.mostrarToast(`Entregas: ${cuantas}/${LIMITE}`);
    if (bloqueaAhora) {
      this.alertas.presentToastError(
        '🚫 ⚠️ Límite alcanzado..',
        '⚠️ Límite alcanzado. Envía las entregas para continuar.',
      );
    }
    return true;
  }

  /**
   * The refusal that a delivery of this source at this moment would meet at confirmation (the
   * limit, or a repeat), shown now: the scan asks before the recycler types the whole form.
   */
  rechazoPrevio(idProveedor: string, momento: { fecha: string; hora: string }): boolean {
    return this.rechazar(idProveedor, momento.fecha, momento.hora);
  }

  /** The limit, then the repeat: yes, with its notice, when the delivery would be refused. */
  private rechazar(idProveedor: unknown, fecha: unknown, hora: unknown): boolean {
    if (this.bloqueo) {
      this.alertas.presentToastError(
        '🚫 Límite alcanzado.',
        'Se han completado las 100 entregas permitidas,  Debes enviar los datos. ',
      );
      return true;
    }
    if (this.isEntregaRepetida(idProveedor, fecha, hora)) {
      this.alertas.presentToastError(
        '🚫 Entrega repetida en menos de 24h.',
        'Solo se permite la entrega una vez al día y maximo 6 entregas al mes. ',
      );
      return true;
    }
    return false;
  }

  /**
   * Whether the list holds a delivery of this source (same id text) less than 24 hours before or
   * after the given local moment. An unreadable moment, on either side, is no repeat.
   */
  isEntregaRepetida(idProveedor: unknown, fecha: unknown, hora: unknown): boolean {
    const id = textoId(idProveedor);
    const momento = momentoLocal(fecha, hora);
    if (id === null || momento === null) return false;
    return this.lista().some((entrega) => {
      const datos = datosDe(entrega);
      if (!datos || textoId(datos['idProveedor']) !== id) return false;
      const otro = momentoLocal(datos['fecha'], datos['hora']);
      return otro !== null && Math.abs(momento - otro) / HORA_MS < 24;
    });
  }

  /** The list as it stands, for display; waits for a restore under way, which is about to change it. */
  async pedirBuffer(): Promise<EntregaReciclaje[]> {
    while (this.lecturas.length > 0) await this.esperarLecturas();
    return this.lista();
  }

  /** Drops the list without sending it and releases the lock; the stored copy stays until the next save. */
  async eliminarBuffer(): Promise<boolean> {
    // Records of an upload under way are not in the list: a failure still brings them back.
    this.entradas = this.entradas.filter((e) => e.vuelo !== null);
    this.bloqueo = false;
    this.contar();
    // Dropped on purpose: a damaged copy not yet set aside goes with the rest.
    this.danado = null;
    return true;
  }

  /** Writes the list, with the records of uploads under way in their places, under `bufferEntregas`. */
  guardarBuffer(): void {
    void this.guardar();
  }

  /**
   * Reads the stored copy back. A missing key empties the list; an array replaces it, its records
   * unexamined. Records of uploads under way and records accepted since the copy that the read
   * brings are kept, once. A damaged copy (a text that does not parse, or no array) is set aside
   * under `bufferEntregasDanado` before anything overwrites it, and what can still be read of it
   * is restored, with a notice.
   */
  async retomamosBuffer(): Promise<void> {
    const lectura: Lectura = {
      candidatas: [this.enAlmacen, ...this.escribiendo],
      enVuelo: new Set(this.entradas.filter((e) => e.vuelo !== null)),
    };
    this.lecturas.push(lectura);
    const leido = await this.leerCopia();
    const base = lectura.candidatas.filter((c) => c.exito === true).at(-1) ?? this.enAlmacen;
    if (leido.tipo === 'lista') {
      this.restaurar(leido.registros, lectura, base);
      this.conocida = true;
      // What memory holds beyond the stored copy must reach the store too.
      if (texto(this.entradas.map((e) => e.entrega)) !== texto(leido.registros)) this.guardarAlVolver = true;
    } else if (leido.tipo === 'danado') {
      // Once this run has read or written the copy, the list already holds all it could bring.
      if (!this.conocida) this.restaurar(leido.registros, lectura, base);
      this.conocida = true;
      // A damaged text still waiting to be set aside stays too.
      const previo = this.danado;
      this.danado =
        previo === null ? leido.texto : previo.endsWith(leido.texto) ? previo : `${previo}\n${leido.texto}`;
      this.guardarAlVolver = true;
      this.alertas.presentToastError(
        '⚠️ Entregas dañadas en el teléfono.',
        `Se recuperaron ${leido.registros.length} entregas.`,
      );
    }
    this.lecturas.splice(this.lecturas.indexOf(lectura), 1);
    if (this.lecturas.length === 0 && this.guardarAlVolver) void this.guardarPendiente();
    this.avisarLecturas();
  }

  /**
   * Sends the whole list in one request. Yes when the server answered, whatever it said; no when
   * the request failed, and then the records are back where they were, ahead of newer ones.
   */
  async subirEntregas(): Promise<boolean> {
    const carga = this.mostrarCarga();
    const vuelo = ++this.vuelos;
    const lote = this.entradas.filter((e) => e.vuelo === null);
    for (const e of lote) e.vuelo = vuelo;
    this.subidas.update((n) => n + 1);
    const respuesta = await this.peticiones.pedir(
      this.servidor.post<unknown>(RUTA_SUBIR_ENTREGAS, { entregas: lote.map((e) => e.entrega) }),
    );
    if (respuesta instanceof FalloTransporte) {
      this.subidas.update((n) => n - 1);
      for (const e of lote) e.vuelo = null;
      if (this.lista().length >= LIMITE) this.bloqueo = true;
      this.guardarBuffer();
      // A spinner left over the failure notice would say the upload is still going.
      await this.cerrarCarga(carga);
      this.alertas.presentToastError('❌ Error al enviar. Intenta nuevamente.', 'Intenta nuevamente');
      return false;
    }
    this.subidas.update((n) => n - 1);
    const enviadas = new Set(lote);
    this.entradas = this.entradas.filter((e) => !enviadas.has(e));
    this.contar();
    // Copies on the store, or on their way to it, still hold these records: a read must drop them.
    for (const e of lote) {
      const t = texto(e.entrega);
      for (const c of [this.enAlmacen, ...this.escribiendo]) {
        if (e.aceptada <= c.aceptadas) c.enviadas.push(t);
      }
    }
    // Records accepted meanwhile may have reached the limit again.
    this.bloqueo = this.lista().length >= LIMITE;
    // What a damaged copy held went up with this upload, or is beyond saving; the save that
    // follows may overwrite it.
    this.danado = null;
    void this.storage.removeItem(CLAVES.bufferEntregasDanado);
    this.guardarBuffer();
    await this.cerrarCarga(carga);
    this.alertas.presentToastInformativo(
      '✅ Entregas enviadas.',
      lote.length === 1 ? 'Se envió 1 entrega.' : `Se enviaron ${lote.length} entregas.`,
    );
    return true;
  }

  /** A plain notice at the bottom, message only, for 2500 ms. */
  mostrarToast(mensaje: string): void {
    void this.pila.mostrar({ message: mensaje, duration: 2500, position: 'bottom' }).catch(() => undefined);
  }

  private contar(): void {
    this.porSubir.set(this.entradas.length);
  }

  private async cerrarCarga(carga: Promise<HTMLIonLoadingElement | null>): Promise<void> {
    await carga.then((c) => c?.dismiss()).catch(() => undefined);
  }

  private lista(): EntregaReciclaje[] {
    return this.entradas.filter((e) => e.vuelo === null).map((e) => e.entrega);
  }

  /**
   * Writes the whole list now, or once the reads under way are back and a damaged copy is set
   * aside; true when the write that carries the list as it stands landed.
   */
  private guardar(): Promise<boolean> {
    if (this.lecturas.length === 0 && !this.apartando && this.danado === null) return this.escribir();
    // A restore under way would overwrite what memory holds now, and a damaged copy must be kept
    // before anything overwrites it: the write follows them.
    this.guardarAlVolver = true;
    const resultado = new Promise<boolean>((listo) => this.esperandoGuardado.push(listo));
    if (this.lecturas.length === 0 && !this.apartando) void this.apartarDanado();
    return resultado;
  }

  /** The save that waited, for everyone who asked for it meanwhile. */
  private async guardarPendiente(): Promise<void> {
    this.guardarAlVolver = false;
    const esperan = this.esperandoGuardado;
    this.esperandoGuardado = [];
    const exito = await this.guardar();
    for (const listo of esperan) listo(exito);
  }

  private async escribir(): Promise<boolean> {
    const copia: Copia = { aceptadas: this.aceptadas, enviadas: [], exito: null };
    this.escribiendo.push(copia);
    const exito = await this.storage.setObject(
      CLAVES.bufferEntregas,
      this.entradas.map((e) => e.entrega),
    );
    // Writes land in the order issued, and this runs before the store starts its next operation.
    copia.exito = exito;
    this.escribiendo.splice(this.escribiendo.indexOf(copia), 1);
    if (exito) {
      this.enAlmacen = copia;
      this.conocida = true;
      this.avisoAtraso = null;
    } else {
      this.avisarAtraso();
    }
    return exito;
  }

  /** Copies the damaged text under `bufferEntregasDanado`, after any earlier one still kept there. */
  private async apartarDanado(): Promise<void> {
    const danado = this.danado;
    if (danado === null) return;
    this.apartando = true;
    const previo = (await this.storage.getString(CLAVES.bufferEntregasDanado)).value;
    // Dropped meanwhile (an upload went, or the recycler emptied the buffer): nothing to keep.
    let exito = true;
    if (this.danado === danado) {
      const copia =
        previo === null || danado.startsWith(previo)
          ? danado
          : previo.endsWith(danado)
            ? previo
            : `${previo}\n${danado}`;
      exito = await this.storage.setString(CLAVES.bufferEntregasDanado, copia);
      if (exito && this.danado === danado) this.danado = null;
      if (!exito) this.avisarAtraso();
    }
    this.apartando = false;
    // A read that came meanwhile saves when it is back.
    if (this.lecturas.length > 0) return;
    if (exito) {
      if (this.guardarAlVolver) void this.guardarPendiente();
      return;
    }
    // The damaged copy stays where it is; the next save tries again.
    this.guardarAlVolver = false;
    for (const listo of this.esperandoGuardado.splice(0)) listo(false);
  }

  /** The store is behind the list: said at once, then at most once a minute while it stays so. */
  private avisarAtraso(): void {
    const ahora = Date.now();
    if (this.avisoAtraso !== null && ahora - this.avisoAtraso < MINUTO_MS) return;
    this.avisoAtraso = ahora;
    this.alertas.presentToastError(
      '⚠️ No se pudo guardar en el teléfono.',
      'La entrega está en memoria; libera espacio y súbela pronto.',
    );
  }

  private async leerCopia(): Promise<Leido> {
    try {
      const guardado = await this.storage.getObject<unknown>(CLAVES.bufferEntregas);
      if (guardado === null) return { tipo: 'lista', registros: [] };
      if (Array.isArray(guardado)) return { tipo: 'lista', registros: guardado };
      return { tipo: 'danado', texto: texto(guardado), registros: [] };
    } catch (error) {
      if (error instanceof DatoDanadoError) {
        return { tipo: 'danado', texto: error.texto, registros: registrosLegibles(error.texto) };
      }
      // The store could not be read at all: the list stays as it is.
      return { tipo: 'ilegible' };
    }
  }

  /**
   * The stored records replace the list. Each one that is the same text as a record that must stay
   * (in an upload under way, or in one when the read was issued) is that record, in the stored place;
   * one that the server received meanwhile is dropped; records accepted after the copy the read
   * brought follow them all.
   */
  private restaurar(guardadas: readonly unknown[], lectura: Lectura, base: Copia): void {
    const nuevas = this.entradas.filter((e) => e.aceptada > base.aceptadas);
    const quedan = this.entradas.filter(
      (e) => e.aceptada <= base.aceptadas && (e.vuelo !== null || lectura.enVuelo.has(e)),
    );
    const porTexto = new Map<string, Entrada[]>();
    for (const e of quedan) {
      const t = texto(e.entrega);
      porTexto.set(t, [...(porTexto.get(t) ?? []), e]);
    }
    const enviadas = [...base.enviadas];
    const usadas = new Set<Entrada>();
    const restauradas: Entrada[] = [];
    for (const registro of guardadas) {
      const t = texto(registro);
      const recibida = enviadas.indexOf(t);
      if (recibida >= 0) {
        enviadas.splice(recibida, 1);
        continue;
      }
      const misma = porTexto.get(t)?.find((e) => !usadas.has(e));
      if (misma) {
        usadas.add(misma);
        restauradas.push(misma);
      } else {
        restauradas.push({ entrega: registro as EntregaReciclaje, aceptada: 0, vuelo: null });
      }
    }
    // Not in the stored copy (it was older, or cleared): kept at the front, where a failure puts them.
    const faltantes = quedan.filter((e) => !usadas.has(e));
    this.entradas = [...faltantes, ...restauradas, ...nuevas];
    this.contar();
    if (this.lista().length >= LIMITE) this.bloqueo = true;
  }

  private mostrarCarga(): Promise<HTMLIonLoadingElement | null> {
    return this.superposiciones
      .carga()
      .then((cargas) => cargas.create({ message: 'Cargando datos...', spinner: 'circles', duration: 5000 }))
      .then(async (carga) => {
        await carga.present();
        return carga;
      })
      .catch(() => null);
  }

  private esperarLecturas(): Promise<void> {
    return new Promise((listo) => this.esperando.push(listo));
  }

  private avisarLecturas(): void {
    const esperando = this.esperando;
    this.esperando = [];
    for (const listo of esperando) listo();
  }
}
