import { EscaneoFallidoError } from '../app/core/platform/escaner';

/** The QR scanner: each scan reads the next prepared result. */
export class FakeEscaner {
  /** What the coming scans read: texts, or the reason they end without a code. */
  readonly lecturas: (string[] | EscaneoFallidoError)[] = [];
  instalacionFalla = false;
  instalaciones = 0;
  detenciones = 0;

  async instalarModulo(): Promise<void> {
    this.instalaciones++;
    if (this.instalacionFalla) throw new Error('sin módulo');
  }

  async escanear(): Promise<string[]> {
    const lectura = this.lecturas.shift() ?? new EscaneoFallidoError('cancelado');
    if (lectura instanceof EscaneoFallidoError) throw lectura;
    return lectura;
  }

  async detener(): Promise<void> {
    this.detenciones++;
  }
}
