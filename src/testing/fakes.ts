// Fakes of the platform and Ionic services, for unit tests.
import { Injector, Provider, Type, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { Carga } from '../app/core/avisos/carga';
import { AVISO_COMUNICACION, AlertService } from '../app/core/avisos/alert.service';
import { Superposiciones } from '../app/core/avisos/superposiciones';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { CicloApp } from '../app/core/platform/ciclo-app';
import { Dialogo } from '../app/core/platform/dialogo';
import { Enlaces } from '../app/core/platform/enlaces';
import { Conexion, EstadoRed } from '../app/core/platform/estado-red';
import { EstadoPermiso, Geolocalizacion, Lectura } from '../app/core/platform/geolocalizacion';
import {
  Encuadre,
  Mapa,
  MapaInexistenteError,
  Marcador,
  OpcionesMapa,
  PuntoMapa,
} from '../app/core/platform/mapa';
import { Preferencias } from '../app/core/platform/preferencias';

export type Estilo =
  | 'presentToastError'
  | 'presentToastErrorConConfirmacion'
  | 'presentToastInformativo'
  | 'presentToastInformativoCentro'
  | 'presentToastConConfirmacion'
  | 'presentToastInformativoConAccion';

export interface Aviso {
  estilo: Estilo;
  header: string;
  message: string;
}

/** A notice with a button of its own: its text, and what pressing it does. */
export interface AvisoConAccion {
  readonly message: string;
  readonly texto: string;
  readonly accion: () => void;
}

/** Records every notice instead of showing it. */
export class AvisosGrabados {
  readonly avisos: Aviso[] = [];
  readonly conAccion: AvisoConAccion[] = [];
  presentToastError(header: string, message: string): void {
    this.avisos.push({ estilo: 'presentToastError', header, message });
  }
  presentToastErrorConConfirmacion(header: string, message: string): void {
    this.avisos.push({ estilo: 'presentToastErrorConConfirmacion', header, message });
  }
  presentToastInformativo(header: string, message: string): void {
    this.avisos.push({ estilo: 'presentToastInformativo', header, message });
  }
  presentToastInformativoCentro(header: string, message: string): void {
    this.avisos.push({ estilo: 'presentToastInformativoCentro', header, message });
  }
  presentToastConConfirmacion(header: string, message: string): void {
    this.avisos.push({ estilo: 'presentToastConConfirmacion', header, message });
  }
  presentToastInformativoConAccion(message: string, texto: string, accion: () => void): void {
    this.avisos.push({ estilo: 'presentToastInformativoConAccion', header: '', message });
    this.conAccion.push({ message, texto, accion });
  }
  /** The messages of the plain notices, in order: kept apart, as no report depends on them. */
  readonly simples: string[] = [];
  presentToastSimple(message: string): void {
    this.simples.push(message);
  }
  avisarErrorComunicacion(): void {
    this.presentToastError(...AVISO_COMUNICACION);
  }
  /** The texts of the notices asked to close, in order. */
  readonly cerrados: { header: string; message: string }[] = [];
  cerrarAviso(header: string, message: string): void {
    this.cerrados.push({ header, message });
  }
  /** The headers shown so far, in order. */
  get headers(): string[] {
    return this.avisos.map((a) => a.header);
  }
}

/** An in-memory store; `retrasos` delays each operation by its own milliseconds to reorder them. */
export class FakePreferencias {
  readonly datos = new Map<string, string>();
  retraso: (operacion: string) => number = () => 0;

  private async esperar(operacion: string): Promise<void> {
    const ms = this.retraso(operacion);
    if (ms > 0) await new Promise((r) => setTimeout(r, ms));
  }
  async leer(clave: string): Promise<string | null> {
    await this.esperar('leer');
    return this.datos.get(clave) ?? null;
  }
  async escribir(clave: string, valor: string): Promise<void> {
    await this.esperar('escribir');
    this.datos.set(clave, valor);
  }
  async quitar(clave: string): Promise<void> {
    await this.esperar('quitar');
    this.datos.delete(clave);
  }
  async vaciar(): Promise<void> {
    await this.esperar('vaciar');
    this.datos.clear();
  }
  async claves(): Promise<string[]> {
    await this.esperar('claves');
    return [...this.datos.keys()];
  }
  /** The store's contents as a plain object. */
  contenido(): Record<string, string> {
    return Object.fromEntries(this.datos);
  }
}

export class FakeGeolocalizacion {
  hayServicio = true;
  permiso: EstadoPermiso | Error = 'granted';
  consulta: EstadoPermiso | Error = 'granted';
  lectura: Lectura | Error = { latitude: 4.6, longitude: -74.08, accuracy: 12 };
  readonly lecturas = vi.fn();

  disponible(): boolean {
    return this.hayServicio;
  }
  async solicitarPermiso(): Promise<EstadoPermiso> {
    if (this.permiso instanceof Error) throw this.permiso;
    return this.permiso;
  }
  async consultarPermiso(): Promise<EstadoPermiso> {
    if (this.consulta instanceof Error) throw this.consulta;
    return this.consulta;
  }
  async posicionActual(): Promise<Lectura> {
    this.lecturas();
    if (this.lectura instanceof Error) throw this.lectura;
    return this.lectura;
  }
}

export class FakeEstadoRed {
  conexion: Conexion = { connected: true, connectionType: 'wifi' };
  private readonly oyentes = new Set<(conexion: Conexion) => void>();
  async leer(): Promise<Conexion> {
    return this.conexion;
  }
  alCambiar(accion: (conexion: Conexion) => void): () => void {
    this.oyentes.add(accion);
    return () => this.oyentes.delete(accion);
  }
  /** The platform reports a new status. */
  cambiar(conexion: Conexion): void {
    this.conexion = conexion;
    this.oyentes.forEach((accion) => accion(conexion));
  }
  /** How many listeners are attached. */
  get escuchando(): number {
    return this.oyentes.size;
  }
}

export class FakeDialogo {
  respuesta = true;
  readonly preguntas: string[] = [];
  async confirmar(mensaje: string): Promise<boolean> {
    this.preguntas.push(mensaje);
    return this.respuesta;
  }
}

/** NavController's moves, recorded. */
export class FakeNav {
  readonly navigateRoot = vi.fn(async (_url: string | unknown[]) => true);
  readonly navigateForward = vi.fn(async (_url: string | unknown[]) => true);
  readonly navigateBack = vi.fn(async (_url: string | unknown[]) => true);
  readonly back = vi.fn();
}

/** LoadingController with overlays that only record how they were made and closed. */
export class FakeCargas {
  readonly creadas: Record<string, unknown>[] = [];
  /** How many are on screen. */
  abiertas = 0;
  async create(opciones: Record<string, unknown>): Promise<{
    present(): Promise<void>;
    dismiss(): Promise<boolean>;
    onDidDismiss(): Promise<unknown>;
  }> {
    this.creadas.push(opciones);
    let cerrar: () => void = () => undefined;
    const cerrada = new Promise<void>((r) => (cerrar = r));
    let enPantalla = false;
    return {
      present: async () => {
        enPantalla = true;
        this.abiertas++;
      },
      dismiss: async () => {
        if (!enPantalla) return false;
        enPantalla = false;
        this.abiertas--;
        cerrar();
        return true;
      },
      onDidDismiss: () => cerrada,
    };
  }
}

/** A loading overlay left on screen, as the login's is until its answer: opened the one way there is. */
export async function abrirCarga(): Promise<void> {
  await TestBed.inject(Carga).presentLoadingWithOptionsTimer({ hastaQuitarlo: true });
}

/** A toast as the notice stack sees it: an element whose wrapper has a height, on screen once presented. */
export interface FakeToast extends HTMLElement {
  /** The options it was made with. */
  opciones: Record<string, unknown>;
  present(): Promise<void>;
  dismiss(datos?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<{ role?: string }>;
}

/**
 * ToastController whose toasts are plain elements of `alto` px: records each one made. As Ionic's,
 * a toast is made hidden (no height) and shows when presented.
 */
export class FakeToasts {
  readonly creados: Record<string, unknown>[] = [];
  /** The toasts presented and not yet dismissed, oldest first. */
  readonly enPantalla: FakeToast[] = [];
  /** Height of the toasts made from now on. */
  alto = 60;
  private readonly hechos: FakeToast[] = [];

  async create(opciones: Record<string, unknown>): Promise<FakeToast> {
    this.creados.push(opciones);
    const toast = document.createElement('div') as unknown as FakeToast;
    toast.opciones = opciones;
    toast.classList.add('overlay-hidden');
    this.hechos.push(toast);
    const envoltura = document.createElement('div');
    envoltura.className = 'toast-wrapper';
    const alto = this.alto;
    Object.defineProperty(envoltura, 'offsetHeight', {
      configurable: true,
      get: () => (toast.classList.contains('overlay-hidden') ? 0 : alto),
    });
    toast.attachShadow({ mode: 'open' }).append(envoltura);
    document.body.append(toast);
    let cerrar: (valor: { role?: string }) => void = () => undefined;
    const cerrado = new Promise<{ role?: string }>((r) => (cerrar = r));
    toast.present = async () => {
      toast.classList.remove('overlay-hidden');
      // Ionic centres a middle toast's box on the screen of the moment it is presented.
      if (opciones['position'] === 'middle') {
        envoltura.style.top = `${Math.floor(window.innerHeight / 2 - alto / 2)}px`;
      }
      this.enPantalla.push(toast);
    };
    toast.dismiss = async (_datos?: unknown, role = 'timeout') => {
      if (!toast.isConnected) return false;
      toast.remove();
      const posicion = this.enPantalla.indexOf(toast);
      if (posicion >= 0) this.enPantalla.splice(posicion, 1);
      cerrar({ role });
      return true;
    };
    toast.onDidDismiss = () => cerrado;
    return toast;
  }

  /**
   * Closes every toast on screen, as their time running out would, and those that waited for room;
   * one made and never presented is taken off the page.
   */
  async cerrarTodos(): Promise<void> {
    do {
      for (const toast of [...this.enPantalla]) await toast.dismiss();
      await new Promise((r) => setTimeout(r, 0));
    } while (this.enPantalla.length > 0);
    for (const toast of this.hechos) toast.remove();
  }
}

/** The map view, recorded; `retenerCreacion` holds a creation back to order it against answers. */
export class FakeMapa {
  readonly creados: OpcionesMapa[] = [];
  readonly marcadores: { id: string; marcador: Marcador }[] = [];
  readonly encuadres: { id: string; encuadre: Encuadre }[] = [];
  readonly destruidos: string[] = [];
  retenerCreacion?: Promise<void>;
  private readonly vivos = new Set<string>();

  async crear(opciones: OpcionesMapa): Promise<void> {
    this.creados.push(opciones);
    await this.retenerCreacion;
    this.vivos.add(opciones.id);
  }
  async agregarMarcador(id: string, marcador: Marcador): Promise<void> {
    if (!this.vivos.has(id)) throw new MapaInexistenteError(id);
    this.marcadores.push({ id, marcador });
  }
  async encuadrar(id: string, encuadre: Encuadre): Promise<void> {
    if (!this.vivos.has(id)) throw new MapaInexistenteError(id);
    this.encuadres.push({ id, encuadre });
  }
  async destruir(id: string): Promise<void> {
    this.vivos.delete(id);
    this.destruidos.push(id);
  }
}

/** Links and routes handed to the phone, recorded. */
export class FakeEnlaces {
  readonly abiertos: string[] = [];
  readonly rutas: { destino: PuntoMapa; etiqueta: string; origen: PuntoMapa | null }[] = [];
  abrir(direccion: string): void {
    this.abiertos.push(direccion);
  }
  abrirRuta(destino: PuntoMapa, etiqueta: string, origen: PuntoMapa | null): void {
    this.rutas.push({ destino, etiqueta, origen });
  }
}

export interface Fakes {
  avisos: AvisosGrabados;
  preferencias: FakePreferencias;
  geo: FakeGeolocalizacion;
  red: FakeEstadoRed;
  dialogo: FakeDialogo;
  nav: FakeNav;
  cargas: FakeCargas;
  toasts: FakeToasts;
  ciclo: FakeCicloApp;
  mapa: FakeMapa;
  enlaces: FakeEnlaces;
  providers: Provider[];
}

/** Fresh fakes for one test, with the providers that put them in place. */
export function crearFakes(): Fakes {
  const f = {
    avisos: new AvisosGrabados(),
    preferencias: new FakePreferencias(),
    geo: new FakeGeolocalizacion(),
    red: new FakeEstadoRed(),
    dialogo: new FakeDialogo(),
    nav: new FakeNav(),
    cargas: new FakeCargas(),
    toasts: new FakeToasts(),
    ciclo: new FakeCicloApp(),
    mapa: new FakeMapa(),
    enlaces: new FakeEnlaces(),
  };
  return {
    ...f,
    providers: [
      { provide: AlertService, useValue: f.avisos },
      { provide: Preferencias, useValue: f.preferencias },
      { provide: Geolocalizacion, useValue: f.geo },
      { provide: EstadoRed, useValue: f.red },
      { provide: Dialogo, useValue: f.dialogo },
      { provide: NavController, useValue: f.nav },
      { provide: LoadingController, useValue: f.cargas },
      { provide: ToastController, useValue: f.toasts },
      { provide: CicloApp, useValue: f.ciclo },
      { provide: Mapa, useValue: f.mapa },
      { provide: Enlaces, useValue: f.enlaces },
      superposicionesInmediatas(),
    ],
  };
}

/**
 * The overlay controllers without their load: each the controller the test provides (its fake),
 * at once, so that a test's steps do not wait on a module import.
 */
export function superposicionesInmediatas(): Provider {
  return {
    provide: Superposiciones,
    useFactory: (): Superposiciones => {
      const inyector = inject(Injector);
      const dar =
        <T>(tipo: Type<T>) =>
        (): Promise<T> =>
          Promise.resolve(inyector.get(tipo));
      // The real class, its loads replaced: what it does with a controller is what is tested.
      return Object.assign(new Superposiciones(), {
        toast: dar(ToastController),
        carga: dar(LoadingController),
        alerta: dar(AlertController),
        hojaAcciones: dar(ActionSheetController),
        precargar: () => Promise.resolve([]),
      });
    },
  };
}

/** Presses the phone's back button the way Ionic 8 dispatches it: of the handlers registered
 * for this press, the last one of the highest priority runs. */
export function pulsarAtras(): void {
  const registrados: { prioridad: number; manejador: () => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (prioridad: number, manejador: () => unknown) => registrados.push({ prioridad, manejador }),
      },
    }),
  );
  let elegido: (typeof registrados)[number] | undefined;
  for (const r of registrados) if (!elegido || r.prioridad >= elegido.prioridad) elegido = r;
  elegido?.manejador();
}

