// npm run soak: a recycler's day, drawn from a seed, driven through the end-to-end build in
// headless Chromium against the sandbox, with faults; checks after every step, prints the table,
// and exits non-zero on any violated check, after shrinking the day to the shortest failing one.
//   --minutos N (--minutes)          how long the day runs (5 by default)
//   --semilla S (--seed)             the day's seed (1 by default)
//   --pasos ARCHIVO                  replays the steps of a JSON file instead (as a shrink writes them)
//   --sin-compilar                   uses the end-to-end build already in dist/e2e
//   --app CARPETA                    another build folder under the project (a scratch build)
//   --sin-encoger                    no shrinking on a failure
//   --minutos-encoger N              time given to each shrink (4 by default)
//   --escribir                       writes the table to soak/RESULTS.md
// It runs the sandbox on port 3100 and the app on 4310: nothing else may hold them.
import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';
import { Browser } from '@playwright/test';
import { format, resolveConfig } from 'prettier';
import { Acciones } from './acciones';
import { Paso, describir, diaDe } from './dia';
import { APP, ORIGENES_APP, PUERTO_APP, PUERTO_SANDBOX } from './direcciones';
import { control, esperarSandbox } from './sandbox';
import { Telefono, lanzarNavegador } from './telefono';
import { Cuentas, NOMBRE_CAUSA, NOMBRE_VIOLACION, TipoViolacion, Vigia, Violacion } from './vigia';

const RAIZ = join(__dirname, '..');

function opcion(nombres: string[]): string | undefined {
  const args = process.argv.slice(2);
  const i = args.findIndex((a) => nombres.includes(a));
  return i >= 0 ? args[i + 1] : undefined;
}
const bandera = (nombre: string): boolean => process.argv.slice(2).includes(nombre);

const minutos = Number(opcion(['--minutos', '--minutes']) ?? 5);
const semilla = Number(opcion(['--semilla', '--seed']) ?? 1);
const minutosEncoger = Number(opcion(['--minutos-encoger']) ?? 4);
const archivoPasos = opcion(['--pasos']);
const carpetaApp = opcion(['--app']) ?? 'dist/e2e/browser';
if (!(minutos > 0)) throw new Error('--minutos necesita un número positivo');
if (!Number.isInteger(semilla)) throw new Error('--semilla necesita un número entero');

const esperar = (ms: number) => new Promise<void>((listo) => setTimeout(listo, ms));

