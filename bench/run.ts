// npm run bench: builds the app and the reference, measures both side by side in headless Chromium,
// prints the table and writes it to bench/RESULTS.md. Uses the sandbox's port, so nothing else
// (npm start, the end-to-end tests) may run beside it.
//   --veces N   runs of each measure (5 by default; medians are reported)
//   --humo      each measure once, no warm-up, builds of the app reused when present, RESULTS.md untouched;
//               fails unless every figure was produced (npm test runs it so the bench cannot rot)
//   --historial-contra CARPETA
//               the history alone, of the end-to-end build and of another build's browser folder
//               (an older end-to-end build kept aside), in turns within each run; prints both,
//               RESULTS.md untouched
import estaticos from '@fastify/static';
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join, resolve } from 'node:path';
import { Readable } from 'node:stream';
import { createGzip } from 'node:zlib';
import Fastify, { FastifyInstance } from 'fastify';
import { format, resolveConfig } from 'prettier';
import { crearSandbox } from '../sandbox/src/servidor';
import { ARGUMENTOS_CHROMIUM, rutaChromium } from '../scripts/navegador';
import {
  PAGINAS_HISTORIAL,
  RALENTIZACION_CPU,
  TARJETAS_POR_PAGINA,
  Arranque,
  Carga,
  MedidaHistorial,
  almacen,
  arranqueEnFrio,
  pasoBuffer,
  recorrerHistorial,
} from './medidas';
import { Tamanos, medirTamanos } from './tamanos';

/**
 * Taken from the script's own folder, so the bench finds its builds whatever directory it is
 * started from.
 */
const RAIZ = join(__dirname, '..');
/**
 * One constant serves both the sandbox's listener and the address that alargarHistorial posts to,
 * so the two cannot drift apart.
 */
const PUERTO_SANDBOX = 3100;
/**
 * The stored login and the lengthened history must name the same recycler; with different ids the
 * bench would scroll a history nobody had lengthened.
 */
const ID_DEMO = '101';

/**
 * The first two entries are Node's path and the script's.
 */
const argumentos = process.argv.slice(2);
const humo = argumentos.includes('--humo');
/**
 * -1 when the flag is absent, which is why the next line tests for 0 or more.
 */
const posVeces = argumentos.indexOf('--veces');
/**
 * --humo wins over --veces: with both given, there is one run.
 */
const veces = humo ? 1 : posVeces >= 0 ? Number(argumentos[posVeces + 1]) : 5;
// A missing or non-numeric value becomes NaN and is refused here, as are 0 and 2.5, before any
// build starts.
if (!Number.isInteger(veces) || veces < 1) throw new Error('--veces necesita un número entero positivo');
const posContra = argumentos.indexOf('--historial-contra');
/**
 * A relative folder is taken from the current directory. Null means the flag was not given, and it
 * is what compilar and main test to choose between the full bench and the comparison.
 */
const contra = posContra >= 0 ? resolve(argumentos[posContra + 1] ?? '') : null;
// Checked before compilar, so a mistyped folder fails at once and not after a build.
if (contra && !existsSync(join(contra, 'index.html')))
  throw new Error(`--historial-contra necesita la carpeta de una compilación: ${contra} no tiene index.html`);

/** The short measures (cold starts, buffer steps) are taken this many times in each run, in fresh pages. */
const REPETICIONES = humo ? 1 : 3;

/**
 * The production build is only weighed on disk and never opened in the browser; the screens and
 * the history are measured on the end-to-end build.
 */
const CARPETAS = {
  produccion: join(RAIZ, 'dist/app/browser'),
  e2e: join(RAIZ, 'dist/e2e/browser'),
  referencia: join(RAIZ, 'dist/bench/referencia/browser'),
  buffer: join(RAIZ, 'dist/bench/buffer/browser'),
};

/**
 * Everything here is synchronous: when it returns, the folders that the measures need are on disk,
 * and main can size and serve them.
 */
