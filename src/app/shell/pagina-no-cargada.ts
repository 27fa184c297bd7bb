import { inject } from '@angular/core';
import { NavigationError } from '@angular/router';
import { AlertService } from '../core/avisos/alert.service';

// How Chromium, Firefox and Safari word a dynamic import whose module could not be fetched.
const MODULO_NO_TRAIDO = /dynamically imported module|importing a module script failed/i;

/** Whether the error is a page's code that the browser could not fetch. */
export function esCodigoNoTraido(error: unknown): boolean {
  return error instanceof TypeError && MODULO_NO_TRAIDO.test(error.message);
}

/**
 * The router's handler of a failed navigation. A page whose code could not be fetched (offline
 * under `npm start`: the phone and the installed app carry every page) gives the communication
 * notice, and the recycler stays where they were; any other failure is left to the router.
 */
export function avisarPaginaNoCargada(fallo: NavigationError): void {
  if (esCodigoNoTraido(fallo.error)) inject(AlertService).avisarErrorComunicacion();
}
