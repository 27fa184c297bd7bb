// Each step of the day as the recycler takes it, by the texts on screen. A step that finds the
// phone elsewhere first walks back to the board (logging in when the login shows), or does
// nothing and says why.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Locator, Page } from '@playwright/test';
import { DEMO } from './direcciones';
import { Interrupcion, Paso } from './dia';
import { control } from './sandbox';
import { Telefono } from './telefono';

/** What a step did, as the soak tells it. */
export interface Hecho {
  /**
   * A short line for the log. Besides outcomes, it carries the reason a step did not run, such as
   * `no aplica: …` or `ya estaba`, so a caller must not read it as proof that the step had an
   * effect.
   */
  resultado: string;
  /** The delivery confirmed in this step: its card, and when "Confirmar Entrega" was pressed. */
  entrega?: { carnet: string; desde: number };
  /** When "Borrar" was pressed on the confirmation of "Borrar Storage ENtrega". */
  borradoEn?: number;
}

/** The step was cut short by its interruption; the soak goes on with its checks. */
class Interrumpido extends Error {}

const esperar = (ms: number) => new Promise<void>((listo) => setTimeout(listo, ms));

/**
 * Drops the query and the fragment, so `/login?x=1` gives `/login`. The checks below compare this
 * path by its beginning to tell which page the app is on.
 */
const ruta = (page: Page): string => new URL(page.url()).pathname;

/**
 * Fragments that end the wait after "Confirmar Entrega". They are matched with `includes`, so '🚫'
 * alone catches a notice with that sign whatever its wording. A notice outside the list does not
 * end the wait, but `resumen` still reports it.
 */
const RESULTADOS_ENTREGA = [
  '✅ Entrega válida.',
  '⚠️ No se pudo guardar en el teléfono.',
  '🚫',
  'Error de comunicación',
  'Carnet no válido',
];

/**
 * Matching is literal, accents included: the `ò` here and the `ó` in other lists match different
 * texts. A fragment that differs from the notice by one letter makes the step wait its full time.
 */
const RESULTADOS_INGRESO = ['Acceso denegado', 'Error de comunicaciòn', 'no tienes Internet'];

const RESULTADOS_SALIR = ['Nos vemos luego', 'Error de comunicaciòn', 'No se pudo salir'];

const RESULTADOS_ACEPTAR = [
  'Solicitud exitoso',
  'Solicitud ya asignadda',
  'Error de comunicación',
  'No tienes Internet',
];

const RESULTADOS_TERMINAR = [
  'Buen trabajo',
  'Error confirmación entrega',
  'Cancelación exitosa',
  'Solicitud ya cancelada',
  'Error de comunicación',
];

/**
 * Plays one step at a time against the phone through its screen. A step notes the time before its
 * decisive press, waits for a known notice or a change of page, and sums up the notices shown
 * since then. Steps share the page, so `ejecutar` must finish before it is called again.
 */
export class Acciones {
  constructor(private readonly t: Telefono) {}

  /**
   * Read from the phone on each access instead of being kept in a field. Methods hold it in a
   * local for one step, which works because `pulsar` throws after a restart, so no step goes on
   * with the page it had before.
   */
  private get page(): Page {
    return this.t.pagina;
  }

  /** The texts of the notices shown since `desde`. */
  private avisosDesde(desde: number): string[] {
    // The bound is inclusive: a notice stamped in the same millisecond as `desde` counts. This is
    // why callers take `desde` just before the press and not after it.
    return this.t.avisos.filter((a) => a.t >= desde).map((a) => a.texto);
  }

  /** Waits up to `ms` for the condition, checked every 100 ms; yes once it holds. */
  private async hasta(condicion: () => boolean | Promise<boolean>, ms: number): Promise<boolean> {
    // A condition that already holds returns without a pause. Time spent inside the condition
    // counts against `ms` but does not interrupt it, so one slow check can run past the limit.
    // Running out of time gives false and does not throw; the caller decides what that means.
    const fin = Date.now() + ms;
    while (Date.now() < fin) {
      try {
        if (await condicion()) return true;
      } catch {
        // The page is changing; look again.
      }
      await esperar(100);
    }
    return false;
  }

