// The checks made after every step: no delivery called saved is lost, none reaches the server
// twice without a cut connection or a dead app to explain it, every failure gave a notice, no
// screen is left without a usable control, and what the recycler dropped stays dropped.
import { Hecho } from './acciones';
import { Fallo, Paso } from './dia';
import { Recibida, control } from './sandbox';
import { PeticionPagina, Telefono } from './telefono';

export type TipoViolacion = 'perdida' | 'duplicada' | 'sin-aviso' | 'sin-control' | 'volvio';

export const NOMBRE_VIOLACION: Record<TipoViolacion, string> = {
  perdida: 'a delivery called saved is neither in the store nor on the server',
  duplicada: 'a delivery reached the server twice with no cut connection or dead app to explain it',
  'sin-aviso':
    'a failure the app met (a server fault, a call made offline, a delivery it did not keep) gave no notice',
  'sin-control': 'a screen had no usable control for 10 s',
  volvio: 'a delivery dropped with "Borrar Storage ENtrega" came back',
};

export interface Violacion {
  readonly paso: number;
  readonly tipo: TipoViolacion;
  readonly detalle: string;
  /** Earlier steps the violation is about (where its delivery was confirmed, or dropped). */
  readonly relacionados: readonly number[];
}

/** Notices of a success, which answer no failure. */
const EXITOS = [
  '✅',
  'Entregas: ',
  'Bienvenido',
  'Solicitud exitoso',
  'Solicitud confirmada',
  'Buen trabajo',
  'Cancelación exitosa',
  'Nos vemos luego',
  '¡Felicitaciones!',
  'Tienes ',
];

/** The one server call the app leaves silent on purpose: the street address over the map, which nothing needs. */
const SILENCIOSAS = ['reverseGeocoderConIdCiudad.php'];

export type CausaDuplicada = 'corte' | 'muerte' | 'sin causa';

export const NOMBRE_CAUSA: Record<CausaDuplicada, string> = {
  corte: 'connection cut after the server had it',
  muerte: 'app killed or network lost with the upload in flight',
  'sin causa': 'no cause',
};

/** A fault set for one step: which requests of its operation it met, by their order among them. */
interface Ventana extends Fallo {
  readonly paso: number;
  /** Requests of the operation received before it was set, and before it was cleared. */
  readonly desde: number;
  hasta: number;
}

interface Confirmacion {
  readonly carnet: string;
  readonly desde: number;
  readonly paso: number;
  guardada: boolean;
}

/** One upload as the server got it: the cards it carried, and what the soak did to it. */
interface Subida {
  readonly carnets: string[];
  readonly llegada: number;
  readonly fallo: Ventana | undefined;
}

const carnetsDe = (cuerpo: unknown): string[] => {
  const entregas = (cuerpo as { entregas?: unknown } | null)?.entregas;
  if (!Array.isArray(entregas)) return [];
  return entregas.map((e) =>
    String((e as { datosEntrega?: { idProveedor?: unknown } })?.datosEntrega?.idProveedor),
  );
};

export interface Cuentas {
  guardadas: number;
  enServidor: number;
  enAlmacen: number;
  descartadas: number;
  perdidas: number;
  duplicadas: Map<CausaDuplicada, number>;
  fallos: number;
  fallosQueDieron: number;
}

export class Vigia {
  readonly violaciones: Violacion[] = [];
  private readonly confirmaciones: Confirmacion[] = [];
  private readonly ventanas: Ventana[] = [];
  private readonly descartadas = new Map<string, { t: number; paso: number }>();
  private readonly perdidas = new Set<string>();
  private readonly duplicadas = new Map<string, CausaDuplicada>();
  private readonly volvieron = new Set<string>();
  private indice = 0;
  private inicio = 0;
  private ultimo = { almacen: new Set<string>(), servidor: new Set<string>() };

  constructor(private readonly t: Telefono) {}

