// The buffer's promise, tried on random interleavings against a plain model, on a disk whose
// every write may fail and an app that may die at any moment, between an accept and its write
// included. After every step:
// - a record the phone holds on its store, or that the server received, is never lost again;
// - a record is accepted only once it is on the store, and "✅ Entrega válida." shows only then;
// - every delivery not accepted was told: the limit, the repeat, or the store that did not take it;
// - emptying the list drops its records only once the store holds the list without them;
// - a record is on the server twice only when the connection dropped after the server had it, or
//   when the app died before its store learnt that the server had it.
import { Injector } from '@angular/core';
import fc from 'fast-check';
import { Observable } from 'rxjs';
import { AlmacenRetenido } from '../../testing/entregas';
import { AvisosGrabados, FakeCargas, superposicionesInmediatas } from '../../testing/fakes';
import { EntregasApi } from '../api/entregas';
import { FalloTransporte, Servidor } from '../api/servidor';
import { Carga } from '../core/avisos/carga';
import { AlertService } from '../core/avisos/alert.service';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Preferencias } from '../core/platform/preferencias';
import { StorageService } from '../core/almacen/storage.service';
import { EntregaBufferService, LIMITE } from './entrega-buffer.service';
import { EntregaReciclaje, crearEntregaReciclaje, crearItemReciclaje } from './entrega-reciclaje';

// PROPIEDADES_CORRIDAS sets more runs for a longer search (the default keeps `npm test` short).
const entorno = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env;
const RUNS = Number(entorno?.['PROPIEDADES_CORRIDAS'] ?? 1500);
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

/** Small deterministic generator, so that a failing run can be replayed from its seed. */
function azar(semilla: number): () => number {
  let a = semilla >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The phone's disk: every write may fail at random, storing nothing. */
class Disco extends AlmacenRetenido {
  /** Whether the last write of the buffer that reached the disk failed. */
  ultimaFallo = false;
  escrituras = 0;
  fallidas = 0;

  constructor(probabilidad: number, semilla: number) {
    super();
    const siguiente = azar(semilla);
    this.fallarEscritura = (clave) => {
      const falla = siguiente() < probabilidad;
      this.escrituras++;
      if (clave === 'bufferEntregas') this.ultimaFallo = falla;
      if (falla) this.fallidas++;
      return falla;
    };
  }
}

/** One run of the app's view of the disk: once the app is dead, nothing reaches it nor comes back. */
class VistaDisco {
  private viva = true;
  constructor(private readonly disco: Disco) {}

  morir(): void {
    this.viva = false;
  }
  leer(clave: string): Promise<string | null> {
    return this.pasar(() => this.disco.leer(clave));
  }
  escribir(clave: string, valor: string): Promise<void> {
    return this.pasar(() => this.disco.escribir(clave, valor));
  }
  quitar(clave: string): Promise<void> {
    return this.pasar(() => this.disco.quitar(clave));
  }
  vaciar(): Promise<void> {
    return this.pasar(() => this.disco.vaciar());
  }

  private async pasar<T>(operacion: () => Promise<T>): Promise<T> {
    const nunca = new Promise<T>(() => undefined);
    if (!this.viva) return nunca;
    try {
      const resultado = await operacion();
      return this.viva ? resultado : nunca;
    } catch (error) {
      if (!this.viva) return nunca;
      throw error;
    }
  }
}

/** Notices, with a look at the disk each time a record is called saved. */
/** The notices that tell a delivery was not accepted. */
const RECHAZOS = new Set([
  '🚫 Límite alcanzado.',
  '🚫 Entrega repetida en menos de 24h.',
  '⚠️ No se pudo guardar en el teléfono.',
]);

/** Notices, with a look at the disk each time a record is called saved, and the refusals counted. */
class AvisosVigilados extends AvisosGrabados {
  constructor(
    private readonly alValidar: () => void,
    private readonly alRechazar: () => void,
  ) {
    super();
  }
  override presentToastInformativoCentro(header: string, message: string): void {
    super.presentToastInformativoCentro(header, message);
    if (header === '✅ Entrega válida.') this.alValidar();
  }
  override presentToastError(header: string, message: string): void {
    super.presentToastError(header, message);
    if (RECHAZOS.has(header)) this.alRechazar();
  }
}

type Paso =
  | { tipo: 'aceptar'; fuente: number; horas: number; ajuste: -1 | 0 | 1; rota: boolean; retener: boolean }
  | { tipo: 'subir' }
  | { tipo: 'responder'; cual: number; resultado: 'bien' | 'mal' | 'cortada' }
  | { tipo: 'guardar' }
  | { tipo: 'retomar'; retener: boolean }
  | { tipo: 'soltar' }
  | { tipo: 'eliminar' }
  | { tipo: 'reiniciar'; entregadas: boolean[]; retener: boolean; aterriza: boolean };

const paso: fc.Arbitrary<Paso> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.record({
      tipo: fc.constant('aceptar' as const),
      fuente: fc.nat(FUENTES.length - 1),
      horas: fc.nat(96),
      ajuste: fc.constantFrom(-1 as const, 0 as const, 1 as const),
      rota: fc.nat(9).map((n) => n === 0),
      // The write of this accept, and those behind it, wait on a slow disk.
      retener: fc.nat(3).map((n) => n === 0),
    }),
  },
  { weight: 3, arbitrary: fc.constant({ tipo: 'subir' as const }) },
  {
    weight: 4,
    arbitrary: fc.record({
      tipo: fc.constant('responder' as const),
      cual: fc.nat(3),
      resultado: fc.constantFrom('bien' as const, 'mal' as const, 'cortada' as const),
    }),
  },
  { weight: 2, arbitrary: fc.constant({ tipo: 'guardar' as const }) },
  { weight: 3, arbitrary: fc.record({ tipo: fc.constant('retomar' as const), retener: fc.boolean() }) },
  { weight: 2, arbitrary: fc.constant({ tipo: 'soltar' as const }) },
  { weight: 1, arbitrary: fc.constant({ tipo: 'eliminar' as const }) },
  {
    weight: 3,
    arbitrary: fc.record({
      tipo: fc.constant('reiniciar' as const),
      entregadas: fc.array(fc.boolean(), { maxLength: 4 }),
      retener: fc.boolean(),
      // A write held back when the app dies reached the disk, or not.
      aterriza: fc.boolean(),
    }),
  },
);