  /**
   * With no texts given, any notice since `desde` is enough, which is how `disponibilidad` uses
   * it. Otherwise one fragment found inside one notice will do.
   */
  private avisoDesde(desde: number, ...textos: string[]): boolean {
    return this.avisosDesde(desde).some((a) => textos.length === 0 || textos.some((t) => a.includes(t)));
  }

  /** The press on which the step may be cut short: the phone kills the app, or loses the network. */
  private async pulsar(boton: Locator, interrupcion?: Interrupcion): Promise<void> {
    // The pause counts from the moment the click has been carried out. With `trasMs` 0 the cut
    // comes right behind the press; with 1500 the app has had a second and a half to work on it.
    await boton.click({ timeout: 10_000 });
    if (!interrupcion) return;
    await esperar(interrupcion.trasMs);
    if (interrupcion.tipo === 'matar') await this.t.matarYAbrir();
    else await this.t.cortarRed(true);
    // Thrown although the cut went as planned, so the rest of the caller's step, with its wait for
    // a notice, is skipped. `ejecutar` turns it into the result 'interrumpido', except in
    // `borrar`, which catches it first.
    throw new Interrumpido();
  }

  /**
   * Turns errors thrown by the step into a result, so that one stumble need not end the soak. An
   * interruption gives 'interrumpido'; other errors leave a screenshot and a text file with the
   * same name, holding the path and the stack.
   */
  async ejecutar(paso: Paso): Promise<Hecho> {
    // Cleared before each step; otherwise a later step that fails would report the delivery of an
    // earlier one as its own.
    this.confirmada = undefined;
    try {
      return await this.paso(paso);
    } catch (error) {
      // A delivery confirmed before the interruption or the stumble still counts as confirmed.
      const entrega = this.confirmada ? { entrega: this.confirmada } : {};
      if (error instanceof Interrumpido) return { resultado: 'interrumpido', ...entrega };
      // Error messages from Playwright can run over many lines; the first one is enough for the
      // log, and the text file keeps the full stack.
      const motivo = String(error instanceof Error ? error.message : error).split('\n')[0];
      const captura = join(tmpdir(), `ruvo-soak-tropiezo-${++this.tropiezos}.png`);
      // A screenshot can fail too, for instance when the page has closed. That failure is
      // swallowed so that the first error is the one reported.
      await this.page.screenshot({ path: captura }).catch(() => undefined);
      writeFileSync(
        captura.replace(/\.png$/, '.txt'),
        `${ruta(this.page)}\n${String(error instanceof Error ? error.stack : error)}`,
      );
      return { resultado: `tropiezo (${captura}): ${motivo.slice(0, 100)}`, ...entrega };
    }
  }

  /**
   * Set by `entregar` just before its press and read by `ejecutar` when the step throws. It has to
   * live outside `entregar`, whose return value is lost on a throw.
   */
  private confirmada: { carnet: string; desde: number } | undefined;
  private tropiezos = 0;
  /**
   * Grows by one with each request published by `tomar`, so `publicarSolicitud` gets 0, then 1,
   * then 2, and no number comes twice from the same instance.
   */
  private publicadas = 0;