  /** Before the step: its fault is set on the sandbox. */
  async antes(paso: Paso, indice: number): Promise<void> {
    this.indice = indice;
    this.inicio = Date.now();
    const fallo = 'fallo' in paso ? paso.fallo : undefined;
    if (!fallo) return;
    const desde = (await control.recibidas()).filter((r) => r.operacion === fallo.operacion).length;
    await control.fallar(fallo);
    this.ventanas.push({ ...fallo, paso: indice, desde, hasta: Number.POSITIVE_INFINITY });
  }

  /** After the step: faults cleared, then every check; yields this step's violations. */
  async despues(hecho: Hecho): Promise<Violacion[]> {
    await control.limpiarFallos();
    const abierta = this.ventanas.find((v) => v.paso === this.indice);
    if (abierta)
      abierta.hasta = (await control.recibidas()).filter((r) => r.operacion === abierta.operacion).length;
    if (hecho.entrega) this.confirmaciones.push({ ...hecho.entrega, paso: this.indice, guardada: false });

    const nuevas: Violacion[] = [];
    const violar = (tipo: TipoViolacion, detalle: string, relacionados: number[] = []) =>
      nuevas.push({ paso: this.indice, tipo, detalle, relacionados });
    const confirmadaEn = (carnet: string): number[] =>
      this.confirmaciones.filter((c) => c.carnet === carnet).map((c) => c.paso);

    const usable = await this.t.controlUsable(10_000);
    if (!usable.ok) violar('sin-control', usable.detalle);

    // The store first, then the server: the app drops a record from its store only after the
    // server has it, so read in this order a record in neither place was really in neither.
    let textoAlmacen: string | null = null;
    let almacenLeido = true;
    try {
      textoAlmacen = await this.t.leerBuffer();
    } catch {
      almacenLeido = false;
    }
    const recibidas = await control.recibidas();
    const almacen = new Set(almacenLeido ? carnetsDe({ entregas: this.parsear(textoAlmacen) }) : []);
    const subidas = this.subidas(recibidas);
    const servidor = new Map<string, Subida[]>();
    for (const s of subidas) {
      // A refused upload (an error status) is not on the server; a cut or a slow one is.
      if (s.fallo && s.fallo.tipo !== 'corte' && s.fallo.tipo !== 'retraso') continue;
      for (const c of s.carnets) servidor.set(c, [...(servidor.get(c) ?? []), s]);
    }

    // "✅ Entrega válida." belongs to the last delivery confirmed before it.
    for (const [i, c] of this.confirmaciones.entries()) {
      const hasta = this.confirmaciones[i + 1]?.desde ?? Number.POSITIVE_INFINITY;
      c.guardada ||= this.t.avisos.some(
        (a) => a.t >= c.desde && a.t < hasta && a.texto.includes('✅ Entrega válida.'),
      );
    }

    if (hecho.borradoEn !== undefined) {
      const antes = hecho.borradoEn;
      for (const c of this.confirmaciones) {
        const llegó = (servidor.get(c.carnet) ?? []).some((s) => s.llegada < antes);
        if (c.guardada && !llegó && !this.descartadas.has(c.carnet))
          this.descartadas.set(c.carnet, { t: antes, paso: this.indice });
      }
    }

    if (almacenLeido) {
      for (const c of this.confirmaciones) {
        if (!c.guardada || this.descartadas.has(c.carnet) || this.perdidas.has(c.carnet)) continue;
        if (almacen.has(c.carnet) || servidor.has(c.carnet)) continue;
        this.perdidas.add(c.carnet);
        violar(
          'perdida',
          `${c.carnet} (confirmada en el paso ${c.paso + 1}) no está en el almacén ni en el servidor`,
          [c.paso],
        );
      }
    }

    for (const [carnet, veces] of servidor) {
      if (veces.length < 2 || this.duplicadas.has(carnet)) continue;
      const causa = this.causa(veces);
      this.duplicadas.set(carnet, causa);
      if (causa === 'sin causa') {
        violar('duplicada', `${carnet} llegó ${veces.length} veces al servidor`, confirmadaEn(carnet));
      }
    }

    for (const [carnet, { t: cuando, paso }] of this.descartadas) {
      if (this.volvieron.has(carnet)) continue;
      // An app killed while it was dropping them may keep them; one that lived on must not.
      if (this.t.muertesEn.some((m) => m >= cuando && m - cuando < 1000)) continue;
      const subida = (servidor.get(carnet) ?? []).some((s) => s.llegada > cuando + 100);
      const reabierta = almacen.has(carnet) && this.t.aperturas.some((a) => a > cuando);
      if (!subida && !reabierta) continue;
      this.volvieron.add(carnet);
      violar(
        'volvio',
        `${carnet} se borró y ${subida ? 'llegó después al servidor' : 'volvió al almacén al reabrir la app'}`,
        [...confirmadaEn(carnet), paso],
      );
    }

    const sinAviso = await this.fallaSinAviso(recibidas);
    if (sinAviso) violar('sin-aviso', sinAviso);
    const callada = await this.entregaCallada();
    if (callada) violar('sin-aviso', callada);

    this.ultimo = { almacen, servidor: new Set(servidor.keys()) };
    this.violaciones.push(...nuevas);
    return nuevas;
  }

