import type { ToastButton } from '@ionic/core/components';
import type { OpcionesAviso } from './pila-avisos';
import { mascaraAviso } from './iconos-avisos';

/**
 * A notice drawn as plain markup, for when Ionic's toast code could not be loaded (the network
 * gone before it came): the same texts, buttons and time as the toast it stands for, in the same
 * place and look (`.aviso-plano` in styles.scss). Made hidden, so the stack can measure it first.
 */
export class AvisoPlano {
  /** The whole-screen layer that the stack moves into place. */
  readonly elemento: HTMLDivElement;
  private readonly cuadro: HTMLDivElement;
  /** Resolves with the role it was closed with. */
  readonly cerrado: Promise<{ role?: string }>;
  private avisarCierre: (detalle: { role?: string }) => void = () => undefined;
  private reloj?: ReturnType<typeof setTimeout>;

  constructor(readonly opciones: OpcionesAviso) {
    this.cerrado = new Promise((listo) => (this.avisarCierre = listo));
    this.elemento = document.createElement('div');
    this.elemento.className = ['aviso-plano', ...clases(opciones.cssClass)].join(' ');
    this.elemento.dataset['lugar'] = opciones.position;
    this.elemento.hidden = true;
    this.cuadro = document.createElement('div');
    this.cuadro.className = 'aviso-plano-caja';
    const textos = document.createElement('div');
    textos.className = 'aviso-plano-textos';
    textos.setAttribute('role', 'status');
    textos.setAttribute('aria-live', 'polite');
    textos.setAttribute('aria-atomic', 'true');
    if (opciones.header !== undefined) textos.append(parrafo('aviso-plano-cabecera', opciones.header));
    if (typeof opciones.message === 'string') textos.append(parrafo('aviso-plano-mensaje', opciones.message));
    this.cuadro.append(textos, ...(opciones.buttons ?? []).map((b) => this.boton(b)));
    this.elemento.append(this.cuadro);
    (document.querySelector('ion-app') ?? document.body).append(this.elemento);
  }

  /** The box drawn on screen. */
  caja(): HTMLElement {
    return this.cuadro;
  }

  /** Its box's height, measured while still hidden if it is. */
  medir(): number {
    const oculto = this.elemento.hidden;
    if (oculto) {
      this.elemento.style.visibility = 'hidden';
      this.elemento.hidden = false;
    }
    const alto = this.cuadro.offsetHeight;
    if (oculto) {
      this.elemento.hidden = true;
      this.elemento.style.visibility = '';
    }
    return alto;
  }

  /** The box's top before the stack moves it: a middle notice's box stands at the layer's top. */
  arriba(): number {
    return 0;
  }

  async presentar(): Promise<void> {
    this.elemento.hidden = false;
    const duracion = this.opciones.duration ?? 0;
    if (duracion > 0) this.reloj = setTimeout(() => void this.cerrar('timeout'), duracion);
  }

  async cerrar(role?: string): Promise<boolean> {
    if (!this.elemento.isConnected) return false;
    clearTimeout(this.reloj);
    this.elemento.remove();
    this.avisarCierre({ role });
    return true;
  }

  /** Takes it off the page without ever showing it. */
  descartar(): void {
    this.elemento.remove();
  }

  private boton(boton: ToastButton | string): HTMLButtonElement {
    const datos: ToastButton = typeof boton === 'string' ? { text: boton } : boton;
    const elemento = document.createElement('button');
    elemento.type = 'button';
    elemento.className = 'aviso-plano-boton';
    for (const [nombre, valor] of Object.entries(datos.htmlAttributes ?? {})) {
      elemento.setAttribute(nombre, String(valor));
    }
    if (datos.icon !== undefined) elemento.append(icono(datos.icon));
    if (datos.text !== undefined) elemento.append(datos.text);
    elemento.addEventListener('click', () => void this.pulsar(datos));
    return elemento;
  }

  // As Ionic does: a cancel button closes it; another runs its handler, and closes it unless
  // the handler says false.
  private async pulsar(boton: ToastButton): Promise<void> {
    if (boton.role !== 'cancel' && boton.handler) {
      if ((await boton.handler()) === false) return;
    }
    await this.cerrar(boton.role);
  }
}

function clases(cssClass: string | string[] | undefined): string[] {
  if (cssClass === undefined) return [];
  return (Array.isArray(cssClass) ? cssClass : cssClass.split(' ')).filter((c) => c !== '');
}

function parrafo(clase: string, texto: string): HTMLDivElement {
  const elemento = document.createElement('div');
  elemento.className = clase;
  elemento.textContent = texto;
  return elemento;
}

// Ionic's icon element when its code is here; else the same shape as a mask of its own, and a
// cross for a shape it does not know.
function icono(nombre: string): HTMLElement {
  if (customElements.get('ion-icon') !== undefined) {
    const elemento = document.createElement('ion-icon');
    elemento.setAttribute('name', nombre);
    elemento.setAttribute('aria-hidden', 'true');
    return elemento;
  }
  const mascara = mascaraAviso(nombre);
  const sustituto = document.createElement('span');
  sustituto.setAttribute('aria-hidden', 'true');
  if (mascara === undefined) {
    sustituto.textContent = '✕';
  } else {
    sustituto.className = 'aviso-plano-icono';
    sustituto.style.maskImage = `url("${mascara}")`;
  }
  return sustituto;
}