export interface OpcionesAlerta {
  header?: string;
  subHeader?: string;
  message?: string;
  backdropDismiss?: boolean;
  buttons?: { text?: string; role?: string; icon?: string; handler?: () => unknown }[];
}

/** A dialog as its caller holds it: it can be presented, and tells how it was closed. */
export interface DialogoAbierto {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<{ role?: string }>;
}

/** AlertController and ActionSheetController: records what would be shown. */
export class FakeDialogosIonic {
  readonly creados: OpcionesAlerta[] = [];
  /** How many were presented. */
  presentados = 0;
  private readonly dialogos: DialogoAbierto[] = [];
  async create(opciones: OpcionesAlerta): Promise<DialogoAbierto> {
    this.creados.push(opciones);
    let cerrar: (valor: { role?: string }) => void = () => undefined;
    const cerrado = new Promise<{ role?: string }>((r) => (cerrar = r));
    const dialogo: DialogoAbierto = {
      present: async () => void this.presentados++,
      dismiss: async (_data?: unknown, role?: string) => {
        cerrar({ role });
        return true;
      },
      onDidDismiss: () => cerrado,
    };
    this.dialogos.push(dialogo);
    return dialogo;
  }
  /** What the recycler reads on each dialog made: its texts, and its buttons' in order. */
  get vistos(): { textos: string[]; botones: string[] }[] {
    return this.creados.map((o) => ({
      textos: [o.header, o.subHeader, o.message].filter((t): t is string => t !== undefined),
      botones: (o.buttons ?? []).map((b) => b.text ?? ''),
    }));
  }

  /** The handler of the button with this text in the last dialog shown. */
  boton(texto: string): () => unknown {
    const boton = this.creados.at(-1)?.buttons?.find((b) => b.text === texto);
    if (!boton) throw new Error(`No hay botón "${texto}"`);
    return boton.handler ?? (() => undefined);
  }
  /** Closes the last dialog shown as Ionic does for that role ('backdrop' for a tap outside). */
  async cerrar(role?: string): Promise<void> {
    await this.dialogos.at(-1)?.dismiss(undefined, role);
  }
}

/** The app's pause and resume, fired by the test. */
export class FakeCicloApp {
  private readonly pausas = new Set<() => void>();
  private readonly reanudaciones = new Set<() => void>();

  alPausar(accion: () => void): () => void {
    this.pausas.add(accion);
    return () => this.pausas.delete(accion);
  }
  alReanudar(accion: () => void): () => void {
    this.reanudaciones.add(accion);
    return () => this.reanudaciones.delete(accion);
  }
  pausar(): void {
    this.pausas.forEach((a) => a());
  }
  reanudar(): void {
    this.reanudaciones.forEach((a) => a());
  }
  /** How many listeners are still attached. */
  get oyentes(): number {
    return this.pausas.size + this.reanudaciones.size;
  }
}