function compilar(): void {
  // Each build starts in the folder given as cwd, the repository's root for the app and bench for
  // the bench's own two projects.
  const ng = (cwd: string, ...args: string[]): void => {
    console.log(`· ng build ${args.join(' ')}`);
    // Blocks until the build ends and throws if it exits with an error, so no measure is taken
    // after a failed build. Its normal output is dropped; its errors still reach the terminal.
    execFileSync('npx', ['ng', 'build', ...args], { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
  };
  // A comparison of histories needs the end-to-end build alone.
  if (contra) {
    ng(RAIZ, '--configuration', 'e2e');
    return;
  }
  // The smoke run follows npm test's own builds of the app; the bench's own apps are always built.
  const reusar =
    humo &&
    existsSync(join(CARPETAS.produccion, 'index.html')) &&
    existsSync(join(CARPETAS.e2e, 'index.html'));
  // Both builds must be present to be reused: if either index.html is missing, the two are built
  // again, so they come from the same sources.
  if (!reusar) {
    ng(RAIZ);
    ng(RAIZ, '--configuration', 'e2e');
  }
  ng(join(RAIZ, 'bench'), 'referencia');
  ng(join(RAIZ, 'bench'), 'banco-buffer');
}

/**
 * A static server on a free port that sends scripts and stylesheets gzip-compressed, as a web
 * server would; `aislada` isolates the page so that its clock reads finer times.
 */
async function servir(carpeta: string, aislada = false): Promise<{ url: string; servidor: FastifyInstance }> {
  // No logger is set, so requests print nothing among the bench's progress lines.
  const servidor = Fastify();
  // This hook sees each response just before it goes out, and what it returns becomes the body.
  // Compressing here makes encodedBodySize in the page the gzip size that medidas.ts adds up.
  servidor.addHook('onSend', async (request, reply, cuerpo) => {
    const tipo = String(reply.getHeader('content-type') ?? '');
    const acepta = String(request.headers['accept-encoding'] ?? '').includes('gzip');
    // HTML, pictures and bodies that are not streams go out as they are, as does everything for a
    // client that does not accept gzip.
    if (!acepta || !/javascript|css/.test(tipo) || !(cuerpo instanceof Readable)) return cuerpo;
    reply.header('content-encoding', 'gzip');
    reply.header('vary', 'accept-encoding');
    // The length set so far is that of the uncompressed file. Left in place, it would disagree
    // with the bytes of the gzip stream, whose size is not known in advance.
    reply.removeHeader('content-length');
    return cuerpo.pipe(createGzip());
  });
  if (aislada) {
    // Both headers are needed for crossOriginIsolated to be true in the page; pasoBuffer checks it
    // and throws when it is not.
    servidor.addHook('onSend', async (_request, reply) => {
      reply.header('Cross-Origin-Opener-Policy', 'same-origin');
      reply.header('Cross-Origin-Embedder-Policy', 'require-corp');
    });
  }
  // Registering the plugin also gives replies the sendFile method that the handler below uses.
  servidor.register(estaticos, { root: carpeta });
  // Paths that match no file get index.html, so an address handled by the app's own router still
  // loads the app.
  servidor.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
  // With port 0 the system picks a free port, which can be read only after this promise resolves.
  await servidor.listen({ port: 0, host: '127.0.0.1' });
  const direccion = servidor.server.address();
  // Node types the address as an object, a string or null; only the object form carries a port.
  const puerto = typeof direccion === 'object' && direccion ? direccion.port : 0;
  return { url: `http://127.0.0.1:${puerto}`, servidor };
}

/**
 * The middle value, or the mean of the two middle ones: [5, 1, 3] gives 3 and [4, 1, 3, 2] gives
 * 2.5. An empty list gives NaN, which cifra prints as a dash.
 */
const mediana = (valores: number[]): number => {
  // Sorts a copy, because callers keep their lists in run order and compararHistorial pairs two of
  // them by index. The comparator is needed too: the default sort compares as text and would put
  // 10 before 9.
  const orden = [...valores].sort((a, b) => a - b);
  const medio = Math.floor(orden.length / 2);
  return orden.length % 2 === 1 ? orden[medio] : (orden[medio - 1] + orden[medio]) / 2;
};

/**
 * The four columns after the name are text ready for the table, blank where a row has nothing to
 * show. The checks on missing figures use cifras, since rounded text could hide a bad number.
 */
interface Fila {
  medida: string;
  app: string;
  referencia: string;
  razon: string;
  meta: string;
  /** The numbers behind the row, which the smoke run checks were all produced. */
  cifras: number[];
}

/**
 * Decimal units: 1,000 bytes to the kB and 1,000,000 to the MB, not 1,024.
 */
const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
const MB = (bytes: number): string => `${(bytes / 1_000_000).toFixed(2)} MB`;
/**
 * Small figures keep two decimals and larger ones a single one: 4.256 prints as 4.26 and 48.26 as
 * 48.3.
 */
const cifra = (n: number): string => (Number.isFinite(n) ? n.toFixed(n < 10 ? 2 : 1) : '—');
/**
 * Prints the median with the lowest and highest in parentheses, or the lone figure when there is
 * one sample, as in the smoke run.
 */
const ms = (valores: number[]): string =>
  valores.length > 1
    ? `${cifra(mediana(valores))} ms (${cifra(Math.min(...valores))}–${cifra(Math.max(...valores))})`
    : `${cifra(valores[0])} ms`;
/**
 * Always two decimals. cumplida reads this text back, so the rounding here also decides whether a
 * target is met.
 */
const razon = (a: number, b: number): string => (a / b).toFixed(2);

/** A row of bytes, the app's beside the reference's. */
const fila = (medida: string, a: number, r: number, meta = ''): Fila => ({
  medida,
  app: kB(a),
  referencia: kB(r),
  razon: razon(a, r),
  meta,
  cifras: [a, r],
});

function filasTamano(app: Tamanos, ref: Tamanos): Fila[] {
  return [
    fila("Initial JS (index.html's static imports only), raw", app.jsBruto, ref.jsBruto),
    fila(
      "Initial JS + CSS (index.html's static imports only), gzip",
      app.jsGzip + app.cssGzip,
      ref.jsGzip + ref.cssGzip,
    ),
  ];
}

/** The targets of the rows that have one: ratios to the reference, or of the app to itself. */
const META = {
  bytesIngreso: '≤ 1.15',
  bytesTablero: '≤ 1.3',
  arranqueIngreso: '≤ 1.25',
  arranqueTablero: '≤ 1.35',
  historial: '≤ 1.1',
  sombras: '≤ 3',
  buffer: '≤ 2',
};

/** Whether a row is within its target ('≤ n'); empty for a row without one. */
function cumplida(f: Fila): string {
  // A target must be written exactly as '≤ n'. Any other wording does not match and leaves the Met
  // column blank, as if the row had no target.
  const tope = /^≤ ([\d.]+)$/.exec(f.meta);
  if (!tope) return '';
  // A row without a ratio has its target on its own figure (the shadow roots per card).
  const valor = Number.parseFloat(f.razon !== '' ? f.razon : f.app);
  // Compares the printed, rounded figure and includes the limit: a ratio of 1.154 prints as 1.15
  // and meets '≤ 1.15'. A figure that is not a number answers 'no'.
  return valor <= Number(tope[1]) ? 'yes' : 'no';
}

/** Rows of what each first screen loaded, beside the reference's first tab. */
function filasCarga(ingreso: Carga, tablero: Carga, ref: Carga): Fila[] {
  // Both screens are set against the same reference load, because the reference has a single first
  // screen.
  const pantallas: [string, Carga, string][] = [
    ['the login is usable (empty store)', ingreso, META.bytesIngreso],
    ['the board is shown (stored login)', tablero, META.bytesTablero],
  ];
  // Four rows for each screen; only the first, the bytes over the wire, carries a target.
  return pantallas.flatMap(([hasta, c, meta]) => [
    fila(
      `Bytes over the wire until ${hasta} (JS + CSS, gzip)`,
      c.jsGzip + c.cssGzip,
      ref.jsGzip + ref.cssGzip,
      meta,
    ),
    fila(`JS loaded until ${hasta}, raw`, c.jsBruto, ref.jsBruto),
    fila(`JS loaded until ${hasta}, gzip`, c.jsGzip, ref.jsGzip),
    {
      medida: `Files fetched until ${hasta}`,
      app: String(c.archivos),
      referencia: String(ref.archivos),
      razon: razon(c.archivos, ref.archivos),
      meta: '',
      cifras: [c.archivos, ref.archivos],
    },
  ]);
}

/** The logged-in demo recycler whose history the bench scrolls. */
const conSesion = almacen({
  logeadoCon: 'telefono',
  datosRecuperador: {
    estado: 'ok',
    id_recuperador: ID_DEMO,
    id_ciudad: 11001,
    nombreRecuperador: 'Ana María Rojas',
  },
});

/**
 * Gives the demo recycler 50 × 20 = 1,000 deliveries, enough for each page that recorrerHistorial
 * scrolls to. The sandbox must be listening already, and this must come before the first history
 * measure.
 */
async function alargarHistorial(): Promise<void> {
  const largo = await fetch(`http://127.0.0.1:${PUERTO_SANDBOX}/__sandbox/historial`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ idRecuperador: ID_DEMO, entregas: PAGINAS_HISTORIAL * TARJETAS_POR_PAGINA }),
  });
  // fetch resolves on HTTP errors too, so the status is checked here. Otherwise a short history
  // would only show up later, as a wait for a page that never comes.
  if (!largo.ok) throw new Error(`El sandbox no alargó el historial: HTTP ${largo.status}`);
}

