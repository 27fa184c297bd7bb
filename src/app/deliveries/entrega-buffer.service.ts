import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Servidor } from '../api/servidor';
import { AlertService } from '../core/alert.service';
import { LoadingController } from '@ionic/angular/loading-controller';
import { PilaAvisos } from '../core/pila-avisos';
import { CLAVES, StorageService } from '../core/storage.service';
import { EntregaReciclaje, datosDe, momentoLocal, textoId } from './entrega-reciclaje';

export const LIMITE = 100;

export const RUTA_SUBIR_ENTREGAS = 'RuvoLite/subirEntregasReciclajeDeMemoriaUlmaro.php';

const HORA_MS = 3_600_000;

/** A record the phone still holds, and the upload carrying it, if one is under way. */
interface Entrada {
  readonly entrega: EntregaReciclaje;
  /** Acceptance count at which it was accepted; 0 for a record read back from the store. */
  readonly aceptada: number;
  vuelo: number | null;
}

/**
 * A read of the stored copy that has not come back yet. It will bring the content of the last write
 * issued before it, so what changed since that write is laid over what it brings.
 */
interface Lectura {
  /** Acceptance count of that write: records accepted later are not in the stored copy. */
  readonly desde: number;
  /** Texts of records the server received since that write. */
  readonly enviadas: string[];
  /** Records in an upload when the read was issued. */
  readonly enVuelo: ReadonlySet<Entrada>;
}

const texto = (entrega: unknown): string => JSON.stringify(entrega) ?? 'null';

/**
 * The deliveries confirmed on the phone and not yet sent: at most `LIMITE` (the lock), one per
 * source within 24 hours, uploaded together in one request.
 *
 * Every record the service accepted is, at every moment, in the list, in an upload under way,
 * or received by the server. The stored copy follows every accept and every upload outcome, and
 * holds the records of an upload under way at the front, where a failure puts them back; a
 * restore never drops nor doubles records that are in an upload or newer than the stored copy.
 */
@Injectable({ providedIn: 'root' })
export class EntregaBufferService {
  private readonly storage = inject(StorageService);
  private readonly servidor = inject(Servidor);
  private readonly alertas = inject(AlertService);
  private readonly pila = inject(PilaAvisos);
  private readonly cargas = inject(LoadingController);

  // Oldest first: the list proper, and in their places the records of uploads under way.
  private entradas: Entrada[] = [];
  private bloqueo = false;
  private aceptadas = 0;
  private vuelos = 0;
  private readonly lecturas: Lectura[] = [];
  private guardarAlVolver = false;
  // The last write issued: what the store holds once it is done, and where it left the counts.
  private escrito: { texto: string; aceptadas: number } | null = null;
  private enviadasDesdeEscrito: string[] = [];
  private esperando: (() => void)[] = [];
  private subidasEnCurso = 0;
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

  /** Whether an upload has been sent and its answer has not come back yet. */
  get subiendo(): boolean {
    return this.subidasEnCurso > 0;
  }

  /** Takes the record, or refuses it (lock, repeat) with its notice; decided in one step. */
  async agregarEntrega(entrega: EntregaReciclaje): Promise<boolean> {
    const datos = datosDe(entrega);
    if (this.rechazar(datos?.['idProveedor'], datos?.['fecha'], datos?.['hora'])) return false;
    this.entradas.push({ entrega, aceptada: ++this.aceptadas, vuelo: null });
    this.contar();
    const cuantas = this.lista().length;
    const bloqueaAhora = cuantas >= LIMITE;
    if (bloqueaAhora) this.bloqueo = true;
    // On the store before anything else: a crash right after the notice must not lose it.
    this.guardarBuffer();
    this.alertas.presentToastInformativoCentro(
      '✅ Entrega válida.',
      'La entrega se guardo en memoria exitosamente',
    );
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
    return true;
  }