/** A server of the project in a process of its own, started with Node's tsx loader. */
function arrancar(archivo: string, entorno: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', archivo], {
    cwd: RAIZ,
    env: { ...process.env, ...entorno },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

async function esperarApp(ms: number): Promise<void> {
  const fin = Date.now() + ms;
  while (Date.now() < fin) {
    try {
      if ((await fetch(`${APP}/`)).ok) return;
    } catch {
      // Not up yet.
    }
    await esperar(200);
  }
  throw new Error(`La app no respondió en ${PUERTO_APP} en ${ms / 1000} s`);
}

interface Corrida {
  pasos: Paso[];
  vigia: Vigia;
  telefono: Telefono;
  segundos: number;
}

/**
 * One day from a fresh phone and a reset sandbox. With `pararEn`, it stops at the first violation
 * of that kind (the steps then end with the one that showed it).
 */
async function correr(
  navegador: Browser,
  dia: Iterable<Paso>,
  {
    hastaMs = Number.POSITIVE_INFINITY,
    pararEn,
    hablar = true,
  }: { hastaMs?: number; pararEn?: TipoViolacion; hablar?: boolean },
): Promise<Corrida> {
  await control.reiniciar();
  const telefono = await Telefono.crear(navegador);
  const inicio = Date.now();
  try {
    await telefono.abrir();
    await telefono.esperarCopiaInstalada();
    const vigia = new Vigia(telefono);
    const acciones = new Acciones(telefono);
    const hechos: Paso[] = [];
    const fin = Date.now() + hastaMs;
    for (const paso of dia) {
      if (Date.now() >= fin) break;
      const i = hechos.length;
      hechos.push(paso);
      const t0 = Date.now();
      await vigia.antes(paso, i);
      let hecho;
      try {
        // A reopening that failed (the app's files not there) is tried once more.
        await telefono.pagina.title().catch(() => telefono.abrir());
        hecho = await acciones.ejecutar(paso);
      } catch (error) {
        hecho = { resultado: `la app no abre: ${String(error).split('\n')[0].slice(0, 80)}` };
      }
      const violaciones = await vigia.despues(hecho);
      if (hablar) {
        const s = ((Date.now() - t0) / 1000).toFixed(1).padStart(5);
        console.log(`${String(i + 1).padStart(4)} ${s} s  ${describir(paso)} → ${hecho.resultado}`);
        for (const v of violaciones) console.log(`           ✗ ${v.tipo}: ${v.detalle}`);
      }
      if (pararEn && violaciones.some((v) => v.tipo === pararEn)) break;
    }
    return { pasos: hechos, vigia, telefono, segundos: (Date.now() - inicio) / 1000 };
  } finally {
    await telefono.cerrar();
  }
}

/**
 * The shortest day found that still shows a violation of this kind: the steps up to the failing
 * one, then the shortest tail that fails alone, then steps removed in halves, quarters and so on
 * down to one at a time, then each step's fault and interruption taken off. A browser is not fully
 * deterministic, so a candidate counts only if its run showed the violation.
 */
async function encoger(
  navegador: Browser,
  pasos: Paso[],
  tipo: TipoViolacion,
  relacionados: readonly number[],
  presupuestoMs: number,
): Promise<{ pasos: Paso[]; corridas: number }> {
  const fin = Date.now() + presupuestoMs;
  let corridas = 0;
  let actual = pasos;
  const falla = async (candidato: Paso[]): Promise<Paso[] | null> => {
    corridas++;
    const r = await correr(navegador, candidato, { pararEn: tipo, hablar: false });
    const si = r.vigia.violaciones.some((v) => v.tipo === tipo);
    console.log(`  · ${candidato.length} pasos: ${si ? `falla en el paso ${r.pasos.length}` : 'no falla'}`);
    return si ? r.pasos : null;
  };
  // The shortest tail that fails, with the steps the violation is about (its delivery's).
  for (let n = 1; n < actual.length && Date.now() < fin; n *= 2) {
    const indices = new Set([...relacionados, ...Array.from({ length: n }, (_, k) => actual.length - n + k)]);
    const cola = await falla(actual.filter((_, i) => indices.has(i)));
    if (cola) {
      actual = cola;
      break;
    }
  }
  let partes = 2;
  while (actual.length > 1 && Date.now() < fin) {
    const trozo = Math.ceil(actual.length / partes);
    let quitado = false;
    for (let i = 0; i < actual.length && Date.now() < fin; i += trozo) {
      const candidato = [...actual.slice(0, i), ...actual.slice(i + trozo)];
      if (candidato.length === 0) continue;
      const r = await falla(candidato);
      if (r) {
        actual = r;
        partes = Math.max(partes - 1, 2);
        quitado = true;
        break;
      }
    }
    if (!quitado) {
      if (trozo === 1) break;
      partes = Math.min(partes * 2, actual.length);
    }
  }
  for (let i = 0; i < actual.length && Date.now() < fin; i++) {
    const paso = actual[i];
    if (!('fallo' in paso && paso.fallo) && !('interrupcion' in paso && paso.interrupcion)) continue;
    const sencillo: Record<string, unknown> = { ...paso };
    delete sencillo['fallo'];
    delete sencillo['interrupcion'];
    const candidato = [...actual.slice(0, i), sencillo as unknown as Paso, ...actual.slice(i + 1)];
    const r = await falla(candidato);
    if (r) actual = r;
  }
  return { pasos: actual, corridas };
}

function tabla(c: Cuentas, pasos: number, muertes: number, sinRed: number, llenos: number): string {
  const duplicadas =
    [...c.duplicadas.entries()].map(([causa, n]) => `${n} (${NOMBRE_CAUSA[causa]})`).join(', ') || '0';
  return [
    '| Seed | Minutes | Steps | Kills | Server faults (met the app) | Offline | Store filled | Saved | On the server | In the store | Dropped by the recycler | Lost | Duplicates (cause) |',
    '| --: | --: | --: | --: | --: | --: | --: | --: | --: | --: | --: | --: | --- |',
    `| ${archivoPasos ? '—' : semilla} | ${archivoPasos ? '—' : minutos} | ${pasos} | ${muertes} | ${c.fallos} (${c.fallosQueDieron}) | ${sinRed} | ${llenos} | ${c.guardadas} | ${c.enServidor} | ${c.enAlmacen} | ${c.descartadas} | ${c.perdidas} | ${duplicadas} |`,
  ].join('\n');
}

function comprobaciones(violaciones: readonly Violacion[]): string {
  return (Object.keys(NOMBRE_VIOLACION) as TipoViolacion[])
    .map((tipo) => {
      const de = violaciones.filter((v) => v.tipo === tipo);
      const primeras = de
        .slice(0, 3)
        .map((v) => `paso ${v.paso + 1}: ${v.detalle}`)
        .join('; ');
      return `- ${de.length === 0 ? 'ok' : `FAILED ×${de.length}`}: no step where ${NOMBRE_VIOLACION[tipo]}${de.length ? ` — ${primeras}${de.length > 3 ? '; …' : ''}` : ''}`;
    })
    .join('\n');
}

async function main(): Promise<void> {
  const inicio = Date.now();
  console.log(
    `Soak de RUVO: semilla ${semilla}, ${minutos} min${archivoPasos ? `, pasos de ${archivoPasos}` : ''}`,
  );
  if (!bandera('--sin-compilar') && carpetaApp === 'dist/e2e/browser') {
    console.log('· ng build --configuration e2e');
    execFileSync('npx', ['ng', 'build', '--configuration', 'e2e'], {
      cwd: RAIZ,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  const sandbox = arrancar('sandbox/src/main.ts', {
    SANDBOX_PORT: String(PUERTO_SANDBOX),
    SANDBOX_ORIGINS: ORIGENES_APP.join(','),
  });
  const app = arrancar('scripts/servir-app.ts', { APP_PORT: String(PUERTO_APP), APP_DIST: carpetaApp });
  // Stopped from outside, the servers go too.
  for (const senal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(senal, () => {
      sandbox.kill();
      app.kill();
      process.exit(130);
    });
  }
  let navegador: Browser | undefined;
  let codigo = 0;
  try {
    await esperarSandbox(20_000);
    await esperarApp(20_000);
    navegador = await lanzarNavegador();
    const dia: Iterable<Paso> = archivoPasos
      ? (JSON.parse(readFileSync(archivoPasos, 'utf8')) as Paso[])
      : diaDe(semilla);
    const r = await correr(navegador, dia, { hastaMs: archivoPasos ? undefined : minutos * 60_000 });
    const pasos = r.pasos;
    const sinRed = pasos.filter(
      (p) => p.accion === 'sinRed' || ('interrupcion' in p && p.interrupcion?.tipo === 'sinRed'),
    ).length;
    const llenos = pasos.filter((p) => p.accion === 'llenar').length;
    const texto = tabla(r.vigia.cuentas(), pasos.length, r.telefono.muertes, sinRed, llenos);
    const checks = comprobaciones(r.vigia.violaciones);
    console.log(`\n${texto}\n\n${checks}\n`);
    console.log(`El día duró ${Math.round(r.segundos)} s.`);
    const encogidas: string[] = [];
    const tipos = [...new Set(r.vigia.violaciones.map((v) => v.tipo))];
    if (tipos.length > 0) codigo = 1;
    if (tipos.length > 0 && !bandera('--sin-encoger')) {
      for (const tipo of tipos) {
        const primera = r.vigia.violaciones.find((v) => v.tipo === tipo);
        const hasta = primera?.paso ?? pasos.length - 1;
        console.log(`\nEncogiendo «${tipo}» (primera vez en el paso ${hasta + 1}):`);
        const e = await encoger(
          navegador,
          pasos.slice(0, hasta + 1),
          tipo,
          primera?.relacionados ?? [],
          minutosEncoger * 60_000,
        );
        const archivo = join(tmpdir(), `ruvo-soak-${semilla}-${tipo}.json`);
        writeFileSync(archivo, JSON.stringify(e.pasos, null, 1));
        const lineas = e.pasos.map((p, i) => `${i + 1}. ${describir(p)}`).join('\n');
        console.log(
          `\nLa secuencia más corta hallada para «${tipo}» (${e.pasos.length} pasos, ${e.corridas} corridas; repetible con --pasos ${archivo}):\n${lineas}`,
        );
        encogidas.push(`Shortest sequence found for "${tipo}" (${NOMBRE_VIOLACION[tipo]}):\n\n${lineas}`);
      }
    }
    if (bandera('--escribir'))
      await escribirResultados(texto, checks, encogidas, navegador.version(), r.segundos);
  } finally {
    await navegador?.close();
    sandbox.kill();
    app.kill();
  }
  console.log(`\nTotal: ${Math.round((Date.now() - inicio) / 1000)} s.`);
  process.exitCode = codigo;
}

async function escribirResultados(
  texto: string,
  checks: string,
  encogidas: string[],
  chromium: string,
  segundos: number,
): Promise<void> {
  const cpu = cpus();
  const destino = join(RAIZ, 'soak/RESULTS.md');
  const contenido = `# Soak results

Run of \`npm run soak -- --minutos ${minutos} --semilla ${semilla}\` on ${new Date().toISOString().slice(0, 10)}: ${cpu.length} cores
(${cpu[0]?.model.trim() ?? 'unknown CPU'}), ${Math.round(totalmem() / 1e9)} GB of memory, Chromium ${chromium} headless,
Node.js ${process.version}; the day took ${Math.round(segundos)} s.

${texto}

Checks after every step:

${checks}

${encogidas.join('\n\n')}
`;
  writeFileSync(destino, await format(contenido, { ...(await resolveConfig(destino)), filepath: destino }));
  console.log('Escrito soak/RESULTS.md');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