/** Medians of five pages each, near the start and near the end of the list. */
function tramos(historial: MedidaHistorial): { paginas3a7: number; paginas46a50: number } {
  // Five consecutive pages from the given one: 3 gives pages 3 to 7, and 50 − 4 = 46 gives pages
  // 46 to 50. The median keeps one slow page from deciding the figure.
  const tramo = (desde: number): number => mediana([0, 1, 2, 3, 4].map((i) => historial.paginas[desde + i]));
  return { paginas3a7: tramo(3), paginas46a50: tramo(PAGINAS_HISTORIAL - 4) };
}

/**
 * The origins hold ports that are known only once servir has resolved, so the static servers have
 * to start before the sandbox.
 */
async function escucharSandbox(origenes: string[]): Promise<FastifyInstance> {
  const { app: sandbox } = crearSandbox({ origenes, puerto: PUERTO_SANDBOX });
  try {
    await sandbox.listen({ port: PUERTO_SANDBOX, host: '127.0.0.1' });
  } catch {
    throw new Error(
      `El puerto ${PUERTO_SANDBOX} está ocupado: ¿corre el sandbox o una prueba? Deténgalos antes de medir`,
    );
  }
  return sandbox;
}

/**
 * The history of this end-to-end build beside another build's, in turns (which goes first changes
 * at each run), so that a change is measured against the code before it on the same machine at
 * the same time.
 */