const escenario = fc.record({
  // What an earlier run left on the phone: a few records, or close to the limit.
  guardadas: fc.oneof(fc.nat(4), fc.integer({ min: LIMITE - 6, max: LIMITE + 1 })),
  retenerInicio: fc.boolean(),
  // How often the disk refuses a write: never, now and then, often.
  fallos: fc.constantFrom(0, 0.1, 0.3, 0.6),
  semilla: fc.integer(),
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
  aceptarSinGuardar: number;
  retomarTrasFallo: number;
  muertesAntesDeEscribir: number;
  muertesEnVuelo: number;
  escrituras: number;
  escriturasFallidas: number;
  pasosConCopia: number;
  rechazosLimite: number;
  rechazosRepeticion: number;
  llamadasGuardadas: number;
  sinGuardar: number;
  rechazosSinAviso: number;
  perdidasLlamadasGuardadas: number;
  eliminacionesFallidas: number;
}

/** One app on one phone: the real service against the model. */
class Mundo {
  readonly disco: Disco;
  readonly servidor = new ServidorFalso();
  buffer!: EntregaBufferService;
  private vista!: VistaDisco;

  // The model: what each mark is; which are on the store or the server for good (obligadas),
  // which may have reached the store when the app died with their write on its way (tomadas),
  // which were dropped on purpose, and how many times each may be on the server twice.
  private readonly info = new Map<string, { fuente: string; segundos: number | null }>();
  private readonly obligadas = new Set<string>();
  private tomadas = new Set<string>();
  private readonly descartadas = new Set<string>();
  private readonly dobles = new Map<string, number>();
  // Accepts of this run whose promise has not resolved yet.
  private readonly pendientes = new Set<string>();
  private readonly violaciones: string[] = [];
  private siguiente = 0;
  // Emptyings of this run whose write has not come back, with the marks they drop.
  private readonly eliminando = new Set<string[]>();
  // Accepts called saved; refusals and the notices that told them.
  private readonly guardadas = new Set<string>();
  private noAceptadas = 0;
  private rechazosVistos = 0;
  // Restores of the running app not yet back.
  private lecturas = 0;
  // An emptying came back done during this step.
  private liberado = false;
  private fallosVistos = 0;

  constructor(
    guardadas: number,
    fallos: number,
    semilla: number,
    private readonly cuentas: Cuentas,
  ) {
    this.disco = new Disco(fallos, semilla);
    const previas = Array.from({ length: guardadas }, (_, i) =>
      this.nuevo(FUENTES[i % FUENTES.length], i * 3600),
    );
    for (const e of previas) this.obligadas.add(marcaDe(e));
    this.disco.datos.set('bufferEntregas', JSON.stringify(previas));
  }

  private nuevo(fuente: string, segundos: number | null): EntregaReciclaje {
    const marca = `m${this.siguiente++}`;
    this.info.set(marca, { fuente, segundos });
    return registro(marca, fuente, segundos);
  }

  /** Starts the app as the shell does: a new service, and a restore it does not wait for. */
  arrancar(retener: boolean): void {
    this.servidor.generacion++;
    this.vista = new VistaDisco(this.disco);
    const injector = Injector.create({
      providers: [
        { provide: Preferencias, useValue: this.vista },
        { provide: Servidor, useValue: this.servidor },
        {
          provide: AlertService,
          useValue: new AvisosVigilados(
            () => this.alValidar(),
            () => this.rechazosVistos++,
          ),
        },
        { provide: LoadingController, useValue: new FakeCargas() },
        superposicionesInmediatas(),
        StorageService,
        Carga,
        EntregasApi,
        EntregaBufferService,
      ],
    });
    this.buffer = injector.get(EntregaBufferService);
    this.disco.retener = retener;
    this.restaurar();
  }

  /** A restore, as the shell asks for one; until it is back the buffer decides nothing. */
  private restaurar(): void {
    const generacion = this.servidor.generacion;
    this.lecturas++;
    void this.buffer.retomamosBuffer().then(() => {
      if (generacion === this.servidor.generacion) this.lecturas--;
    });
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
        // Decided at once unless the stored copy is being read: against the list and the accepts
        // still waiting for their writes.
        const enCuenta = [...this.buffer.buffer.map(marcaDe), ...this.pendientes];
        const repetida = this.repite(enCuenta, fuente, segundos);
        const e = this.nuevo(fuente, segundos);
        const marca = marcaDe(e);
        if (this.disco.retenidas > 0) this.cuentas.aceptarConLecturaRetenida++;
        if (p.retener) this.disco.retenerEscrituras = true;
        const fallosAntes = this.disco.fallidas;
        const avisosAntes = this.rechazosVistos;
        const leyendo = this.lecturas > 0;
        this.pendientes.add(marca);
        const promesa = this.buffer.agregarEntrega(e);
        if (!leyendo) {
          const rechazada = this.rechazosVistos > avisosAntes;
          if (rechazada !== (bloqueoAntes || repetida)) {
            this.violaciones.push(`${marca}: decidida ${rechazada ? 'rechazo' : 'toma'} contra el modelo`);
          }
          if (rechazada) {
            if (bloqueoAntes) this.cuentas.rechazosLimite++;
            else this.cuentas.rechazosRepeticion++;
          }
        }
        const generacion = this.servidor.generacion;
        void promesa.then((aceptada) => {
          if (generacion !== this.servidor.generacion) return;
          this.pendientes.delete(marca);
          if (aceptada) {
            this.guardadas.add(marca);
            this.tomadas.add(marca);
            this.cuentas.llamadasGuardadas++;
          } else {
            this.noAceptadas++;
            if (this.disco.fallidas > fallosAntes) {
              this.cuentas.sinGuardar++;
              // The place it took, the last one maybe, is free again.
              this.liberado = true;
            }
          }
          if (this.disco.fallidas > fallosAntes) this.cuentas.aceptarSinGuardar++;
        });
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
        if (p.resultado !== 'mal') this.servidor.recibidas.push(...pet.entregas);
        if (p.resultado === 'bien') {
          liberaBloqueo = true;
          pet.bien();
        } else {
          // The server had them and the answer was lost: the app keeps them and may send them again.
          if (p.resultado === 'cortada') for (const e of pet.entregas) this.permitirDoble(marcaDe(e));
          pet.mal();
        }
        break;
      }
      case 'guardar':
        this.buffer.guardarBuffer();
        break;
      case 'retomar':
        if (this.servidor.enVuelo().length > 0) this.cuentas.retomarConVuelo++;
        if (this.disco.fallidas > this.fallosVistos) this.cuentas.retomarTrasFallo++;
        this.fallosVistos = this.disco.fallidas;
        this.disco.retener = p.retener;
        this.restaurar();
        break;
      case 'soltar':
        this.soltarTodo();
        break;
      case 'eliminar': {
        const marcas = this.buffer.buffer.map(marcaDe);
        this.eliminando.add(marcas);
        const generacion = this.servidor.generacion;
        void this.buffer.eliminarBuffer().then((hecho) => {
          if (generacion !== this.servidor.generacion) return;
          this.eliminando.delete(marcas);
          if (hecho) {
            for (const m of marcas) this.descartadas.add(m);
            // Done now, whichever step let its write through: the lock is released then.
            this.liberado = true;
          } else this.cuentas.eliminacionesFallidas++;
        });
        liberaBloqueo = true;
        break;
      }
      case 'reiniciar':
        await this.morir(p);
        this.arrancar(p.retener);
        liberaBloqueo = true;
        break;
    }
    // Let the store and the answers run, except what is held back.
    await esperar();
    await esperar();
    this.comprobar(bloqueoAntes, liberaBloqueo || this.liberado);
    this.liberado = false;
  }

  /** Lets every held read and write through. */
  soltarTodo(): void {
    this.disco.retener = false;
    this.disco.retenerEscrituras = false;
    this.disco.soltar();
    this.disco.soltarEscrituras();
  }

  /**
   * The app dies at once: a write it had under way reached the disk or not, its uploads never
   * come back (some reached the server), and what only its memory held is gone.
   */
  private async morir(p: { entregadas: boolean[]; aterriza: boolean }): Promise<void> {
    if (this.pendientes.size > 0) this.cuentas.muertesAntesDeEscribir++;
    // Their writes may or may not land: the records are on the disk after, or never were saved.
    for (const m of this.pendientes) this.tomadas.add(m);
    // An emptying whose write was on its way dropped its records, or not.
    for (const marcas of this.eliminando) for (const m of marcas) this.descartadas.add(m);
    this.eliminando.clear();
    this.vista.morir();
    this.disco.retener = false;
    this.disco.retenerEscrituras = false;
    this.disco.soltar();
    this.disco.soltarEscrituras(p.aterriza);
    // A write let through lands now; nothing of the dead app hears of it.
    await esperar();
    this.servidor.enVuelo().forEach((pet, i) => {
      pet.abierta = false;
      if (p.entregadas[i]) this.servidor.recibidas.push(...pet.entregas);
      this.cuentas.muertesEnVuelo += pet.entregas.length;
    });
    // Whatever the disk still lists and the server has will be sent again by the next run.
    const recibidas = new Set(this.servidor.recibidas.map(marcaDe));
    for (const m of this.enDisco()) if (recibidas.has(m)) this.permitirDoble(m);
    this.promover();
    this.tomadas = new Set();
    this.pendientes.clear();
    this.lecturas = 0;
  }

  private permitirDoble(m: string): void {
    this.dobles.set(m, (this.dobles.get(m) ?? 0) + 1);
  }

  /** Marks on the disk's copy of the buffer. */
  private enDisco(): Set<string> {
    const copia = this.disco.buffer();
    return new Set(Array.isArray(copia) ? (copia as EntregaReciclaje[]).map(marcaDe) : []);
  }

  /** A record taken this run is safe once the disk or the server has it. */
  private promover(): void {
    const seguras = new Set([...this.enDisco(), ...this.servidor.recibidas.map(marcaDe)]);
    for (const m of this.tomadas) {
      if (seguras.has(m) || this.guardadas.has(m)) {
        this.obligadas.add(m);
        this.tomadas.delete(m);
      }
    }
  }

  /** "✅ Entrega válida." is showing: a record still being accepted must be on the disk already. */
  private alValidar(): void {
    const seguras = new Set([...this.enDisco(), ...this.servidor.recibidas.map(marcaDe)]);
    const cubiertas = [...this.pendientes].filter((m) => seguras.has(m) || this.descartadas.has(m));
    if (cubiertas.length === 0) {
      this.violaciones.push(`aviso de guardado con ${[...this.pendientes].join(',')} fuera del disco`);
    }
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

  comprobar(bloqueoAntes: boolean, liberaBloqueo: boolean): void {
    expect(this.violaciones).toEqual([]);
    // Every delivery that was not accepted was told so, by its own notice.
    this.cuentas.rechazosSinAviso += Math.max(0, this.noAceptadas - this.rechazosVistos);
    expect(this.noAceptadas, 'entregas no aceptadas sin aviso').toBe(this.rechazosVistos);
    this.noAceptadas = this.rechazosVistos = 0;
    this.promover();
    const lista = this.buffer.buffer.map(marcaDe);
    const vuelo = this.servidor.enVuelo().flatMap((p) => p.entregas.map(marcaDe));
    const cuenta = new Map<string, number>();
    for (const m of [...lista, ...vuelo, ...this.servidor.recibidas.map(marcaDe)]) {
      cuenta.set(m, (cuenta.get(m) ?? 0) + 1);
    }
    // Never lost, unless dropped on purpose. While a restore is held back, the stored copy it is
    // about to bring counts as the list.
    const leyendo = this.disco.retenidas > 0;
    const enCamino = leyendo ? this.enDisco() : new Set<string>();
    for (const m of this.guardadas) {
      if (!this.descartadas.has(m) && !enCamino.has(m) && !cuenta.has(m))
        this.cuentas.perdidasLlamadasGuardadas++;
    }
    for (const m of this.obligadas) {
      if (this.descartadas.has(m) || enCamino.has(m)) continue;
      expect(cuenta.get(m) ?? 0, `${m} se perdió`).toBeGreaterThanOrEqual(1);
    }
    // Never twice, unless the server had it while the phone could not know.
    for (const [m, n] of cuenta) {
      expect(n, `${m} está ${n} veces`).toBeLessThanOrEqual(1 + (this.dobles.get(m) ?? 0));
      if (n > 1) this.cuentas.pasosConCopia++;
    }
    // The list keeps the order of acceptance.
    const numeros = lista.map(numero);
    expect(numeros).toEqual([...numeros].sort((a, b) => a - b));
    // The lock: set whenever the list holds the limit; released only by a success or an emptying.
    if (lista.length >= LIMITE) expect(this.buffer.bloqueado).toBe(true);
    if (bloqueoAntes && !liberaBloqueo) expect(this.buffer.bloqueado).toBe(true);
    // Once the store has caught up, it holds exactly the list and the uploads under way, in order.
    const quieto =
      !leyendo &&
      this.disco.escriturasRetenidas === 0 &&
      this.pendientes.size === 0 &&
      this.eliminando.size === 0;
    if (quieto && !this.disco.ultimaFallo) {
      const guardadas = [...this.enDisco()];
      expect(guardadas).toEqual([...lista, ...vuelo].sort((a, b) => numero(a) - numero(b)));
    }
  }
}

