// A recycler's day as a list of steps, drawn from a seed: the same seed always gives the same day.

export type TipoFallo = '500' | '404' | 'no-json' | 'vacio' | 'retraso' | 'corte';

/** A fault of the sandbox for one server operation, set for the length of one step. */
export interface Fallo {
  readonly operacion: string;
  readonly tipo: TipoFallo;
  /**
   * How many times the fault is to strike; `diaDe` draws 1 in seven cases out of ten and 2
   * otherwise.
   */
  readonly veces: number;
  /** Delay of a slow answer (retraso). */
  readonly ms?: number;
}

/** What cuts a step short right after its decisive press: the phone kills the app, or the network goes. */
export interface Interrupcion {
  readonly tipo: 'matar' | 'sinRed';
  /**
   * Milliseconds between the press and the cut, from 0 to 1500 as `diaDe` draws them.
   */
  readonly trasMs: number;
}

export interface Item {
  /** Position among the materials offered, taken modulo their number. */
  readonly material: number;
  /**
   * Kept as text because it is typed into the quantity field as it stands.
   */
  readonly kilos: string;
}

export type Paso =
  | { readonly accion: 'ingresar'; readonly fallo?: Fallo; readonly interrupcion?: Interrupcion }
  | { readonly accion: 'salir'; readonly fallo?: Fallo; readonly interrupcion?: Interrupcion }
  | { readonly accion: 'activar'; readonly fallo?: Fallo }
  | { readonly accion: 'desactivar'; readonly fallo?: Fallo }
  | {
      readonly accion: 'tomar';
      readonly tarjeta: number;
      readonly fallo?: Fallo;
      readonly interrupcion?: Interrupcion;
    }
  | {
      readonly accion: 'terminar';
      /** What the source does first through the sandbox: confirms, cancels, hands it to another, or nothing. */
      readonly fuente: 'confirmar' | 'cancelar' | 'asignar' | 'nada';
      readonly boton: 'Confirmar Recibido' | 'Cancelar';
      readonly fallo?: Fallo;
    }
  | {
      readonly accion: 'entregar';
      /** The source's card id: one per delivery, so each delivery is known by its `idProveedor`. */
      readonly carnet: string;
      readonly items: readonly Item[];
      readonly fallo?: Fallo;
      readonly interrupcion?: Interrupcion;
    }
  | { readonly accion: 'subir'; readonly fallo?: Fallo; readonly interrupcion?: Interrupcion }
  | { readonly accion: 'borrar'; readonly confirmar: boolean; readonly interrupcion?: Interrupcion }
  | { readonly accion: 'matar' }
  | { readonly accion: 'sinRed' }
  | { readonly accion: 'conRed' }
  | { readonly accion: 'llenar' }
  | { readonly accion: 'liberar' }
  | { readonly accion: 'segundoPlano' }
  | { readonly accion: 'historial' };

export type Accion = Paso['accion'];

/** The server operations each step calls, for the faults drawn for it. */
const OPERACIONES: Partial<Record<Accion, readonly string[]>> = {
  ingresar: ['login', 'login', 'leerDatosRecuperador', 'verificarSiTieneSolicitudPendiente'],
  salir: ['logout'],
  activar: ['registrarConexion', 'leerSolicitudesRecoger'],
  desactivar: ['registrarDesconexion'],
  tomar: ['leerSolicitudActual', 'aceptarSolicitud', 'verificarEstaSolicitud'],
  terminar: ['leerSolicitudActual', 'cancelarSolicitudRecuperador'],
  entregar: ['cargaProductosReciclaje'],
  subir: ['subirEntregas', 'subirEntregas', 'subirEntregas'],
};

/**
 * The steps that have a decisive press. `PULSACION` needs a text for each of them, or `describir`
 * would print 'undefined' for the button.
 */
const PUNTOS_INTERRUPCION: readonly Accion[] = ['ingresar', 'salir', 'tomar', 'entregar', 'subir', 'borrar'];