async function compararHistorial(otraCarpeta: string): Promise<void> {
  // The two builds are served the same way, from separate ports and so separate origins, and share
  // one sandbox and one browser.
  const app = await servir(CARPETAS.e2e);
  const otra = await servir(otraCarpeta);
  const sandbox = await escucharSandbox([app.url, otra.url]);
  const navegador = await chromium.launch({ executablePath: rutaChromium(), args: ARGUMENTOS_CHROMIUM });
  try {
    await alargarHistorial();
    const medidas = {
      app: { p3: [] as number[], p46: [] as number[] },
      otra: { p3: [] as number[], p46: [] as number[] },
    };
    // Counts from 0 to veces inclusive, so there is one pass more than the recorded ones. Here the
    // warm-up pass is made even with --humo.
    for (let vuelta = 0; vuelta <= veces; vuelta++) {
      console.log(vuelta === 0 ? '· vuelta de calentamiento' : `· vuelta ${vuelta} de ${veces}`);
      // Even passes start with this build and odd ones with the other, so neither always gets the
      // place right after its rival.
      const turnos = vuelta % 2 === 0 ? (['app', 'otra'] as const) : (['otra', 'app'] as const);
      for (const cual of turnos) {
        const historial = await recorrerHistorial(
          navegador,
          `${(cual === 'app' ? app : otra).url}/`,
          conSesion,
        );
        const { paginas3a7, paginas46a50 } = tramos(historial);
        // Skips only the recording: by now the whole history has been scrolled, which is what
        // warms things up.
        if (vuelta === 0) continue;
        // Both lists grow together, so index i is the same run in each; razones depends on it.
        medidas[cual].p3.push(paginas3a7);
        medidas[cual].p46.push(paginas46a50);
      }
    }
    // Divides within each run before taking a median, so a run that was slow throughout does not
    // distort the ratio. Runs of 400 and 500 ms early, 480 and 550 ms late, give 1.2 and 1.1.
    const razones = (m: { p3: number[]; p46: number[] }): number[] => m.p46.map((v, i) => v / m.p3[i]);
    // Dividing by 1 borrows razon's two-decimal format for values that are ratios already.
    const conRango = (valores: number[]): string =>
      `${razon(mediana(valores), 1)} (${razon(Math.min(...valores), 1)}–${razon(Math.max(...valores), 1)})`;
    const tabla = [
      `| Measure (${veces} runs in turns) | This build | ${otraCarpeta} | This / that |`,
      '| --- | --: | --: | --: |',
      `| History: appending 20 cards, pages 3–7 | ${ms(medidas.app.p3)} | ${ms(medidas.otra.p3)} | ${razon(mediana(medidas.app.p3), mediana(medidas.otra.p3))} |`,
      `| History: appending 20 cards, pages ${PAGINAS_HISTORIAL - 4}–${PAGINAS_HISTORIAL} | ${ms(medidas.app.p46)} | ${ms(medidas.otra.p46)} | ${razon(mediana(medidas.app.p46), mediana(medidas.otra.p46))} |`,
      `| History: pages ${PAGINAS_HISTORIAL - 4}–${PAGINAS_HISTORIAL} / pages 3–7, run by run | ${conRango(razones(medidas.app))} | ${conRango(razones(medidas.otra))} | |`,
    ].join('\n');
    console.log(`\n${tabla}\n`);
  } finally {
    // The browser goes first, which ends its connections to the servers closed after it.
    await navegador.close();
    await sandbox.close();
    await Promise.all([app.servidor.close(), otra.servidor.close()]);
  }
}

