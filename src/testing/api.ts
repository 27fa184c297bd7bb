// Shared set-up for tests of the server clients.
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { AJUSTES, Ajustes } from '../app/ajustes';
import { crearFakes, Fakes } from './fakes';
import { TRANSPORTE_HTTP } from './transporte-http';

export const AJUSTES_PRUEBA: Ajustes = {
  urlServidor: 'https://srv.test/',
  urlImagenes: 'https://img.test/',
  claveMapa: 'clave-de-prueba',
  marcaEnlaceCarnet: 'srv',
};

export const BASE = AJUSTES_PRUEBA.urlServidor;

/** One row of a request table: the call, and the request it must produce. */
export interface CasoPeticion {
  caso: string;
  llamar: () => Observable<unknown>;
  metodo: 'GET' | 'POST';
  url: string;
  cuerpo?: unknown;
}

/** Configures TestBed with a testing HTTP backend, the test settings and fresh fakes. */
export function configurarApi(extra: (Provider | EnvironmentProviders)[] = []): {
  http: HttpTestingController;
  fakes: Fakes;
} {
  const fakes = configurar(extra);
  return { http: TestBed.inject(HttpTestingController), fakes };
}

/** The same, for a component whose template defers part of itself: that part compiles first. */
export async function configurarApiDiferida(extra: (Provider | EnvironmentProviders)[] = []): Promise<{
  http: HttpTestingController;
  fakes: Fakes;
}> {
  const fakes = configurar(extra);
  await TestBed.compileComponents();
  return { http: TestBed.inject(HttpTestingController), fakes };
}

function configurar(extra: (Provider | EnvironmentProviders)[]): Fakes {
  const fakes = crearFakes();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      TRANSPORTE_HTTP,
      { provide: AJUSTES, useValue: AJUSTES_PRUEBA },
      ...fakes.providers,
      ...extra,
    ],
  });
  return fakes;
}

/** Subscribes, checks the single request against the row, and answers it. */
export function comprobarPeticion(http: HttpTestingController, fila: CasoPeticion): void {
  let respuesta: unknown;
  fila.llamar().subscribe((r) => (respuesta = r));
  const req = http.expectOne(() => true);
  expect(req.request.method).toBe(fila.metodo);
  expect(req.request.urlWithParams).toBe(fila.url);
  expect(req.request.body).toEqual(fila.metodo === 'POST' ? fila.cuerpo : null);
  req.flush('{"estado":"ok"}');
  expect(respuesta).toEqual({ estado: 'ok' });
}