  /**
   * Sends the step to its method. The step's `fallo` is not set up here; the class reads it in one
   * place, for the waiting time of 'subir'.
   */
  private async paso(paso: Paso): Promise<Hecho> {
    const t = this.t;
    switch (paso.accion) {
      case 'ingresar':
        return this.ingresar(paso.interrupcion);
      case 'salir':
        return this.salir(paso.interrupcion);
      case 'activar':
      case 'desactivar':
        return this.disponibilidad(paso.accion === 'activar');
      case 'tomar':
        return this.tomar(paso.tarjeta, paso.interrupcion);
      case 'terminar':
        return this.terminar(paso.fuente, paso.boton);
      case 'entregar':
        return this.entregar(paso.carnet, paso.items, paso.interrupcion);
      case 'subir':
        // A delayed answer needs a longer wait: with a delay of 12000 ms the step waits up to
        // 20000 ms for the notice, and without a delay 8000 ms.
        return this.subir((paso.fallo?.ms ?? 0) + 8000, paso.interrupcion);
      case 'borrar':
        return this.borrar(paso.confirmar, paso.interrupcion);
      case 'matar':
        await t.matarYAbrir();
        return { resultado: 'reabierta' };
      case 'sinRed':
        await t.cortarRed();
        return { resultado: 'sin red' };
      case 'conRed':
        await t.devolverRed();
        return { resultado: 'con red' };
      case 'llenar':
        return { resultado: `relleno de ${(await t.llenar()).toLocaleString('es')} caracteres` };
      case 'liberar':
        await t.liberar();
        return { resultado: 'almacén libre' };
      case 'segundoPlano':
        await t.segundoPlano();
        return { resultado: 'de vuelta' };
      case 'historial':
        return this.historial();
    }
  }

  /** From wherever the app stands to the tab bar; false when the screen holds the recycler there. */
  private async alTablero(): Promise<boolean | string> {
    // Gives true once a tab page is open, or else a text with the reason. Callers must compare
    // with `true`, since a reason is a non-empty string and would pass a plain truth test.
    const page = this.page;
    const fin = Date.now() + 15_000;
    let aqui = ruta(page);
    // A page may still be on its way out (an upload's page opens the board by itself).
    while (Date.now() < fin) {
      aqui = ruta(page);
      if (aqui.startsWith('/tabs/')) return true;
      if (aqui.startsWith('/login')) {
        // Called without an interruption, so logging in on the way cannot cut short a step that
        // has its own press still to come.
        const r = await this.ingresar();
        return ruta(page).startsWith('/tabs/') ? true : `no pudo ingresar (${r.resultado})`;
      }
      // The way back has a different label by page: 'Volver al inicio' on the delivery form,
      // 'Regresar' on the pickup map and 'Volver' elsewhere.
      const volver = aqui.startsWith('/reportar-entrega-pesada')
        ? page.getByRole('button', { name: 'Volver al inicio', exact: true })
        : aqui.startsWith('/mapa-ubicacion')
          ? page.getByRole('button', { name: 'Regresar', exact: true })
          : page.getByRole('button', { name: 'Volver', exact: true });
      if (
        aqui.startsWith('/mapa-ubicacion') &&
        (await page.getByRole('button', { name: 'Confirmar Recibido', exact: true }).isVisible())
      ) {
        // A pickup the recycler cannot finish is given up, as the recycler would.
        if (!(await this.cancelarRecogida())) return 'tiene una recogida pendiente';
        // Looks at the path again instead of assuming where the cancellation led.
        continue;
      }
      if (await volver.isVisible()) {
        await volver.click({ timeout: 10_000 });
        // If going back leads to a page that is not a tab, the loop starts over and looks for that
        // page's own button, until the 15 seconds are used up.
        if (await this.hasta(() => ruta(page).startsWith('/tabs/'), 6000)) return true;
      }
      await esperar(200);
    }
    return `sin camino desde ${aqui}`;
  }

