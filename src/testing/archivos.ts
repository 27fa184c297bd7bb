// The phone's files, for tests of the file store: a disk that outlives the app, fills up, and
// sees the app die halfway through a step.

/** A step of `Archivos`, as the fake records and breaks it. */
export type PasoArchivo = 'listar' | 'leer' | 'escribir' | 'renombrar' | 'borrar';

/** What a dead app's steps answer: nothing, ever. */
function nunca(): Promise<never> {
  return new Promise<never>(() => undefined);
}

function lleno(): DOMException {
  return new DOMException('No queda espacio en el disco', 'QuotaExceededError');
}

/**
 * `Archivos` over a map of files. `fallar` makes a step reject, as on a full disk: a write leaves
 * `parcial` of its text in the file, and so does a rename done by copying, in the new file.
 * `cortarEn` is where the app dies: that step never answers, nor does any after it, until
 * `reiniciar`; a write dies with half its text in the file, and a rename done by copying with
 * half the new file written. A rename never replaces a file that exists, the strictest a platform
 * may be.
 */
export class FakeArchivos {
  /** The folder's files by name; they outlive the services, as the disk outlives the app. */
  readonly disco = new Map<string, string>();
  /** Each step asked, as `paso nombre`, in order. */
  readonly pasos: string[] = [];
  fallar: (paso: PasoArchivo, nombre: string) => boolean = () => false;
  parcial: (texto: string) => string = () => '';
  cortarEn: (paso: PasoArchivo, nombre: string) => boolean = () => false;
  /** 'mover' renames at once; 'copiar' writes the new file, then removes the old one. */
  renombrado: 'mover' | 'copiar' = 'mover';
  private muerta = false;

  /** The app starts again on the same disk: from now on, steps fail or stop only as told anew. */
  reiniciar(): void {
    this.muerta = false;
    this.fallar = () => false;
    this.cortarEn = () => false;
  }

  /** Whether the app died at a step. */
  get cortada(): boolean {
    return this.muerta;
  }

  /** The file names, sorted. */
  nombres(): string[] {
    return [...this.disco.keys()].sort();
  }

  async listar(): Promise<string[]> {
    if (this.entrar('listar', '')) return nunca();
    if (this.fallar('listar', '')) throw new Error('El disco no se pudo leer');
    return [...this.disco.keys()];
  }

  async leer(nombre: string): Promise<string> {
    if (this.entrar('leer', nombre)) return nunca();
    const texto = this.disco.get(nombre);
    if (this.fallar('leer', nombre) || texto === undefined) throw new Error(`No se pudo leer "${nombre}"`);
    return texto;
  }

  async escribir(nombre: string, texto: string): Promise<void> {
    if (this.entrar('escribir', nombre)) {
      this.disco.set(nombre, mitad(texto));
      return nunca();
    }
    if (this.fallar('escribir', nombre)) {
      const parte = this.parcial(texto);
      if (parte !== '') this.disco.set(nombre, parte);
      throw lleno();
    }
    this.disco.set(nombre, texto);
  }

  async renombrar(de: string, a: string): Promise<void> {
    const cortar = this.entrar('renombrar', `${de} ${a}`);
    const texto = this.disco.get(de);
    if (cortar) {
      if (this.renombrado === 'copiar' && texto !== undefined && !this.disco.has(a)) {
        this.disco.set(a, mitad(texto));
      }
      return nunca();
    }
    if (texto === undefined) throw new Error(`"${de}" no existe`);
    if (this.disco.has(a)) throw new Error(`"${a}" ya existe`);
    if (this.fallar('renombrar', `${de} ${a}`)) {
      const parte = this.parcial(texto);
      if (this.renombrado === 'copiar' && parte !== '') this.disco.set(a, parte);
      throw lleno();
    }
    this.disco.set(a, texto);
    this.disco.delete(de);
  }

  async borrar(nombre: string): Promise<void> {
    if (this.entrar('borrar', nombre)) return nunca();
    if (this.fallar('borrar', nombre)) throw new Error(`No se pudo borrar "${nombre}"`);
    this.disco.delete(nombre);
  }

  /** Records the step; true when the app is dead or dies here. */
  private entrar(paso: PasoArchivo, nombre: string): boolean {
    if (this.muerta) return true;
    this.pasos.push(`${paso} ${nombre}`.trim());
    if (this.cortarEn(paso, nombre)) this.muerta = true;
    return this.muerta;
  }
}

function mitad(texto: string): string {
  return texto.slice(0, Math.floor(texto.length / 2));
}