describe('EntregaBufferService under random interleavings', () => {
  it(`loses no record called saved in ${RUNS} runs of accept, upload, answer, save, restore, empty, restart and failing writes`, async () => {
    const cuentas: Cuentas = {
      pasos: 0,
      porTipo: {},
      retomarConVuelo: 0,
      aceptarConLecturaRetenida: 0,
      aceptarSinGuardar: 0,
      retomarTrasFallo: 0,
      muertesAntesDeEscribir: 0,
      muertesEnVuelo: 0,
      escrituras: 0,
      escriturasFallidas: 0,
      pasosConCopia: 0,
      rechazosLimite: 0,
      rechazosRepeticion: 0,
      llamadasGuardadas: 0,
      sinGuardar: 0,
      rechazosSinAviso: 0,
      perdidasLlamadasGuardadas: 0,
      eliminacionesFallidas: 0,
    };
    let corridas = 0;
    await fc.assert(
      fc.asyncProperty(escenario, async ({ guardadas, retenerInicio, fallos, semilla, pasos }) => {
        corridas++;
        const mundo = new Mundo(guardadas, fallos, semilla, cuentas);
        mundo.arrancar(retenerInicio);
        await esperar();
        for (const p of pasos) await mundo.dar(p);
        // However it ended, once everything held has come through nothing is missing.
        await mundo.dar({ tipo: 'soltar' });
        cuentas.escrituras += mundo.disco.escrituras;
        cuentas.escriturasFallidas += mundo.disco.fallidas;
      }),
      { numRuns: RUNS },
    );
    console.log(`corridas: ${corridas}, pasos: ${cuentas.pasos}`, JSON.stringify(cuentas));
    // The interleavings that matter did happen.
    expect(corridas).toBeGreaterThanOrEqual(RUNS);
    expect(cuentas.retomarConVuelo).toBeGreaterThan(100);
    expect(cuentas.aceptarConLecturaRetenida).toBeGreaterThan(100);
    expect(cuentas.escriturasFallidas).toBeGreaterThan(1000);
    expect(cuentas.aceptarSinGuardar).toBeGreaterThan(100);
    expect(cuentas.retomarTrasFallo).toBeGreaterThan(100);
    expect(cuentas.muertesAntesDeEscribir).toBeGreaterThan(100);
    expect(cuentas.muertesEnVuelo).toBeGreaterThan(100);
    expect(cuentas.pasosConCopia).toBeGreaterThan(0);
    expect(cuentas.rechazosLimite).toBeGreaterThan(0);
    expect(cuentas.rechazosRepeticion).toBeGreaterThan(0);
    expect(cuentas.sinGuardar).toBeGreaterThan(100);
    expect(cuentas.eliminacionesFallidas).toBeGreaterThan(0);
    // The figures the promise is about: both none.
    expect(cuentas.perdidasLlamadasGuardadas).toBe(0);
    expect(cuentas.rechazosSinAviso).toBe(0);
  }, 300_000);
});
