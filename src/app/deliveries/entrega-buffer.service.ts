import { Injectable, computed, inject, signal } from '@angular/core';
import { EntregasApi } from '../api/entregas';
import { crearPeticiones } from '../api/peticiones';
import { FalloTransporte } from '../api/servidor';
import { AlertService } from '../core/avisos/alert.service';
import { Carga } from '../core/avisos/carga';
import { StorageService } from '../core/almacen/storage.service';
import { EntregaReciclaje, datosDe, momentoLocal, textoId } from './entrega-reciclaje';
import { Entrada, Lectura, ListaGuardada, nuevaEntrada } from './lista-guardada';

export { RUTA_SUBIR_ENTREGAS } from '../api/entregas';

export const LIMITE = 100;

const HORA_MS = 3_600_000;

/** What became of a delivery handed to the buffer. */
export type ResultadoEntrega =
  /** On the phone's store and in the list. */
  | 'aceptada'
  /** Refused by the limit or the 24-hour rule, with its notice. */
  | 'rechazada'
  /** The store did not take it: not accepted, and the recycler may confirm it again. */
  | 'sinGuardar';

/**
 * The deliveries confirmed on the phone and not yet sent: at most `LIMITE` (the lock), one per
 * source within 24 hours, uploaded in requests of at most `LIMITE` records.
 *
 * Accepted means stored: a delivery counts, and "✅ Entrega válida." shows, only once the write
 * that carries it has landed; a delivery whose write fails is not accepted at all. Every record
 * accepted is, at every moment, in the list, in an upload under way, or received by the server.
 */
@Injectable({ providedIn: 'root' })
export class EntregaBufferService {
  private readonly alertas = inject(AlertService);
  private readonly carga = inject(Carga);
  private readonly api = inject(EntregasApi);
  private readonly guardada = new ListaGuardada(inject(StorageService));
  // A root service: its upload ends only with the app.
  private readonly peticiones = crearPeticiones();

  // Accepts waiting for their write: the limit and the repeat test count them already.
  private pendientes: Entrada[] = [];
  private readonly reservadas = new Set<Entrada>();
  private bloqueo = false;
  private lectura: Promise<unknown> | null = null;
  // Deliveries waiting for the stored copy to be read, decided in their order.
  private fila: Promise<unknown> = Promise.resolve();
  private enFila = 0;
  private readonly subidas = signal(0);
  private readonly porSubir = signal(0);

  /** An upload is waiting for its answer. */
  readonly subiendo = computed(() => this.subidas() > 0);

  /** How many deliveries wait to reach the server, those of an upload under way included. */
  readonly cuantasPorSubir = this.porSubir.asReadonly();

  /** The list as it stands now, oldest first, without the records of uploads under way. */
  get buffer(): readonly EntregaReciclaje[] {
    return this.lista().map((e) => e.entrega);
  }

  /** Whether new records are refused until the next successful upload or emptying. */
  get bloqueado(): boolean {
    return this.bloqueo;
  }

  /** Yes once the record is accepted, and so on the store. */
  async agregarEntrega(entrega: EntregaReciclaje): Promise<boolean> {
    return (await this.recibirEntrega(entrega)) === 'aceptada';
  }

  /**
   * Decides in one step (lock, repeat), then writes; the record is in the list, and its notices
   * show, only once that write has landed. A failed write is told at every confirmation.
   */
  recibirEntrega(entrega: EntregaReciclaje): Promise<ResultadoEntrega> {
    // Decided at once when the stored copy is known, so two deliveries never race for one place;
    // otherwise once it is, in the order they came.
    if (this.conocida() && this.enFila === 0) return this.tomar(entrega);
    this.enFila++;
    const turno = this.fila.then(() => this.listo());
    this.fila = turno;
    return turno.then((leida) => {
      this.enFila--;
      return leida ? this.tomar(entrega) : this.sinGuardar();
    });
  }