  /** Writes the list, with the records of uploads under way in their places, under `bufferEntregas`. */
  guardarBuffer(): void {
    // A restore under way would overwrite what memory holds now; the write follows it instead.
    if (this.lecturas.length > 0) {
      this.guardarAlVolver = true;
      return;
    }
    const contenido = this.entradas.map((e) => e.entrega);
    this.escrito = { texto: texto(contenido), aceptadas: this.aceptadas };
    this.enviadasDesdeEscrito = [];
    void this.storage.setObject(CLAVES.bufferEntregas, contenido);
  }

  /**
   * Reads the stored copy back. A missing key or a value that is not an array empties the list; a
   * text that does not parse leaves it as it is; an array replaces it, its records unexamined.
   * Records of uploads under way and records accepted since the read was issued are kept, once.
   */
  async retomamosBuffer(): Promise<void> {
    // Before any write of this run, the store holds what an earlier run left: every record
    // accepted in this run is newer.
    const lectura: Lectura = {
      desde: this.escrito?.aceptadas ?? 0,
      enviadas: [...this.enviadasDesdeEscrito],
      enVuelo: new Set(this.entradas.filter((e) => e.vuelo !== null)),
    };
    this.lecturas.push(lectura);
    let guardado: unknown;
    let legible = true;
    try {
      guardado = await this.storage.getObject<unknown>(CLAVES.bufferEntregas);
    } catch {
      legible = false;
    }
    this.lecturas.splice(this.lecturas.indexOf(lectura), 1);
    if (legible) {
      const guardadas = Array.isArray(guardado) ? guardado : [];
      this.restaurar(guardadas, lectura);
      // What memory holds beyond the stored copy must reach the store too.
      const enAlmacen = this.escrito?.texto ?? texto(guardadas);
      if (texto(this.entradas.map((e) => e.entrega)) !== enAlmacen) this.guardarAlVolver = true;
    }
    if (this.lecturas.length === 0 && this.guardarAlVolver) {
      this.guardarAlVolver = false;
      this.guardarBuffer();
    }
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
    this.subidasEnCurso++;
    try {
      await firstValueFrom(
        this.servidor.post<unknown>(RUTA_SUBIR_ENTREGAS, { entregas: lote.map((e) => e.entrega) }),
      );
    } catch {
      this.subidasEnCurso--;
      for (const e of lote) e.vuelo = null;
      if (this.lista().length >= LIMITE) this.bloqueo = true;
      this.guardarBuffer();
      // A spinner left over the failure notice would say the upload is still going.
      await this.cerrarCarga(carga);
      this.alertas.presentToastError('❌ Error al enviar. Intenta nuevamente.', 'Intenta nuevamente');
      return false;
    }
    this.subidasEnCurso--;
    const enviadas = new Set(lote);
    this.entradas = this.entradas.filter((e) => !enviadas.has(e));
    this.contar();
    // Reads that will bring these records back must drop them.
    for (const e of lote) {
      const t = texto(e.entrega);
      if (e.aceptada <= (this.escrito?.aceptadas ?? 0)) this.enviadasDesdeEscrito.push(t);
      for (const l of this.lecturas) if (e.aceptada <= l.desde) l.enviadas.push(t);
    }
    // Records accepted meanwhile may have reached the limit again.
    this.bloqueo = this.lista().length >= LIMITE;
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
   * The stored records replace the list. Each one that is the same text as a record that must stay
   * (in an upload under way, or in one when the read was issued) is that record, in the stored place;
   * one that the server received meanwhile is dropped; records accepted meanwhile follow them all.
   */
  private restaurar(guardadas: readonly unknown[], lectura: Lectura): void {
    const nuevas = this.entradas.filter((e) => e.aceptada > lectura.desde);
    const quedan = this.entradas.filter(
      (e) => e.aceptada <= lectura.desde && (e.vuelo !== null || lectura.enVuelo.has(e)),
    );
    const porTexto = new Map<string, Entrada[]>();
    for (const e of quedan) {
      const t = texto(e.entrega);
      porTexto.set(t, [...(porTexto.get(t) ?? []), e]);
    }
    const enviadas = [...lectura.enviadas];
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
    return this.cargas
      .create({ message: 'Cargando datos...', spinner: 'circles', duration: 5000 })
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