async function main(): Promise<void> {
  const inicio = Date.now();
  console.log(`Banco de RUVO: ${veces} ${veces === 1 ? 'vuelta' : 'vueltas'}${humo ? ' (humo)' : ''}`);
  compilar();
  // The comparison ends here, before any sizes are taken: compilar has built only the end-to-end
  // app in this mode.
  if (contra) return compararHistorial(contra);
  // Sizes are read from the folders on disk and need neither server nor browser.
  const tamApp = medirTamanos(CARPETAS.produccion);
  const tamRef = medirTamanos(CARPETAS.referencia);

  const app = await servir(CARPETAS.e2e);
  const ref = await servir(CARPETAS.referencia);
  // Only the buffer's page is isolated, since its steps are timed inside the page and gain from
  // the finer clock.
  const banco = await servir(CARPETAS.buffer, true);
  const sandbox = await escucharSandbox([app.url]);
  // One browser process serves all the measures; what keeps them apart is the new context that
  // each opens and closes.
  const navegador = await chromium.launch({ executablePath: rutaChromium(), args: ARGUMENTOS_CHROMIUM });
  try {
    await alargarHistorial();
    // Filled in by tiempo as a side effect of timing, and partial until each of the three screens
    // has been started once.
    const cargas: Partial<Record<'ingreso' | 'tablero' | 'referencia', Carga>> = {};
    /** The time of a cold start; what it loaded is the same at every run, so the last one is kept. */
    const tiempo = (pantalla: keyof typeof cargas, arranque: Arranque): number => {
      cargas[pantalla] = arranque.carga;
      return arranque.ms;
    };
    // One list per measure, in run order. With the default 5 runs, cold starts and buffer steps
    // collect 5 × 3 = 15 values each, and the history lists 5.
    const r = {
      ingreso: [] as number[],
      tablero: [] as number[],
      referencia: [] as number[],
      paginas3a7: [] as number[],
      paginas46a50: [] as number[],
      heap40: [] as number[],
      heap1000: [] as number[],
      elementosPorTarjeta: [] as number[],
      sombrasPorTarjeta: [] as number[],
      primera: [] as number[],
      noventaNueve: [] as number[],
      guardar100: [] as number[],
    };
    // One unrecorded round first: the files come from the disk cache after it, for both apps alike.
    for (let vuelta = humo ? 1 : 0; vuelta <= veces; vuelta++) {
      // The value is awaited before this is called, so the warm-up pass does the full work and
      // only its figures are dropped.
      const anotar = (lista: number[], valor: number): void => {
        if (vuelta > 0) lista.push(valor);
      };
      console.log(vuelta === 0 ? '· vuelta de calentamiento' : `· vuelta ${vuelta} de ${veces}`);
      // The three cold starts alternate inside the loop instead of running in blocks, so a machine
      // that slows down midway affects the app and the reference alike.
      for (let i = 0; i < REPETICIONES; i++) {
        anotar(r.ingreso, tiempo('ingreso', await arranqueEnFrio(navegador, `${app.url}/`, 'ingreso')));
        anotar(
          r.referencia,
          tiempo('referencia', await arranqueEnFrio(navegador, `${ref.url}/`, 'referencia')),
        );
        // The address is the same as for the login; the stored session alone makes the app open on
        // the board.
        anotar(
          r.tablero,
          tiempo('tablero', await arranqueEnFrio(navegador, `${app.url}/`, 'tablero', conSesion)),
        );
      }
      // Taken once per run, without repetitions: a single pass already scrolls 50 pages and yields
      // both stretches, both heap figures and the per-card counts.
      const historial = await recorrerHistorial(navegador, `${app.url}/`, conSesion);
      const { paginas3a7, paginas46a50 } = tramos(historial);
      anotar(r.paginas3a7, paginas3a7);
      anotar(r.paginas46a50, paginas46a50);
      anotar(r.heap40, historial.heap40);
      anotar(r.heap1000, historial.heap1000);
      anotar(r.elementosPorTarjeta, historial.elementosPorTarjeta);
      anotar(r.sombrasPorTarjeta, historial.sombrasPorTarjeta);
      for (let i = 0; i < REPETICIONES; i++) {
        // The number of stored deliveries sets the case: none before accepting the 1st, 98 before
        // accepting number 99, and 100 before saving. The stored ones are numbered from 1, so 99
        // is not among them.
        anotar(r.primera, await pasoBuffer(navegador, banco.url, 0, { aceptar: 1 }));
        anotar(r.noventaNueve, await pasoBuffer(navegador, banco.url, 98, { aceptar: 99 }));
        anotar(r.guardar100, await pasoBuffer(navegador, banco.url, 100, 'guardar'));
      }
    }

    const m = (lista: number[]): number => mediana(lista);
    const { ingreso, tablero, referencia } = cargas;
    // Also narrows the three from possibly undefined, so the rows below can use them directly.
    if (!ingreso || !tablero || !referencia) throw new Error('Un arranque no dijo qué cargó');
    // The order here is the order of the printed table. Heap per card divides the growth by the
    // cards added between the two readings, 1,000 − 40 = 960, so a growth of 9.6 MB prints as 10.0
    // kB. The late history pages are compared with the app's own early pages, not with the
    // reference.
    const filas: Fila[] = [
      ...filasCarga(ingreso, tablero, referencia),
      {
        medida: 'Cold start to the login usable (empty store) / reference first tab',
        app: ms(r.ingreso),
        referencia: ms(r.referencia),
        razon: razon(m(r.ingreso), m(r.referencia)),
        meta: META.arranqueIngreso,
        cifras: [...r.ingreso, ...r.referencia],
      },
      {
        medida: 'Cold start to the board shown (stored login) / reference first tab',
        app: ms(r.tablero),
        referencia: ms(r.referencia),
        razon: razon(m(r.tablero), m(r.referencia)),
        meta: META.arranqueTablero,
        cifras: [...r.tablero, ...r.referencia],
      },
      ...filasTamano(tamApp, tamRef),
      {
        medida: 'History: appending 20 cards, pages 3–7',
        app: ms(r.paginas3a7),
        referencia: '',
        razon: '',
        meta: '',
        cifras: r.paginas3a7,
      },
      {
        medida: `History: appending 20 cards, pages ${PAGINAS_HISTORIAL - 4}–${PAGINAS_HISTORIAL} / pages 3–7`,
        app: ms(r.paginas46a50),
        referencia: '',
        razon: razon(m(r.paginas46a50), m(r.paginas3a7)),
        meta: META.historial,
        cifras: r.paginas46a50,
      },
      {
        medida: 'JS heap with 40 cards',
        app: MB(m(r.heap40)),
        referencia: '',
        razon: '',
        meta: '',
        cifras: r.heap40,
      },
      {
        medida: `JS heap with ${(PAGINAS_HISTORIAL * 20).toLocaleString('en')} cards`,
        app: MB(m(r.heap1000)),
        referencia: '',
        razon: '',
        meta: '',
        cifras: r.heap1000,
      },
      {
        medida: 'JS heap per card (from 40 to 1,000 cards)',
        app: kB((m(r.heap1000) - m(r.heap40)) / (PAGINAS_HISTORIAL * 20 - 40)),
        referencia: '',
        razon: '',
        meta: '',
        cifras: [m(r.heap1000) - m(r.heap40)],
      },
      {
        medida: 'Elements per history card (shadow trees included)',
        app: cifra(m(r.elementosPorTarjeta)),
        referencia: '',
        razon: '',
        meta: '',
        cifras: r.elementosPorTarjeta,
      },
      {
        medida: 'Shadow roots per history card',
        app: cifra(m(r.sombrasPorTarjeta)),
        referencia: '',
        razon: '',
        meta: META.sombras,
        // Zero is a real figure here: a card of plain markup has none.
        cifras: r.sombrasPorTarjeta.map((n) => n + 1),
      },
      {
        medida: 'Buffer: accepting the 1st record',
        app: ms(r.primera),
        referencia: '',
        razon: '',
        meta: '',
        cifras: r.primera,
      },
      {
        medida: 'Buffer: accepting the 99th record / the 1st',
        app: ms(r.noventaNueve),
        referencia: '',
        razon: razon(m(r.noventaNueve), m(r.primera)),
        meta: META.buffer,
        cifras: r.noventaNueve,
      },
      {
        medida: 'Buffer: saving 100 records',
        app: ms(r.guardar100),
        referencia: '',
        razon: '',
        meta: '',
        cifras: r.guardar100,
      },
    ];

    const tabla = [
      '| Measure | RUVO | Reference | Ratio | Target | Met |',
      '| --- | --: | --: | --: | --: | :-: |',
      ...filas.map(
        (f) => `| ${f.medida} | ${f.app} | ${f.referencia} | ${f.razon} | ${f.meta} | ${cumplida(f)} |`,
      ),
    ].join('\n');
    // Printed before the check below, so a run that fails for a missing figure still shows what it
    // got.
    console.log(`\n${tabla}\n`);

    // Zero and negative figures count as missing, as do NaN and Infinity. A measure for which zero
    // is valid has to be shifted before it goes into cifras, as the shadow roots are.
    const faltan = filas.filter(
      (f) => f.cifras.length === 0 || f.cifras.some((c) => !Number.isFinite(c) || c <= 0),
    );
    // Applies to full runs as well as the smoke run, and comes before the write, so an incomplete
    // run leaves the previous RESULTS.md in place.
    if (faltan.length > 0) throw new Error(`Sin cifras: ${faltan.map((f) => f.medida).join('; ')}`);
    if (humo) {
      console.log(
        `Humo: las ${filas.length} medidas dieron cifras (${Math.round((Date.now() - inicio) / 1000)} s).`,
      );
      // Returning from inside the try still runs the finally block, so the servers and the browser
      // are closed.
      return;
    }
    // Asked while the browser is still open; the finally block closes it.
    const version = navegador.version();
    const destino = join(RAIZ, 'bench/RESULTS.md');
    // Written as the format check of npm test expects it.
    const opciones = { ...(await resolveConfig(destino)), filepath: destino };
    // The path in the options tells prettier to format the text as Markdown. If no configuration
    // is found, the spread adds nothing and prettier's defaults apply.
    writeFileSync(destino, await format(resultados(tabla, version), opciones));
    console.log('Escrito bench/RESULTS.md');
  } finally {
    await navegador.close();
    await sandbox.close();
    // The servers do not depend on one another, so they close together.
    await Promise.all([app.servidor.close(), ref.servidor.close(), banco.servidor.close()]);
  }
}