  private async tomar(entrega: EntregaReciclaje): Promise<ResultadoEntrega> {
    const datos = datosDe(entrega);
    if (this.rechazar(datos?.['idProveedor'], datos?.['fecha'], datos?.['hora'])) return 'rechazada';
    const entrada = nuevaEntrada(entrega);
    this.pendientes.push(entrada);
    const bloqueaAhora = !this.bloqueo && this.enCuenta().length >= LIMITE;
    if (bloqueaAhora) this.bloqueo = true;
    const escrita = await this.guardada.agregar(entrada);
    this.pendientes = this.pendientes.filter((e) => e !== entrada);
    if (!escrita) {
      if (bloqueaAhora && this.enCuenta().length < LIMITE) this.bloqueo = false;
      return this.sinGuardar();
    }
    this.contar();
    // Records put back by a failed upload meanwhile may have filled the list with this one.
    const llena = !this.bloqueo && this.lista().length >= LIMITE;
    if (llena) this.bloqueo = true;
    this.alertas.presentToastInformativoCentro(
      '✅ Entrega válida.',
      'La entrega se guardo en memoria exitosamente',
    );
    this.mostrarToast(`Entregas: ${this.lista().length}/${LIMITE}`);
    if (bloqueaAhora || llena) {
      this.alertas.presentToastError(
        '🚫 ⚠️ Límite alcanzado..',
        '⚠️ Límite alcanzado. Envía las entregas para continuar.',
      );
    }
    return 'aceptada';
  }

  /**
   * The refusal that a delivery of this source at this moment would meet at confirmation (the
   * limit, or a repeat), shown now: the scan asks before the recycler types the whole form.
   */
  rechazoPrevio(idProveedor: string, momento: { fecha: string; hora: string }): boolean {
    return this.rechazar(idProveedor, momento.fecha, momento.hora);
  }

  /**
   * Whether the list, or an accept waiting for its write, holds a delivery of this source (same
   * id text) less than 24 hours before or after the given local moment. An unreadable moment, on
   * either side, is no repeat.
   */
  isEntregaRepetida(idProveedor: unknown, fecha: unknown, hora: unknown): boolean {
    const id = textoId(idProveedor);
    const momento = momentoLocal(fecha, hora);
    if (id === null || momento === null) return false;
    return this.enCuenta().some(({ entrega }) => {
      const otros = datosDe(entrega);
      if (!otros || textoId(otros['idProveedor']) !== id) return false;
      const otro = momentoLocal(otros['fecha'], otros['hora']);
      return otro !== null && Math.abs(momento - otro) / HORA_MS < 24;
    });
  }

  /** The list as it stands, for display, once the stored copy has been read. */
  async pedirBuffer(): Promise<EntregaReciclaje[]> {
    await this.listo();
    return this.lista().map((e) => e.entrega);
  }

  /**
   * Drops the list without sending it and releases the lock, once the store holds the list
   * without them; when that write fails the recycler is told and every record stays. Records of
   * an upload under way stay too: a failure still brings them back.
   */
  async eliminarBuffer(): Promise<boolean> {
    // The records listed when the recycler asked: none accepted or read back after that goes with them.
    const listadas = new Set(this.lista());
    const quitadas = listadas.size === 0 || (await this.guardada.quitar(listadas));
    if (!quitadas) {
      this.alertas.presentToastError(
        '⚠️ No se pudieron borrar las entregas.',
        'Siguen guardadas en el teléfono; intenta de nuevo.',
      );
      return false;
    }
    // Records an upload carried meanwhile, put back since, still count.
    this.bloqueo = this.lista().length >= LIMITE;
    this.contar();
    return true;
  }

  /** Drops every record, those of an upload under way too, and both stored copies: the account is gone. */
  async descartarTodo(): Promise<boolean> {
    this.pendientes = [];
    this.bloqueo = false;
    const quitadas = this.guardada.descartarTodo();
    this.contar();
    return quitadas;
  }

  /** Writes the list, with the records of uploads under way in their places; an empty one only if the store is behind. */
  guardarBuffer(): void {
    void this.guardada.guardar(true);
  }

  /**
   * Reads the stored copy back. The first read of the run fills the list; later ones keep every
   * record held and add those the copy has that the list lacks. A damaged copy (a text that does
   * not parse, no array, or items that are no delivery records) is set aside under
   * `bufferEntregasDanado`, what still reads of it is restored, and the recycler is told.
   */
  async retomamosBuffer(): Promise<void> {
    const lectura = this.guardada.leer().then((leida) => this.alLeer(leida));
    this.lectura = lectura;
    await lectura;
    if (this.lectura === lectura) this.lectura = null;
  }

