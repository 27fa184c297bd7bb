/**
 * Nothing before the first read: the buffer's steps that must see the stored copy read run at
 * once when it is known, otherwise once the read under way (or a first one, started for them)
 * is over, in the order they came.
 */
export class TrasLectura {
  private lectura: Promise<unknown> | null = null;
  // Steps waiting for the stored copy, in their order.
  private fila: Promise<unknown> = Promise.resolve();
  private enFila = 0;

  /**
   * @param leida whether a read of this run has brought the stored copy in
   * @param leer one read of the stored copy, with all the buffer does with what it brought
   */
  constructor(
    private readonly leida: () => boolean,
    private readonly leer: () => Promise<void>,
  ) {}

  /** The stored copy has been read and no read is under way: the list is what the phone holds. */
  get conocida(): boolean {
    return this.leida() && this.lectura === null;
  }

  /** Reads the stored copy; later steps wait for it. */
  async releer(): Promise<void> {
    const lectura = this.leer();
    this.lectura = lectura;
    await lectura;
    if (this.lectura === lectura) this.lectura = null;
  }

  /** Once the first read of the run is over (started now if none was); false when the store cannot be read. */
  async listo(): Promise<boolean> {
    if (!this.leida() && !this.lectura) await this.releer();
    while (this.lectura) await this.lectura;
    return this.leida();
  }

  /**
   * Runs `paso` at once when the stored copy is known and no step waits before it, so two of them
   * never race for one place; otherwise once it is known, in the order they came.
   */
  enOrden<T>(paso: (leida: boolean) => Promise<T>): Promise<T> {
    if (this.conocida && this.enFila === 0) return paso(true);
    this.enFila++;
    const turno = this.fila.then(() => this.listo());
    this.fila = turno;
    return turno.then((leida) => {
      this.enFila--;
      return paso(leida);
    });
  }
}