/** Mulberry32: small, fast, and the same numbers on every machine. */
export function generador(semilla: number): () => number {
  // Brings the seed to an unsigned 32-bit whole number, so seeds that differ by 4294967296 give
  // the same day. `Math.imul` below keeps the products to 32 bits, which plain multiplication
  // would not.
  let a = semilla >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Lies from 0 up to but not including 1, so `Math.floor(azar() * length)` stays within the
    // list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** What the drawing of the day believes of the phone; the day itself does not depend on what happens. */
interface Creencia {
  sesion: boolean;
  activo: boolean;
  recogida: boolean;
  sinRed: boolean;
  lleno: boolean;
  /**
   * The count matters just as zero or not zero: with deliveries waiting, 'subir' weighs 12,
   * without them 3.
   */
  pendientes: number;
}

/** An endless day for this seed, one step at a time. */
export function* diaDe(semilla: number): Generator<Paso, never> {
  // All chance in the day comes from this one generator, and the order of the calls is part of the
  // result. Adding, removing or moving a draw changes the steps that follow for a given seed.
  const azar = generador(semilla);
  const uno = <T>(lista: readonly T[]): T => lista[Math.floor(azar() * lista.length)];
  const c: Creencia = {
    sesion: false,
    activo: false,
    recogida: false,
    sinRed: false,
    lleno: false,
    pendientes: 0,
  };
  let n = 0;
  for (;;) {
    n++;
    // A weight of 0 rules the action out. During a pickup, with network and free storage, what
    // remains is 'terminar' 40, 'matar' 5, 'sinRed' 4, 'llenar' 2 and 'segundoPlano' 3, so about
    // three draws in four finish the pickup.
    const pesos: [Accion, number][] = c.sesion
      ? [
          ['entregar', c.recogida ? 0 : 26],
          ['subir', c.recogida ? 0 : c.pendientes > 0 ? 12 : 3],
          ['salir', c.recogida ? 0 : 3],
          ['activar', c.activo || c.recogida ? 0 : 5],
          ['desactivar', c.activo && !c.recogida ? 3 : 0],
          ['tomar', c.recogida || c.sinRed ? 0 : 7],
          ['terminar', c.recogida ? 40 : 0],
          ['borrar', c.recogida ? 0 : 2],
          ['matar', 5],
          ['sinRed', c.sinRed ? 0 : 4],
          ['conRed', c.sinRed ? 22 : 0],
          ['llenar', c.lleno ? 0 : 2],
          ['liberar', c.lleno ? 14 : 0],
          ['segundoPlano', 3],
          ['historial', c.recogida ? 0 : 2],
        ]
      : [
          ['ingresar', 60],
          ['matar', 3],
          ['sinRed', c.sinRed ? 0 : 2],
          ['conRed', c.sinRed ? 30 : 0],
          ['llenar', c.lleno ? 0 : 1],
          ['liberar', c.lleno ? 10 : 0],
        ];
    const total = pesos.reduce((s, [, p]) => s + p, 0);
    // Takes the weights off one by one until the rest falls below zero. On a fresh day the total
    // is 66; a draw of 0.95 gives 62.7, less 60 for 'ingresar' leaves 2.7, less 3 for 'matar' goes
    // negative, so 'matar' is chosen. A weight of 0 cannot make the rest negative.
    let r = azar() * total;
    const accion = (pesos.find(([, p]) => (r -= p) < 0) ?? pesos[0])[0];
    const ops = OPERACIONES[accion];
    // Three in ten of the steps that call the server get a fault, and none while the network is
    // believed to be down, as the request would not arrive. Names repeated in `OPERACIONES` are
    // drawn more often: 'login' takes two of the four places for 'ingresar'.
    const fallo: Fallo | undefined =
      ops && !c.sinRed && azar() < 0.3
        ? (() => {
            // Repeats serve as weights: '500', 'retraso' and 'corte' have two chances in nine
            // each, the other kinds one.
            const tipo = uno<TipoFallo>([
              '500',
              '500',
              '404',
              'no-json',
              'vacio',
              'retraso',
              'retraso',
              'corte',
              'corte',
            ]);
            return {
              operacion: uno(ops),
              tipo,
              veces: azar() < 0.7 ? 1 : 2,
              ...(tipo === 'retraso' ? { ms: uno([1000, 3000, 6000, 12000]) } : {}),
            };
          })()
        : undefined;
    // With the network believed down, the one cut left is 'matar', since it cannot be lost twice.
    const interrupcion: Interrupcion | undefined =
      PUNTOS_INTERRUPCION.includes(accion) && azar() < 0.14
        ? { tipo: !c.sinRed && azar() < 0.3 ? 'sinRed' : 'matar', trasMs: uno([0, 50, 200, 600, 1500]) }
        : undefined;
    // The keys are left out, not set to undefined, when nothing was drawn, so a step carries just
    // what applies to it.
    const extra = { ...(fallo ? { fallo } : {}), ...(interrupcion ? { interrupcion } : {}) };
    let paso: Paso;
    switch (accion) {
      case 'ingresar':
      case 'salir':
      case 'subir':
        paso = { accion, ...extra };
        break;
      case 'activar':
      case 'desactivar':
        paso = { accion, ...(fallo ? { fallo } : {}) };
        break;
      case 'tomar':
        paso = { accion, tarjeta: Math.floor(azar() * 3), ...extra };
        break;
      case 'terminar':
        paso = {
          accion,
          fuente: uno(['confirmar', 'confirmar', 'confirmar', 'cancelar', 'asignar', 'nada'] as const),
          boton: azar() < 0.75 ? 'Confirmar Recibido' : 'Cancelar',
          ...(fallo ? { fallo } : {}),
        };
        break;
      case 'entregar': {
        // One to three items, for example a draw of 0.5 gives 1 + 1 = 2.
        const cuantos = 1 + Math.floor(azar() * 3);
        // `n` counts steps of all kinds, so the card is unique within the day: seed 7 at its
        // twelfth step gives 'S7-12'. The weight runs from 0.5 to 80.5 kg and is not zero; a draw
        // of 0.5 gives 400 / 10 + 0.5 = '40.5'.
        paso = {
          accion,
          carnet: `S${semilla}-${n}`,
          items: Array.from({ length: cuantos }, () => ({
            material: Math.floor(azar() * 16),
            kilos: (Math.round(azar() * 800) / 10 + 0.5).toString(),
          })),
          ...extra,
        };
        break;
      }
      case 'borrar':
        paso = { accion, confirmar: azar() < 0.8, ...(interrupcion ? { interrupcion } : {}) };
        break;
      default:
        paso = { accion };
    }
    // The belief moves on before the step is handed out, so it does not wait for what the phone
    // really does. This is what keeps the day the same from run to run.
    creer(c, paso);
    yield paso;
  }
}

/**
 * Assumes that steps go well and ignores their faults and interruptions. A login that fails still
 * sets `sesion`; the steps that need the board make up for it, since `alTablero` logs in when it
 * finds the login page.
 */
function creer(c: Creencia, paso: Paso): void {
  switch (paso.accion) {
    case 'ingresar':
      if (!c.sinRed) c.sesion = true;
      break;
    case 'salir':
      if (!c.sinRed) c.sesion = c.activo = false;
      break;
    case 'activar':
      c.activo = !c.sinRed;
      break;
    case 'desactivar':
      c.activo = false;
      break;
    case 'tomar':
      // `tomar` switches the recycler to active when needed, so the belief follows, whatever it
      // was before.
      c.activo = true;
      c.recogida = true;
      break;
    case 'terminar':
      c.recogida = false;
      break;
    case 'entregar':
      c.pendientes++;
      break;
    case 'subir':
      // Without network nothing can be sent, so the deliveries are still believed to be waiting.
      if (!c.sinRed) c.pendientes = 0;
      break;
    case 'borrar':
      if (paso.confirmar) c.pendientes = 0;
      break;
    case 'sinRed':
      c.sinRed = true;
      break;
    case 'conRed':
      c.sinRed = false;
      break;
    case 'llenar':
      c.lleno = true;
      break;
    case 'liberar':
      c.lleno = false;
      break;
    // Closing the app ends the active state, while session, pickup, network and storage are
    // believed to stay as they were.
    case 'matar':
      c.activo = false;
      break;
  }
}

const NOMBRES: Record<Accion, string> = {
  ingresar: 'ingresa',
  salir: 'cierra sesión',
  activar: 'se pone «Activo»',
  desactivar: 'se pone «No activo»',
  tomar: 'toma una solicitud',
  terminar: 'termina la recogida',
  entregar: 'reporta una entrega',
  subir: 'sube las entregas',
  borrar: '«Borrar Storage ENtrega»',
  matar: 'el teléfono cierra la app y se vuelve a abrir',
  sinRed: 'el teléfono pierde la red',
  conRed: 'vuelve la red',
  llenar: 'el almacén del teléfono se llena',
  liberar: 'se libera el almacén',
  segundoPlano: 'la app va al fondo y vuelve',
  historial: 'mira las recogidas realizadas',
};

/**
 * The button after which each interruptible step can be cut, as `describir` names it. The keys are
 * the same six as in `PUNTOS_INTERRUPCION`.
 */
const PULSACION: Partial<Record<Accion, string>> = {
  ingresar: '«Ingresar»',
  salir: '«Cerrar Sesión»',
  tomar: '«Aceptar Solicitud»',
  entregar: '«Confirmar Entrega»',
  subir: '«Subir entregas»',
  borrar: '«Borrar»',
};

/** One line a person can follow to replay the step by hand. */
export function describir(paso: Paso): string {
  let texto = NOMBRES[paso.accion];
  switch (paso.accion) {
    // Cards and materials count from 0 in the step and from 1 in the text. Both are positions
    // before wrapping, so 'tarjeta 3' on a board with two cards means the first.
    case 'tomar':
      texto += ` (tarjeta ${paso.tarjeta + 1})`;
      break;
    case 'terminar':
      texto += `: la fuente ${paso.fuente === 'nada' ? 'no hace nada' : `hace «${paso.fuente}»`}, luego «${paso.boton}»`;
      break;
    case 'entregar':
      texto += ` con el carnet ${paso.carnet}: ${paso.items.map((i) => `material ${i.material + 1}, ${i.kilos} kg`).join('; ')}`;
      break;
    case 'borrar':
      texto += paso.confirmar ? ', y «Borrar»' : ', y «Cancelar»';
      break;
  }
  // A delayed upload that is then killed reads 'sube las entregas · fallo subirEntregas retraso
  // 3000 ms ×1 · la app muere 200 ms tras «Subir entregas»'. The milliseconds of the fault appear
  // just for a delay.
  if ('fallo' in paso && paso.fallo) {
    const f = paso.fallo;
    texto += ` · fallo ${f.operacion} ${f.tipo}${f.ms ? ` ${f.ms} ms` : ''} ×${f.veces}`;
  }
  if ('interrupcion' in paso && paso.interrupcion) {
    const i = paso.interrupcion;
    texto += ` · ${i.tipo === 'matar' ? 'la app muere' : 'se va la red'} ${i.trasMs} ms tras ${PULSACION[paso.accion]}`;
  }
  return texto;
}
