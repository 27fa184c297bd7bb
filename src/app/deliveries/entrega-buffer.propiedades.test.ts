// The buffer's promise, tried on random interleavings: every record it accepted is, after every
// step, in the list, in an upload under way, or on the server; it is there twice only when the app
// died while that record's upload was under way. Checked against a plain model of those sets.
import { Injector } from '@angular/core';
import fc from 'fast-check';
import { Observable } from 'rxjs';
import { AlmacenRetenido } from '../../testing/entregas';
import { AvisosGrabados, FakeCargas, FakePilaAvisos } from '../../testing/fakes';
import { FalloTransporte, Servidor } from '../api/servidor';
import { AlertService } from '../core/alert.service';
import { LoadingController } from '@ionic/angular/loading-controller';
import { PilaAvisos } from '../core/pila-avisos';
import { Preferencias } from '../core/platform/preferencias';
import { StorageService } from '../core/storage.service';
import { EntregaBufferService, LIMITE } from './entrega-buffer.service';
import { EntregaReciclaje, crearEntregaReciclaje, crearItemReciclaje } from './entrega-reciclaje';

const RUNS = 1500;
const FUENTES = ['F1', 'F2', 'F3', 'F4', '012', '12'];
const DIA_S = 24 * 3600;

/** A request of the buffer's upload, answered when the test says so. */
interface Peticion {
  generacion: number;
  entregas: EntregaReciclaje[];
  abierta: boolean;
  bien: () => void;
  mal: () => void;
}

/** The server: holds each upload until the test answers it; keeps what it received. */
class ServidorFalso {
  generacion = 0;
  readonly peticiones: Peticion[] = [];
  readonly recibidas: EntregaReciclaje[] = [];

  post<T>(_ruta: string, cuerpo: { entregas: EntregaReciclaje[] }): Observable<T> {
    return new Observable<T>((s) => {
      this.peticiones.push({
        generacion: this.generacion,
        entregas: [...cuerpo.entregas],
        abierta: true,
        bien: () => {
          s.next({} as T);
          s.complete();
        },
        mal: () => s.error(new FalloTransporte('red', 0)),
      });
    });
  }

  /** Uploads of the running app still waiting for their answer. */
  enVuelo(): Peticion[] {
    return this.peticiones.filter((p) => p.abierta && p.generacion === this.generacion);
  }
}

type Paso =
  | { tipo: 'aceptar'; fuente: number; horas: number; ajuste: -1 | 0 | 1; rota: boolean }
  | { tipo: 'subir' }
  | { tipo: 'responder'; cual: number; exito: boolean }
  | { tipo: 'guardar' }
  | { tipo: 'retomar'; retener: boolean }
  | { tipo: 'soltar' }
  | { tipo: 'eliminar' }
  | { tipo: 'reiniciar'; entregadas: boolean[]; retener: boolean };