  /**
   * Sends the list in requests of at most `LIMITE` records, one after another. Yes when the
   * server answered every one; on a failure that request and those after it are back where they
   * were, ahead of newer records. Nothing to send sends nothing.
   */
  subirEntregas(): Promise<boolean> {
    // Sent at once when the stored copy is known: a second tap finds the records already on their way.
    return this.conocida() ? this.enviar() : this.listo().then(() => this.enviar());
  }

  private async enviar(): Promise<boolean> {
    const lote = this.lista().filter((e) => !this.reservadas.has(e) && !e.saliendo);
    if (lote.length === 0) return false;
    // The records of later requests wait in the list, kept for this upload: no other one takes them.
    for (const e of lote) this.reservadas.add(e);
    this.subidas.update((n) => n + 1);
    const cerrar = this.carga.abrir('Cargando datos...', 5000);
    let enviadas = 0;
    let fallo = false;
    for (let desde = 0; desde < lote.length && !fallo; desde += LIMITE) {
      // A record dropped meanwhile (emptied, or the account deleted), or being dropped, is not sent.
      const vivas = new Set(this.guardada.todas);
      const parte = lote.slice(desde, desde + LIMITE).filter((e) => vivas.has(e) && !e.saliendo);
      if (parte.length === 0) continue;
      for (const e of parte) e.enVuelo = true;
      const respuesta = await this.peticiones.pedir(this.api.subirEntregas(parte.map((e) => e.entrega)));
      for (const e of parte) e.enVuelo = false;
      fallo = respuesta instanceof FalloTransporte;
      if (!fallo) {
        enviadas += parte.length;
        this.guardada.recibidas(parte);
        this.contar();
        // Each request the server took frees its places; records accepted meanwhile may hold the limit.
        this.bloqueo = this.lista().length >= LIMITE;
      }
    }
    for (const e of lote) this.reservadas.delete(e);
    this.subidas.update((n) => n - 1);
    if (this.lista().length >= LIMITE) this.bloqueo = true;
    // What a damaged copy held went up with this upload, or is beyond saving.
    if (!fallo) void this.guardada.olvidarDanada();
    // A spinner left over the outcome would say the upload is still going.
    await (
      await cerrar
    )();
    if (enviadas > 0) {
      this.alertas.presentToastInformativo(
        '✅ Entregas enviadas.',
        enviadas === 1 ? 'Se envió 1 entrega.' : `Se enviaron ${enviadas} entregas.`,
      );
    }
    if (fallo)
      this.alertas.presentToastError('❌ Error al enviar. Intenta nuevamente.', 'Intenta nuevamente');
    return !fallo;
  }

  /** The count notice, under the name the programme gives it. */
  mostrarToast(mensaje: string): void {
    this.alertas.presentToastSimple(mensaje);
  }

  /** The stored copy has been read and no read is under way: the list is what the phone holds. */
  private conocida(): boolean {
    return this.guardada.leida && this.lectura === null;
  }

  /** The first read of the run, before anything is decided or written; false when the store cannot be read. */
  private async listo(): Promise<boolean> {
    if (!this.guardada.leida && !this.lectura) await this.retomamosBuffer();
    while (this.lectura) await this.lectura;
    return this.guardada.leida;
  }

  private alLeer(lectura: Lectura | null): void {
    if (lectura === null) return;
    this.contar();
    if (this.lista().length >= LIMITE) this.bloqueo = true;
    if (!lectura.danada) return;
    this.alertas.presentToastError(
      '⚠️ Entregas dañadas en el teléfono.',
      `Se recuperaron ${lectura.leidas} entregas.`,
    );
    if (!lectura.conservada) {
      this.alertas.presentToastError(
        '⚠️ No se pudo conservar la parte dañada.',
        'Las entregas que se pudieron leer siguen guardadas en el teléfono.',
      );
    }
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

  private sinGuardar(): ResultadoEntrega {
    this.alertas.presentToastError(
      '⚠️ No se pudo guardar en el teléfono.',
      'Libera espacio en el teléfono y vuelve a confirmar la entrega.',
    );
    return 'sinGuardar';
  }

  private lista(): Entrada[] {
    return this.guardada.todas.filter((e) => !e.enVuelo);
  }

  /** What the limit and the repeat test count: the list and the accepts waiting for their write. */
  private enCuenta(): Entrada[] {
    return [...this.lista(), ...this.pendientes];
  }

  private contar(): void {
    this.porSubir.set(this.guardada.todas.length);
  }
}
