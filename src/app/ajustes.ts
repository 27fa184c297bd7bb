import { InjectionToken } from '@angular/core';
import { Ajustes } from '../environments/ajustes';
import { environment } from '../environments/environment';

export type { Ajustes };

/** The app's settings; tests provide their own. */
export const AJUSTES = new InjectionToken<Ajustes>('AJUSTES', {
  providedIn: 'root',
  factory: () => environment.ajustes,
});