  private parsear(texto: string | null): unknown[] {
    if (texto === null) return [];
    try {
      const valor: unknown = JSON.parse(texto);
      return Array.isArray(valor) ? valor : [];
    } catch {
      return [];
    }
  }

  /** Every buffer upload received, with the fault (if any) that met it. */
  private subidas(recibidas: readonly Recibida[]): Subida[] {
    const propias = recibidas.filter((r) => r.operacion === 'subirEntregas');
    return propias.map((r, j) => ({
      carnets: carnetsDe(r.cuerpo),
      llegada: Date.parse(r.momento),
      fallo: this.falloDe('subirEntregas', j),
    }));
  }

  /** The fault that met the j-th request of the operation: the sandbox counts a fault down request by request. */
  private falloDe(operacion: string, j: number): Ventana | undefined {
    return this.ventanas.find(
      (v) => v.operacion === operacion && j >= v.desde && j < Math.min(v.desde + v.veces, v.hasta),
    );
  }

  private causa(veces: readonly Subida[]): CausaDuplicada {
    if (veces.some((s) => s.fallo?.tipo === 'corte')) return 'corte';
    const enVuelo = (s: Subida) =>
      this.t.cortes.some((c) => c >= s.llegada - 50 && c <= s.llegada + (s.fallo?.ms ?? 0) + 1500);
    return veces.some(enVuelo) ? 'muerte' : 'sin causa';
  }