const paso: fc.Arbitrary<Paso> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.record({
      tipo: fc.constant('aceptar' as const),
      fuente: fc.nat(FUENTES.length - 1),
      horas: fc.nat(96),
      ajuste: fc.constantFrom(-1 as const, 0 as const, 1 as const),
      rota: fc.nat(9).map((n) => n === 0),
    }),
  },
  { weight: 3, arbitrary: fc.constant({ tipo: 'subir' as const }) },
  {
    weight: 4,
    arbitrary: fc.record({ tipo: fc.constant('responder' as const), cual: fc.nat(3), exito: fc.boolean() }),
  },
  { weight: 2, arbitrary: fc.constant({ tipo: 'guardar' as const }) },
  { weight: 3, arbitrary: fc.record({ tipo: fc.constant('retomar' as const), retener: fc.boolean() }) },
  { weight: 2, arbitrary: fc.constant({ tipo: 'soltar' as const }) },
  { weight: 1, arbitrary: fc.constant({ tipo: 'eliminar' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({
      tipo: fc.constant('reiniciar' as const),
      entregadas: fc.array(fc.boolean(), { maxLength: 4 }),
      retener: fc.boolean(),
    }),
  },
);

const escenario = fc.record({
  // What an earlier run left on the phone: a few records, or close to the limit.
  guardadas: fc.oneof(fc.nat(4), fc.integer({ min: LIMITE - 6, max: LIMITE + 1 })),
  retenerInicio: fc.boolean(),
  pasos: fc.array(paso, { minLength: 1, maxLength: 40, size: 'medium' }),
});

const dos = (n: number): string => String(n).padStart(2, '0');
const BASE = new Date(2026, 2, 10, 0, 0, 0).getTime();

/** A record whose product id is its mark, at `segundos` after the base moment (null: unreadable). */
function registro(marca: string, fuente: string, segundos: number | null): EntregaReciclaje {
  const d = new Date(BASE + (segundos ?? 0) * 1000);
  const fecha =
    segundos === null ? '2026-02-30' : `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
  const hora = `${dos(d.getHours())}:${dos(d.getMinutes())}:${dos(d.getSeconds())}`;
  return crearEntregaReciclaje(
    { latitud: 4.6, longitud: -74.08, fecha, hora, idRecuperador: '101', idProveedor: fuente },
    [crearItemReciclaje(marca, 'Carton', 1)],
  );
}

const marcaDe = (e: EntregaReciclaje): string => e.itemsReciclaje[0].tipoReciclaje;
const numero = (m: string): number => Number(m.slice(1));
// Node's setImmediate runs once every pending promise job has run, far sooner than a timer.
const inmediato =
  (globalThis as { setImmediate?: (f: () => void) => void }).setImmediate ?? ((f) => setTimeout(f, 0));
const esperar = (): Promise<void> => new Promise((r) => inmediato(r));

interface Cuentas {
  pasos: number;
  porTipo: Record<string, number>;
  retomarConVuelo: number;
  aceptarConLecturaRetenida: number;
  muertesEnVuelo: number;
  pasosConCopiaPorMuerte: number;
  rechazosLimite: number;
  rechazosRepeticion: number;
}

/** One app on one phone: the real service against the model. */
class Mundo {
  readonly almacen = new AlmacenRetenido();
  readonly servidor = new ServidorFalso();
  buffer!: EntregaBufferService;

  // The model: what each mark is, which were accepted, dropped on purpose, or died in an upload.
  private readonly info = new Map<string, { fuente: string; segundos: number | null }>();
  private readonly aceptadas = new Set<string>();
  private readonly descartadas = new Set<string>();
  private readonly muertes = new Map<string, number>();
  private siguiente = 0;
  private eliminadoSinGuardar = false;

  constructor(
    guardadas: number,
    private readonly cuentas: Cuentas,
  ) {
    const previas = Array.from({ length: guardadas }, (_, i) =>
      this.nuevo(FUENTES[i % FUENTES.length], i * 3600),
    );
    for (const e of previas) this.aceptadas.add(marcaDe(e));
    this.almacen.datos.set('bufferEntregas', JSON.stringify(previas));
  }

  private nuevo(fuente: string, segundos: number | null): EntregaReciclaje {
    const marca = `m${this.siguiente++}`;
    this.info.set(marca, { fuente, segundos });
    return registro(marca, fuente, segundos);
  }

  /** Starts the app as the shell does: a new service, and a restore it does not wait for. */
  arrancar(retener: boolean): void {
    this.servidor.generacion++;
    const injector = Injector.create({
      providers: [
        { provide: Preferencias, useValue: this.almacen },
        { provide: Servidor, useValue: this.servidor },
        { provide: AlertService, useValue: new AvisosGrabados() },
        { provide: PilaAvisos, useValue: new FakePilaAvisos() },
        { provide: LoadingController, useValue: new FakeCargas() },
        StorageService,
        EntregaBufferService,
      ],
    });
    this.buffer = injector.get(EntregaBufferService);
    this.almacen.retener = retener;
    void this.buffer.retomamosBuffer();
  }

  async dar(p: Paso): Promise<void> {
    this.cuentas.pasos++;
    this.cuentas.porTipo[p.tipo] = (this.cuentas.porTipo[p.tipo] ?? 0) + 1;
    const bloqueoAntes = this.buffer.bloqueado;
    let liberaBloqueo = false;
    switch (p.tipo) {
      case 'aceptar': {
        const fuente = FUENTES[p.fuente];
        const segundos = p.rota ? null : p.horas * 3600 + p.ajuste;
        const antes = this.buffer.buffer.map(marcaDe);
        const repetida = this.repite(antes, fuente, segundos);
        const e = this.nuevo(fuente, segundos);
        if (this.almacen.retenidas > 0) this.cuentas.aceptarConLecturaRetenida++;
        const aceptada = await this.buffer.agregarEntrega(e);
        expect(aceptada).toBe(!bloqueoAntes && !repetida);
        if (aceptada) {
          this.aceptadas.add(marcaDe(e));
          this.eliminadoSinGuardar = false;
        } else if (bloqueoAntes) this.cuentas.rechazosLimite++;
        else this.cuentas.rechazosRepeticion++;
        break;
      }
      case 'subir':
        void this.buffer.subirEntregas();
        break;
      case 'responder': {
        const vivas = this.servidor.enVuelo();
        if (vivas.length === 0) break;
        const pet = vivas[p.cual % vivas.length];
        pet.abierta = false;
        this.eliminadoSinGuardar = false;
        if (p.exito) {
          this.servidor.recibidas.push(...pet.entregas);
          liberaBloqueo = true;
          pet.bien();
        } else pet.mal();
        break;
      }
      case 'guardar':
        this.buffer.guardarBuffer();
        this.eliminadoSinGuardar = false;
        break;
      case 'retomar':
        if (this.servidor.enVuelo().length > 0) this.cuentas.retomarConVuelo++;
        this.almacen.retener = p.retener;
        void this.buffer.retomamosBuffer();
        break;
      case 'soltar':
        this.almacen.retener = false;
        this.almacen.soltar();
        break;
      case 'eliminar':
        for (const e of this.buffer.buffer) this.descartadas.add(marcaDe(e));
        await this.buffer.eliminarBuffer();
        this.eliminadoSinGuardar = true;
        liberaBloqueo = true;
        break;
      case 'reiniciar': {
        // The app dies once its store has answered what it was asked; its uploads never come back.
        this.almacen.retener = false;
        this.almacen.soltar();
        await esperar();
        this.servidor.enVuelo().forEach((pet, i) => {
          pet.abierta = false;
          if (p.entregadas[i]) this.servidor.recibidas.push(...pet.entregas);
          for (const e of pet.entregas) {
            this.muertes.set(marcaDe(e), (this.muertes.get(marcaDe(e)) ?? 0) + 1);
            this.cuentas.muertesEnVuelo++;
          }
        });
        this.arrancar(p.retener);
        this.eliminadoSinGuardar = false;
        liberaBloqueo = true;
        break;
      }
    }
    // Let the store and the answers run, except the reads held back.
    await esperar();
    await esperar();
    this.comprobar(bloqueoAntes, liberaBloqueo);
  }

  private repite(lista: string[], fuente: string, segundos: number | null): boolean {
    if (segundos === null) return false;
    return lista.some((m) => {
      const o = this.info.get(m);
      return (
        o !== undefined &&
        o.fuente === fuente &&
        o.segundos !== null &&
        Math.abs(o.segundos - segundos) < DIA_S
      );
    });
  }

  private comprobar(bloqueoAntes: boolean, liberaBloqueo: boolean): void {
    const lista = this.buffer.buffer.map(marcaDe);
    const vuelo = this.servidor.enVuelo().flatMap((p) => p.entregas.map(marcaDe));
    const cuenta = new Map<string, number>();
    for (const m of [...lista, ...vuelo, ...this.servidor.recibidas.map(marcaDe)]) {
      cuenta.set(m, (cuenta.get(m) ?? 0) + 1);
    }
    // Never lost, unless dropped on purpose. While a restore is held back, the stored copy it is
    // about to bring counts as the list.
    const leyendo = this.almacen.retenidas > 0;
    const enCamino = new Set(leyendo ? (this.almacen.buffer() as EntregaReciclaje[]).map(marcaDe) : []);
    for (const m of this.aceptadas) {
      if (this.descartadas.has(m) || enCamino.has(m)) continue;
      expect(cuenta.get(m) ?? 0, `${m} se perdió`).toBeGreaterThanOrEqual(1);
    }
    // Never twice, unless its upload was under way when the app died.
    for (const [m, n] of cuenta) {
      expect(n, `${m} está ${n} veces`).toBeLessThanOrEqual(1 + (this.muertes.get(m) ?? 0));
      if (n > 1) this.cuentas.pasosConCopiaPorMuerte++;
    }
    // The list keeps the order of acceptance.
    const numeros = lista.map(numero);
    expect(numeros).toEqual([...numeros].sort((a, b) => a - b));
    // The lock: set whenever the list holds the limit; released only by a success or an emptying.
    if (lista.length >= LIMITE) expect(this.buffer.bloqueado).toBe(true);
    if (bloqueoAntes && !liberaBloqueo) expect(this.buffer.bloqueado).toBe(true);
    // Once the store has caught up, it holds exactly the list and the uploads under way, in order.
    if (!leyendo && !this.eliminadoSinGuardar) {
      const guardadas = (this.almacen.buffer() as EntregaReciclaje[]).map(marcaDe);
      expect(guardadas).toEqual([...lista, ...vuelo].sort((a, b) => numero(a) - numero(b)));
    }
  }
}

describe('EntregaBufferService under random interleavings', () => {
  it(`loses no accepted record in ${RUNS} runs of accept, upload, answer, save, restore and restart`, async () => {
    const cuentas: Cuentas = {
      pasos: 0,
      porTipo: {},
      retomarConVuelo: 0,
      aceptarConLecturaRetenida: 0,
      muertesEnVuelo: 0,
      pasosConCopiaPorMuerte: 0,
      rechazosLimite: 0,
      rechazosRepeticion: 0,
    };
    let corridas = 0;
    await fc.assert(
      fc.asyncProperty(escenario, async ({ guardadas, retenerInicio, pasos }) => {
        corridas++;
        const mundo = new Mundo(guardadas, cuentas);
        mundo.arrancar(retenerInicio);
        await esperar();
        for (const p of pasos) await mundo.dar(p);
        // However it ended, once every read has come back nothing is missing.
        await mundo.dar({ tipo: 'soltar' });
      }),
      { numRuns: RUNS },
    );
    console.log(`corridas: ${corridas}, pasos: ${cuentas.pasos}`, JSON.stringify(cuentas));
    // The interleavings that matter did happen.
    expect(corridas).toBeGreaterThanOrEqual(RUNS);
    expect(cuentas.retomarConVuelo).toBeGreaterThan(100);
    expect(cuentas.aceptarConLecturaRetenida).toBeGreaterThan(100);
    expect(cuentas.muertesEnVuelo).toBeGreaterThan(100);
    expect(cuentas.pasosConCopiaPorMuerte).toBeGreaterThan(0);
    expect(cuentas.rechazosLimite).toBeGreaterThan(0);
    expect(cuentas.rechazosRepeticion).toBeGreaterThan(0);
  }, 300_000);
});
