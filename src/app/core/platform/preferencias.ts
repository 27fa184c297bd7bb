import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** The phone's persistent key-value store of texts (localStorage in a browser). */
@Injectable({ providedIn: 'root' })
export class Preferencias {
  /** The text under the key, or null when the key is absent. */
  async leer(clave: string): Promise<string | null> {
    return (await Preferences.get({ key: clave })).value;
  }
  /** Stores the text under the key, replacing any earlier value. */
  escribir(clave: string, valor: string): Promise<void> {
    return Preferences.set({ key: clave, value: valor });
  }
  /** Removes the key; an absent key is no error. */
  quitar(clave: string): Promise<void> {
    return Preferences.remove({ key: clave });
  }
  /** Every key of the app, those it no longer uses included. */
  async claves(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
  /** Removes every key of the app. */
  vaciar(): Promise<void> {
    return Preferences.clear();
  }
}