  /**
   * A fault of this step that the app met (an error answer, a cut it saw, a server call made
   * offline) with no notice after it; a failure right before the app was killed needs none.
   */
  private async fallaSinAviso(recibidas: readonly Recibida[]): Promise<string | null> {
    const golpes: { t: number; que: string }[] = [];
    for (const v of this.ventanas.filter((x) => x.paso === this.indice && x.tipo !== 'retraso')) {
      const propias = recibidas.filter((r) => r.operacion === v.operacion);
      for (let k = v.desde; k < Math.min(v.desde + v.veces, v.hasta, propias.length); k++) {
        const t = Date.parse(propias[k].momento);
        const siguiente = propias[k + 1];
        // Chromium sends a request again at once when a reused connection drops under it, over
        // another one if it has it, so cuts can chain; the app sees only the last answer.
        const reenviada =
          v.tipo === 'corte' && siguiente !== undefined && Date.parse(siguiente.momento) - t < 150;
        if (reenviada) continue;
        if (!this.respuestaAjena(propias[k], v.tipo)) golpes.push({ t, que: `${v.operacion} ${v.tipo}` });
        else this.depurarExcusa(t, `${v.operacion} ${v.tipo}: la página recibió otra respuesta`);
      }
    }
    for (const l of this.t.llamadasSinRed) {
      const archivo = new URL(l.url).pathname.split('/').pop() ?? '';
      // The soak calls the phone offline just before the network really goes: a call that
      // reached the server and whose answer came back met no missing network. (Offline, the
      // service worker answers the page itself, with a 504.)
      const respondida =
        typeof l.peticion.estado === 'number' &&
        l.peticion.estado !== 504 &&
        recibidas.some((r) => this.esLaMisma(l.peticion, r));
      if (l.t < this.inicio || SILENCIOSAS.includes(archivo)) continue;
      if (!respondida) golpes.push({ t: l.t, que: `${archivo} sin red` });
      else this.depurarExcusa(l.t, `${archivo} «sin red»: respondida con ${String(l.peticion.estado)}`);
    }
    const vistos = golpes
      .filter((g) => !this.t.muertesEn.some((m) => m >= g.t && m - g.t < 3000))
      .sort((a, b) => a.t - b.t);
    if (vistos.length === 0) return null;
    // Each failure needs a notice of its own, shown after it; a notice of success tells nothing
    // of a failure. A notice takes a moment to show (its code may load first): up to 5 s more.
    const faltan = (): { t: number; que: string }[] => {
      const avisos = this.t.avisos.filter((a) => !EXITOS.some((e) => a.texto.startsWith(e)));
      const usados = new Set<number>();
      return vistos.filter((g) => {
        const i = avisos.findIndex((a, j) => !usados.has(j) && a.t >= g.t - 20);
        if (i < 0) return true;
        usados.add(i);
        return false;
      });
    };
    await this.esperarAvisos(() => faltan().length === 0);
    const sinAviso = faltan();
    if (sinAviso.length === 0) return null;
    if (process.env['SOAK_DEPURAR']) this.depurar(vistos, recibidas);
    return `${sinAviso.map((g) => g.que).join(', ')}: sin aviso propio (${vistos.length} fallos en el paso)`;
  }

  /**
   * A delivery confirmed in this step that the app neither called saved nor refused with a notice
   * (a full store, a missing recycler...): the recycler must know it is not kept.
   */
  private async entregaCallada(): Promise<string | null> {
    const c = this.confirmaciones.find((x) => x.paso === this.indice);
    if (!c || this.t.muertesEn.some((m) => m >= c.desde && m - c.desde < 3000)) return null;
    const dicho = () =>
      c.guardada || this.t.avisos.some((a) => a.t >= c.desde && !EXITOS.some((e) => a.texto.startsWith(e)));
    await this.esperarAvisos(() => {
      c.guardada ||= this.t.avisos.some((a) => a.t >= c.desde && a.texto.includes('✅ Entrega válida.'));
      return dicho();
    });
    return dicho() ? null : `${c.carnet} no se guardó y ningún aviso lo dijo`;
  }

  /**
   * Whether the faulty answer to this request reached no page: every call of the page to its
   * address in flight when it arrived ended otherwise. Between the page and the server stands the
   * service worker, and Chromium may send one call of the page twice (one of them the worker's);
   * the page then gets only one of the answers. With no call of the page seen, it counts as met.
   */
  private respuestaAjena(r: Recibida, tipo: Fallo['tipo']): boolean {
    const enVuelo = this.t.peticiones.filter((p) => this.esLaMisma(p, r));
    const recibio = (p: PeticionPagina): boolean => {
      switch (tipo) {
        case '500':
          return p.estado === 500;
        case '404':
          return p.estado === 404;
        case 'no-json':
          return typeof p.estado === 'number' && (p.cuerpo ?? '').trimStart().startsWith('<');
        case 'vacio':
          return typeof p.estado === 'number' && p.cuerpo === '';
        default:
          // A cut reaches the page as a failure, or as the service worker's own 504.
          return p.estado === 'fallo' || p.estado === 504;
      }
    };
    return enVuelo.length > 0 && enVuelo.every((p) => p.estado !== undefined && !recibio(p));
  }

