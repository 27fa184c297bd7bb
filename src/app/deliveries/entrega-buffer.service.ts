import { Injectable, inject, signal } from '@angular/core';
import { EntregasApi } from '../api/entregas';
import { crearPeticiones } from '../api/peticiones';
import { AlertService } from '../core/avisos/alert.service';
import { Carga } from '../core/avisos/carga';
import { StorageService } from '../core/almacen/storage.service';
import { AVISOS_BUFFER, avisoDanadas, textoCuenta } from './avisos-buffer';
import { EntregaReciclaje, datosDe, hayRepeticion } from './entrega-reciclaje';
import { Entrada, Lectura, ListaGuardada, nuevaEntrada } from './lista-guardada';
import { SubidaPorPartes } from './subida-por-partes';
import { TrasLectura } from './tras-lectura';

export { RUTA_SUBIR_ENTREGAS } from '../api/entregas';

export const LIMITE = 100;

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
 * source within 24 hours, uploaded in requests of at most `LIMITE` records (`SubidaPorPartes`);
 * `ListaGuardada` keeps the records and their stored copy in step.
 *
 * Accepted means stored: a delivery counts, and "✅ Entrega válida." shows, only once the write
 * that carries it has landed; a delivery whose write fails is not accepted at all. Every record
 * accepted is, at every moment, in the list, in an upload under way, or received by the server.
 *
 * Named, with its operations, as the rest of the programme names it; the app's own services
 * carry no `Service`.
 */
@Injectable({ providedIn: 'root' })
export class EntregaBufferService {
  private readonly alertas = inject(AlertService);
  private readonly api = inject(EntregasApi);
  private readonly guardada = new ListaGuardada(inject(StorageService));
  // A root service: its upload ends only with the app.
  private readonly peticiones = crearPeticiones();
  private readonly espera = new TrasLectura(
    () => this.guardada.leida,
    () => this.guardada.leer().then((leida) => this.alLeer(leida)),
  );
  private readonly subida = new SubidaPorPartes(this.guardada, LIMITE, {
    enviar: (entregas) => this.peticiones.pedir(this.api.subirEntregas(entregas)),
    carga: inject(Carga),
    alertas: this.alertas,
  });

  // Accepts waiting for their write: the limit and the repeat test count them already.
  private pendientes: Entrada[] = [];
  private bloqueo = false;
  private readonly porSubir = signal(0);

  /** An upload is waiting for its answer. */
  readonly subiendo = this.subida.subiendo;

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
    return this.espera.enOrden((leida) => (leida ? this.tomar(entrega) : Promise.resolve(this.sinGuardar())));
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
    this.alertas.presentToastInformativoCentro(...AVISOS_BUFFER.valida);
    this.mostrarToast(textoCuenta(this.lista().length, LIMITE));
    if (bloqueaAhora || llena) this.alertas.presentToastError(...AVISOS_BUFFER.limiteAlcanzado);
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
    const enCuenta = this.enCuenta().map((e) => e.entrega);
    return hayRepeticion(enCuenta, idProveedor, fecha, hora);
  }

  /** The list as it stands, for display, once the stored copy has been read. */
  async pedirBuffer(): Promise<EntregaReciclaje[]> {
    await this.espera.listo();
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
      this.alertas.presentToastError(...AVISOS_BUFFER.sinBorrar);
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
  retomamosBuffer(): Promise<void> {
    return this.espera.releer();
  }

  /**
   * Sends the list in requests of at most `LIMITE` records, one after another. Yes when the
   * server answered every one; on a failure that request and those after it are back where they
   * were, ahead of newer records. Nothing to send sends nothing.
   */
  subirEntregas(): Promise<boolean> {
    // Sent at once when the stored copy is known: a second tap finds the records already on their way.
    return this.espera.conocida ? this.enviar() : this.espera.listo().then(() => this.enviar());
  }

  private enviar(): Promise<boolean> {
    return this.subida.subir(this.subida.libres(this.lista()), {
      alRecibir: () => {
        this.contar();
        // Each request the server took frees its places; records accepted meanwhile may hold the limit.
        this.bloqueo = this.lista().length >= LIMITE;
      },
      alTerminar: (fallo) => {
        if (this.lista().length >= LIMITE) this.bloqueo = true;
        // What a damaged copy held went up with this upload, or is beyond saving.
        if (!fallo) void this.guardada.olvidarDanada();
      },
    });
  }

  /** The count notice, under the name the programme gives it. */
  mostrarToast(mensaje: string): void {
    this.alertas.presentToastSimple(mensaje);
  }

  private alLeer(lectura: Lectura | null): void {
    if (lectura === null) return;
    this.contar();
    if (this.lista().length >= LIMITE) this.bloqueo = true;
    if (!lectura.danada) return;
    this.alertas.presentToastError(...avisoDanadas(lectura.leidas));
    if (!lectura.conservada) this.alertas.presentToastError(...AVISOS_BUFFER.sinConservar);
  }

  /** The limit, then the repeat: yes, with its notice, when the delivery would be refused. */
  private rechazar(idProveedor: unknown, fecha: unknown, hora: unknown): boolean {
    const rechazo: readonly [string, string] | null = this.bloqueo
      ? AVISOS_BUFFER.limite
      : this.isEntregaRepetida(idProveedor, fecha, hora)
        ? AVISOS_BUFFER.repetida
        : null;
    if (rechazo) this.alertas.presentToastError(...rechazo);
    return rechazo !== null;
  }

  private sinGuardar(): ResultadoEntrega {
    this.alertas.presentToastError(...AVISOS_BUFFER.sinGuardar);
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
