import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

// The plugin as its package registers it, but with its browser code in the start-up bundle: the
// first page is chosen from the store, and fetching that code first kept the first page waiting.
// The phone's own store is used on the phone all the same.
const Preferences = registerPlugin<PreferencesPlugin>('Preferences', { web: () => new PreferencesWeb() });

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