  /** Whether the server got this call of the page: its address, while the call was on its way. */
  private esLaMisma(p: PeticionPagina, r: Recibida): boolean {
    const llegada = Date.parse(r.momento);
    const u = new URL(p.url);
    // The soak hears of a call a moment after the page makes it.
    return (
      `${u.pathname}${u.search}` === `/${r.ruta}${r.consulta ? `?${r.consulta}` : ''}` &&
      p.desde <= llegada + 500 &&
      (p.hasta ?? Number.POSITIVE_INFINITY) >= llegada
    );
  }

  /**
   * Waits until `visto` holds, for 5 s (a notice's code may load first) and, while notices are on
   * screen, until 5 s after the last one went: the app's notice stack holds a notice back until
   * there is room for it, so one asked for behind others shows only once they close. At most 40 s.
   */
  private async esperarAvisos(visto: () => boolean): Promise<void> {
    const inicio = Date.now();
    let fin = inicio + 5000;
    while (!visto() && Date.now() < fin) {
      await new Promise((listo) => setTimeout(listo, 100));
      if (await this.t.avisoEnPantalla()) fin = Math.min(inicio + 40_000, Math.max(fin, Date.now() + 5000));
    }
  }

  /** With SOAK_DEPURAR set: a fault the app did not meet, and why. */
  private depurarExcusa(t: number, que: string): void {
    if (process.env['SOAK_DEPURAR'])
      console.log(`             sin efecto ${((t - this.inicio) / 1000).toFixed(2)} s ${que}`);
  }

  /** With SOAK_DEPURAR set: the step's failures, notices and requests, on the console. */
  private depurar(golpes: readonly { t: number; que: string }[], recibidas: readonly Recibida[]): void {
    const cero = this.inicio;
    const s = (t: number) => `${((t - cero) / 1000).toFixed(2)} s`;
    for (const g of golpes) console.log(`             fallo ${s(g.t)} ${g.que}`);
    for (const a of this.t.avisos.filter((x) => x.t >= cero))
      console.log(`             aviso ${s(a.t)} ${a.tipo} «${a.texto.slice(0, 70)}»`);
    for (const r of recibidas.filter((x) => Date.parse(x.momento) >= cero))
      console.log(`             servidor ${s(Date.parse(r.momento))} ${r.operacion}`);
    for (const l of this.t.llamadasSinRed.filter((x) => x.t >= cero))
      console.log(`             sin red ${s(l.t)} ${new URL(l.url).pathname.split('/').pop() ?? ''}`);
    for (const p of this.t.peticiones.filter((x) => x.desde >= cero))
      console.log(
        `             página ${s(p.desde)}–${p.hasta === undefined ? '…' : s(p.hasta)} ${new URL(p.url).pathname.split('/').pop() ?? ''} → ${String(p.estado)}`,
      );
    for (const m of this.t.muertesEn.filter((x) => x >= cero)) console.log(`             muerte ${s(m)}`);
    for (const a of this.t.aperturas.filter((x) => x >= cero)) console.log(`             apertura ${s(a)}`);
  }

  /** What the table shows, as it stands after the last step. */
  cuentas(): Cuentas {
    const guardadas = this.confirmaciones.filter((c) => c.guardada && !this.descartadas.has(c.carnet));
    const duplicadas = new Map<CausaDuplicada, number>();
    for (const causa of this.duplicadas.values()) duplicadas.set(causa, (duplicadas.get(causa) ?? 0) + 1);
    const golpeadas = this.ventanas.filter((v) => v.hasta > v.desde).length;
    return {
      guardadas: guardadas.length,
      enServidor: guardadas.filter((c) => this.ultimo.servidor.has(c.carnet)).length,
      enAlmacen: guardadas.filter((c) => this.ultimo.almacen.has(c.carnet)).length,
      descartadas: this.descartadas.size,
      perdidas: this.perdidas.size,
      duplicadas,
      fallos: this.ventanas.length,
      fallosQueDieron: golpeadas,
    };
  }
}