  /** "Cancelar" on the pickup's sheet, then "Si, Cancelar"; yes once the pickup page is left. */
  private async cancelarRecogida(): Promise<boolean> {
    // The first 'Cancelar' is looked for inside the sheet, so that a button with the same name
    // elsewhere on the page is not pressed. The second press answers the question that follows.
    const page = this.page;
    await page
      .locator('ion-modal')
      .getByRole('button', { name: 'Cancelar', exact: true })
      .click({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Si, Cancelar', exact: true }).click({ timeout: 10_000 });
    return this.hasta(() => !ruta(page).startsWith('/mapa-ubicacion'), 6000);
  }

  private async ingresar(interrupcion?: Interrupcion): Promise<Hecho> {
    const page = this.page;
    // Being anywhere but on the login counts as being inside, even if the page is not a tab.
    if (!ruta(page).startsWith('/login')) return { resultado: 'ya dentro' };
    // The offline notice of an earlier try covers the form: the recycler closes it.
    const cerrar = page.getByRole('button', { name: 'Close', exact: true });
    if (await cerrar.isVisible()) await cerrar.click({ timeout: 3000 });
    await page.getByLabel('Usuario (Tel/Email)').fill(DEMO.usuario, { timeout: 10_000 });
    await page.getByLabel('Contraseña', { exact: true }).fill(DEMO.clave, { timeout: 10_000 });
    const desde = Date.now();
    await this.pulsar(page.getByRole('button', { name: 'Ingresar', exact: true }), interrupcion);
    await this.hasta(
      () => ruta(page).startsWith('/tabs/') || this.avisoDesde(desde, ...RESULTADOS_INGRESO),
      6000,
    );
    // The path decides over the notices: if the board is open, the result is 'en el tablero' even
    // when a notice was shown as well.
    return {
      resultado: ruta(page).startsWith('/tabs/') ? 'en el tablero' : this.resumen(desde) || 'sin respuesta',
    };
  }

  private async abrirMenu(): Promise<Locator> {
    const page = this.page;
    await page.getByRole('button', { name: 'Abrir menú', exact: true }).click({ timeout: 10_000 });
    const menu = page.locator('ion-menu');
    // The menu's entries can be in the page before they can be seen, so the menu is handed over
    // once one of them is visible.
    await menu.getByText('Cerrar Sesión').waitFor({ state: 'visible', timeout: 10_000 });
    return menu;
  }

  /**
   * Does nothing when no menu is shown, so callers may use it without knowing whether the app has
   * already closed the menu.
   */
  private async cerrarMenu(): Promise<void> {
    // The backdrop beside the open menu.
    if (await this.page.locator('ion-menu.show-menu').count()) await this.page.mouse.click(390, 430);
  }

  private async salir(interrupcion?: Interrupcion): Promise<Hecho> {
    const page = this.page;
    if (ruta(page).startsWith('/login')) return { resultado: 'ya fuera' };
    const listo = await this.alTablero();
    if (listo !== true) return { resultado: `no aplica: ${listo}` };
    const menu = await this.abrirMenu();
    const desde = Date.now();
    await this.pulsar(menu.getByText('Cerrar Sesión'), interrupcion);
    await this.hasta(
      () => ruta(page).startsWith('/login') || this.avisoDesde(desde, ...RESULTADOS_SALIR),
      6000,
    );
    return {
      resultado: ruta(page).startsWith('/login') ? 'en el ingreso' : this.resumen(desde) || 'sin respuesta',
    };
  }

  private interruptor(): Locator {
    return this.page.getByRole('switch', { name: 'Disponibilidad para recoger', exact: true });
  }

  private async activo(): Promise<boolean> {
    return (await this.interruptor().getAttribute('aria-checked', { timeout: 10_000 })) === 'true';
  }

  private async disponibilidad(activar: boolean): Promise<Hecho> {
    const listo = await this.alTablero();
    if (listo !== true) return { resultado: `no aplica: ${listo}` };
    // The press flips the switch, so pressing it when it already stands as wanted would do the
    // opposite.
    if ((await this.activo()) === activar) return { resultado: 'ya estaba' };
    const desde = Date.now();
    await this.interruptor().click({ timeout: 10_000 });
    // Going active may show cards and no notice, so cards count as an answer too. The outcome of
    // the wait is ignored: the result reads the switch again and tells its real state, for example
    // `No activo · «…»` after a refusal.
    await this.hasta(
      async () => this.avisoDesde(desde) || (activar && (await this.tarjetas().count()) > 0),
      3000,
    );
    return { resultado: `${(await this.activo()) ? 'Activo' : 'No activo'}${this.resumen(desde, ' · ')}` };
  }

  private tarjetas(): Locator {
    return this.page.locator('app-dashboard .tarjeta:not(.oculta)');
  }

  private async tomar(tarjeta: number, interrupcion?: Interrupcion): Promise<Hecho> {
    const page = this.page;
    const listo = await this.alTablero();
    if (listo !== true) return { resultado: `no aplica: ${listo}` };
    // `alTablero` is content with any tab, but the cards are on the dashboard.
    if (!ruta(page).startsWith('/tabs/dashboard')) {
      await page.getByRole('tab', { name: 'Solicitudes', exact: true }).click({ timeout: 10_000 });
    }
    if (!(await this.activo())) await this.interruptor().click({ timeout: 10_000 });
    const desde = Date.now();
    const hayTarjetas = async () => (await this.tarjetas().count()) > 0;
    if (!(await this.hasta(hayTarjetas, 4000))) {
      // None nearby: a source close to the phone asks for a pickup, and the recycler goes
      // inactive and active again so the board reads it.
      await control.publicarSolicitud(this.publicadas++);
      // The switch is expected to be on here, so the first press turns it off and the second on
      // again. The pause gives the app time to take in the first.
      await this.interruptor().click({ timeout: 10_000 });
      await esperar(300);
      await this.interruptor().click({ timeout: 10_000 });
      await this.hasta(hayTarjetas, 6000);
    }
    const n = await this.tarjetas().count();
    if (n === 0) return { resultado: `sin tarjetas${this.resumen(desde, ' · ')}` };
    // The day picks a position without knowing how many cards there will be, so it wraps around:
    // position 2 with two cards on the board takes the first one.
    await this.tarjetas()
      .nth(tarjeta % n)
      .click({ timeout: 10_000 });
    if (!(await this.hasta(() => ruta(page).startsWith('/mapa-ubicacion'), 5000)))
      return { resultado: 'no abrió la solicitud' };
    const aceptar = page.getByRole('button', { name: 'Aceptar Solicitud', exact: true });
    await aceptar.waitFor({ state: 'visible', timeout: 5000 });
    // A new start time, later than `desde`, keeps the notices of the board and the switch out of
    // the result of the acceptance.
    const pulsada = Date.now();
    await this.pulsar(aceptar, interrupcion);
    await this.hasta(() => this.avisoDesde(pulsada, ...RESULTADOS_ACEPTAR), 6000);
    return { resultado: this.resumen(pulsada) || 'sin aviso' };
  }

  private async terminar(
    fuente: 'confirmar' | 'cancelar' | 'asignar' | 'nada',
    boton: string,
  ): Promise<Hecho> {
    const page = this.page;
    // This step does not go through `alTablero`, which would cancel the very pickup that is to be
    // finished.
    if (!ruta(page).startsWith('/mapa-ubicacion')) return { resultado: 'no aplica: sin recogida a la vista' };
    const confirmar = page.getByRole('button', { name: 'Confirmar Recibido', exact: true });
    if (!(await confirmar.isVisible())) return { resultado: 'no aplica: sin recogida aceptada' };
    if (fuente !== 'nada') {
      // Looks for the request assigned to the demo recycler. If there is none, the source does
      // nothing and the button is pressed all the same.
      const mia = (await control.solicitudes()).find(
        (s) => s.estado === 'asignada' && s.idRecuperador === DEMO.id,
      );
      if (mia) await control.actuarFuente(mia.id, fuente);
    }
    const desde = Date.now();
    if (boton === 'Confirmar Recibido') await confirmar.click({ timeout: 10_000 });
    else await this.cancelarRecogida();
    await this.hasta(() => this.avisoDesde(desde, ...RESULTADOS_TERMINAR), 6000);
    // The notice can come before the page closes. This short wait lets the app leave the map
    // before the next step looks at the path; its outcome does not change the result.
    await this.hasta(() => !ruta(page).startsWith('/mapa-ubicacion'), 1500);
    return { resultado: this.resumen(desde) || 'sin aviso' };
  }

  private async entregar(
    carnet: string,
    items: readonly { material: number; kilos: string }[],
    interrupcion?: Interrupcion,
  ): Promise<Hecho> {
    const page = this.page;
    const listo = await this.alTablero();
    if (listo !== true) return { resultado: `no aplica: ${listo}` };
    // The card has to be in front of the camera before the tab is pressed, because that press
    // starts the scan.
    await this.t.mostrarCarnet(carnet);
    const desde = Date.now();
    try {
      await page.getByRole('tab', { name: 'Reportar Entrega', exact: true }).click({ timeout: 10_000 });
      const abierto = await this.hasta(
        () =>
          ruta(page).startsWith('/reportar-entrega-pesada') ||
          this.avisoDesde(desde, '🚫', 'Carnet no válido'),
        12_000,
      );
      // The wait also ends on a refused card, so the path is checked again to tell the open form
      // from a refusal. The `finally` below runs on this return too.
      if (!abierto || !ruta(page).startsWith('/reportar-entrega-pesada')) {
        return { resultado: `sin formulario${this.resumen(desde, ' · ')}` };
      }
    } finally {
      // The card leaves the camera, so a later scan reads only its own.
      await this.t.mostrarCarnet(null).catch(() => undefined);
    }
    for (const [i, item] of items.entries()) {
      // The first item finds its fields already open; later ones have to ask for them.
      if (i > 0)
        await page.getByRole('button', { name: 'Agregar Item', exact: true }).click({ timeout: 10_000 });
      // Leaves out the placeholder with the empty value and the disabled options, so the position
      // drawn falls on a material that can be chosen. With 5 options, material 13 becomes 13 % 5 =
      // 3, the fourth.
      const opciones = page.locator('#tipo-reciclaje option:not([value=""]):not([disabled])');
      if (!(await this.hasta(async () => (await opciones.count()) > 0, 6000))) {
        await page.getByRole('button', { name: 'Volver al inicio', exact: true }).click({ timeout: 10_000 });
        return { resultado: `sin materiales${this.resumen(desde, ' · ')}` };
      }
      const valor = await opciones.nth(item.material % (await opciones.count())).getAttribute('value');
      await page.getByLabel('Tipo de reciclaje').selectOption(valor ?? '', { timeout: 10_000 });
      await page.getByLabel('Cantidad').fill(item.kilos, { timeout: 10_000 });
      await page.getByRole('button', { name: 'Agregar este item', exact: true }).click({ timeout: 10_000 });
    }
    await page.getByRole('button', { name: 'Reportar Entrega', exact: true }).click({ timeout: 10_000 });
    const confirmar = page.getByRole('button', { name: 'Confirmar Entrega', exact: true });
    await confirmar.waitFor({ state: 'visible', timeout: 10_000 });
    const confirmada = Date.now();
    // Noted before the press, because `pulsar` throws when the step is interrupted and `ejecutar`
    // still has to report this delivery.
    this.confirmada = { carnet, desde: confirmada };
    await this.pulsar(confirmar, interrupcion);
    await this.hasta(() => this.avisoDesde(confirmada, ...RESULTADOS_ENTREGA), 8000);
    return { resultado: this.resumen(confirmada) || 'sin aviso', entrega: this.confirmada };
  }

  private async subir(esperaMs: number, interrupcion?: Interrupcion): Promise<Hecho> {
    const page = this.page;
    const listo = await this.alTablero();
    if (listo !== true) return { resultado: `no aplica: ${listo}` };
    const menu = await this.abrirMenu();
    await menu.getByText('ver y Subir entregas Pendientes').click({ timeout: 10_000 });
    await this.hasta(() => ruta(page).startsWith('/subir-entregas-hosting'), 5000);
    const boton = page.getByRole('button', { name: 'Subir entregas', exact: true });
    const vacio = page.getByText('No hay entregas registradas.');
    // Waits for whichever comes first, the button or the empty list, so that an empty list does
    // not cost the full time.
    await this.hasta(async () => (await boton.isVisible()) || (await vacio.isVisible()), 6000);
    if (!(await boton.isVisible())) {
      // Leaves the upload page, so the next step starts from the board.
      await this.alTablero();
      return { resultado: 'nada que subir' };
    }
    // A button that stays disabled for 3 seconds is taken as an upload already running, and the
    // step ends without pressing.
    if (!(await this.hasta(() => boton.isEnabled(), 3000))) return { resultado: 'otra subida en curso' };
    const desde = Date.now();
    await this.pulsar(boton, interrupcion);
    await this.hasta(() => this.avisoDesde(desde, '✅ Entregas enviadas.', '❌ Error al enviar'), esperaMs);
    return { resultado: this.resumen(desde) || 'sin respuesta' };
  }

  private async borrar(confirmar: boolean, interrupcion?: Interrupcion): Promise<Hecho> {
    const page = this.page;
    const listo = await this.alTablero();
    if (listo !== true) return { resultado: `no aplica: ${listo}` };
    const menu = await this.abrirMenu();
    await menu.getByText('Borrar Storage ENtrega').click({ timeout: 10_000 });
    const alerta = page.locator('ion-alert');
    // Accepts both the singular and the plural, '1 entrega' and '2 entregas'. When no such
    // question appears within 2.5 seconds, there is nothing to delete.
    const pregunta = await this.hasta(
      async () => (await alerta.getByText(/¿Borrar \d+ entregas? sin enviar\?/).count()) > 0,
      2500,
    );
    if (!pregunta) {
      await this.cerrarMenu();
      return { resultado: 'nada que borrar' };
    }
    // Read before a button is pressed, since the question is gone once the alert closes.
    const texto =
      (await alerta
        .getByText(/¿Borrar/)
        .first()
        .textContent()) ?? '';
    if (!confirmar) {
      await alerta.getByRole('button', { name: 'Cancelar', exact: true }).click({ timeout: 10_000 });
      await this.cerrarMenu();
      return { resultado: `${texto.trim()} → Cancelar` };
    }
    const borradoEn = Date.now();
    try {
      await this.pulsar(alerta.getByRole('button', { name: 'Borrar', exact: true }), interrupcion);
    } catch (error) {
      // Handled here and not left to `ejecutar`, which would drop `borradoEn`. The soak needs that
      // time even when the app was cut off right after the press.
      if (error instanceof Interrumpido)
        return { resultado: `${texto.trim()} → Borrar, interrumpido`, borradoEn };
      throw error;
    }
    await esperar(300);
    await this.cerrarMenu();
    return { resultado: `${texto.trim()} → Borrar`, borradoEn };
  }

  private async historial(): Promise<Hecho> {
    const listo = await this.alTablero();
    if (listo !== true) return { resultado: `no aplica: ${listo}` };
    await this.page
      .getByRole('tab', { name: 'Recogidas Realizadas', exact: true })
      .click({ timeout: 10_000 });
    // Stays a moment on the list so it can load, then goes back to the requests tab, where the
    // other steps expect to begin.
    await esperar(1500);
    await this.page.getByRole('tab', { name: 'Solicitudes', exact: true }).click({ timeout: 10_000 });
    return { resultado: 'visto' };
  }

  /** The notices since `desde`, short, for the step's line. */
  private resumen(desde: number, prefijo = ''): string {
    const avisos = this.avisosDesde(desde);
    // Keeps the part before the first ' · ' of a notice, cut to 48 characters. With no notices it
    // gives an empty string without the prefix, which lets callers write `|| 'sin aviso'`.
    return avisos.length ? prefijo + avisos.map((a) => `«${a.split(' · ')[0].slice(0, 48)}»`).join(' ') : '';
  }
}