/**
 * Only builds the text; main formats and writes it. The parameter chromium is the version string
 * and hides the imported launcher of the same name inside this function.
 */
function resultados(tabla: string, chromium: string): string {
  const cpu = cpus();
  // The day in UTC, which can differ from the local one near midnight.
  const fecha = new Date().toISOString().slice(0, 10);
  // Line breaks and indentation inside the template go into the file as they stand. Values in
  // braces follow the constants, but 'pages 3–7' and '0, 98 or 100 deliveries' are plain text:
  // changing tramos or the pasoBuffer calls means editing them by hand.
  return `# Benchmark results

Run of \`npm run bench\` on ${fecha}: ${cpu.length} cores (${cpu[0]?.model.trim() ?? 'unknown CPU'}),
${Math.round(totalmem() / 1e9)} GB of memory, Chromium ${chromium} headless, Node.js ${process.version}.

Times are medians of ${veces} runs after one unrecorded warm-up run (the cold starts and the buffer's steps
${REPETICIONES} times in each run), lowest and highest in parentheses. Every browser measure runs in a fresh
browser context (nothing cached, 400 × 860 viewport) with the CPU slowed ${RALENTIZACION_CPU}x through the
DevTools protocol (\`Emulation.setCPUThrottlingRate\`).

${tabla}

Earlier figures, for comparison: on Angular 21 and Ionic 8, with the app's own copies of Ionic's controllers,
router outlet, tabs and back button (the production build, JavaScript loaded before the screen is shown, raw / gzip),
952 / 254 kB before the login and 962 / 257 kB before the board. On Angular 22 and Ionic 9, before the overlays were
loaded on first use, the login's offline modal deferred, the board's waiting rows made plain and the history cards made
plain (the same bench, 5 runs): 250.4 kB over the wire until the login is usable (reference 156.4 kB, ratio 1.60),
260.9 kB until the board is shown (1.67); history pages 3–7 449.5 ms, pages 46–50 689.7 ms (ratio 1.53), 55 elements
and 10 shadow roots per card, 35.14 MB of heap with 1,000 cards.

How each figure is taken:

- Loaded before a screen is shown: the scripts and stylesheets of the app's origin whose fetch started before the screen was
  ready (see the cold start), as the browser's own resource timing lists them: raw is their decoded size, gzip what came over
  the wire from the bench's server, which compresses scripts and stylesheets with gzip (zlib's default level). This follows
  the chunks the screen really loads, dynamic imports included. Files fetched counts every file of the origin (pictures too).
  The reference is Ionic's tabs starter (standalone, three tabs, each element from its own entry point) in
  \`bench/referencia/\`, built by the bench from the same dependency versions; its first tab is its first screen.
- Initial JS and CSS (secondary): the scripts and stylesheets \`index.html\` of the production build loads, and every script
  they import statically (lazy pages left out); gzip at level 9, file by file.
- Cold start: from the start of navigation (\`performance.now()\` in the page) to the first frame painted once the screen is
  ready: its page shown and every Ionic element in it rendered; for the login, usable: its user field enabled and a tap at
  the field's centre reaching it (\`document.elementFromPoint\`). The app is the
  end-to-end build (the production build against the sandbox); the login with an empty store, the request board with a
  stored login; the reference's first tab.
- History: the confirmed deliveries tab of a recycler with ${PAGINAS_HISTORIAL * 20} deliveries (the sandbox's
  \`POST /__sandbox/historial\`), scrolled to its end page after page. Appending a page: from its answer being read in the page
  to the first frame painted with its ${TARJETAS_POR_PAGINA} new cards rendered (every Ionic element in them drawn); each run
  gives the median of pages 3–7 and of pages ${PAGINAS_HISTORIAL - 4}–${PAGINAS_HISTORIAL}. The cards are counted by a
  \`MutationObserver\` as they are added, and only the newest is looked at, so the watching costs the same at any length
  (until 2026-12-25 a live \`getElementsByTagName('details')\` was read at every frame, a walk of the whole document inside
  the measured window). The heap: \`Runtime.getHeapUsage\`
  after a forced collection. Elements and shadow roots per card: counted in every card, shadow trees included, with all
  ${PAGINAS_HISTORIAL * 20} shown.
- Every wait has a deadline of a minute, and a measure fails if the browser reports itself offline (\`navigator.onLine\`).
- Buffer: \`bench/buffer/\` runs the app's \`EntregaBufferService\` with its real store (Capacitor Preferences on
  localStorage), in a cross-origin isolated page (a finer clock). The store holds 0, 98 or 100 deliveries of three materials
  each, read back as at the app's start; accepting a record is from the call of \`agregarEntrega\` until it resolved and the
  store holds the new list; saving is \`guardarBuffer\` until the store holds it. The two toasts of an accept, the same
  whatever the buffer holds and drawn by Ionic in the frames after it, are left out (a silent \`ToastController\`).
`;
}

main().catch((error: unknown) => {
  // Errors print their message alone, without a stack, so the Spanish explanations thrown above
  // read as plain notices.
  console.error(error instanceof Error ? error.message : error);
  // The exit is explicit because a failure before the try, such as a busy sandbox port, leaves
  // static servers listening, and they would keep Node running. The code 1 lets npm see that the
  // bench failed.
  process.exit(1);
});
