// The server's transport over Angular's HttpClient, so that the tests answer requests through
// HttpTestingController as a server would.
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Provider, inject } from '@angular/core';
import { catchError, throwError } from 'rxjs';
import { FalloTransporte, TRANSPORTE, Transporte } from '../app/api/servidor';

function transporteHttp(): Transporte {
  const http = inject(HttpClient);
  return ({ metodo, direccion, cuerpo }) =>
    (metodo === 'GET'
      ? http.get(direccion, { responseType: 'text' })
      : http.post(direccion, cuerpo, { responseType: 'text' })
    ).pipe(
      catchError((error: unknown) => {
        const estado = error instanceof HttpErrorResponse ? error.status : 0;
        return throwError(() => new FalloTransporte(estado === 0 ? 'red' : 'estado', estado));
      }),
    );
}

export const TRANSPORTE_HTTP: Provider = { provide: TRANSPORTE, useFactory: transporteHttp };
