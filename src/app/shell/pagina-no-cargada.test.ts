/*
 * Runs a real router whose lazy route rejects with each row's error, and reads the recorded
 * notices to see whether the handler took it for code that could not be fetched. The handler gets
 * its alert service by injection, so the recording fake provided here receives the notice.
 * Whatever the error, the navigation must leave the earlier page in place.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withNavigationErrorHandler, withRouterConfig } from '@angular/router';
import { AvisosGrabados } from '../../testing/fakes';
import { AVISO_COMUNICACION, AlertService } from '../core/avisos/alert.service';
import { avisarPaginaNoCargada } from './pagina-no-cargada';

@Component({ template: '' })
class Tablero {}

const CHUNK = 'http://127.0.0.1:8100/chunk-ABC123.js';

// The last two rows each break one half of the check: a TypeError with other words, then matching
// words on a plain Error.
describe('a navigation whose page fails to load', () => {
  const casos: [caso: string, error: unknown, avisa: boolean][] = [
    [
      'Chromium could not fetch its code',
      new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`),
      true,
    ],
    [
      'Firefox could not fetch its code',
      new TypeError(`error loading dynamically imported module: ${CHUNK}`),
      true,
    ],
    ['Safari could not fetch its code', new TypeError('Importing a module script failed.'), true],
    ['its code fails as it runs', new TypeError("Cannot read properties of undefined (reading 'id')"), false],
    [
      'it fails otherwise, in the same words',
      new Error(`Failed to fetch dynamically imported module: ${CHUNK}`),
      false,
    ],
  ];

  it.each(casos)(
    'when %s, gives the communication notice only then, and stays',
    async (_caso, error, avisa) => {
      const avisos = new AvisosGrabados();
      TestBed.configureTestingModule({
        providers: [
          { provide: AlertService, useValue: avisos },
          provideRouter(
            [
              { path: 'tablero', component: Tablero },
              { path: 'escaneo', loadComponent: () => Promise.reject(error) },
            ],
            withRouterConfig({ resolveNavigationPromiseOnError: true }),
            withNavigationErrorHandler(avisarPaginaNoCargada),
          ),
        ],
      });
      const router = TestBed.inject(Router);
      // Starts on a real page, so that staying there can be told from the router's initial URL.
      await router.navigateByUrl('/tablero');

      // `resolveNavigationPromiseOnError` turns the failure into false; without it this await
      // would reject before the notices are compared.
      expect(await router.navigateByUrl('/escaneo')).toBe(false);
      expect(router.url).toBe('/tablero');
      expect(avisos.avisos).toEqual(
        avisa
          ? [{ estilo: 'presentToastError', header: AVISO_COMUNICACION[0], message: AVISO_COMUNICACION[1] }]
          : [],
      );
    },
  );
});
