import {
  ApplicationConfig,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import {
  provideRouter,
  withDisabledInitialNavigation,
  withNavigationErrorHandler,
  withRouterConfig,
  RouteReuseStrategy,
} from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { appRoutes } from './app.routes';
import { ActualizacionApp } from './shell/actualizacion-app';
import { proveerIonic } from './shell/ionic';
import { avisarPaginaNoCargada } from './shell/pagina-no-cargada';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // The shell picks the first page from the stored login state, so the router must not
    // create a page of its own first.
    provideRouter(
      appRoutes,
      withDisabledInitialNavigation(),
      // A path outside the table changes no page and raises nothing.
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
      withNavigationErrorHandler(avisarPaginaNoCargada),
    ),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The phone's back button is ours also in a browser, where tests press it.
    proveerIonic({ hardwareBackButton: true }),
    // Built copies keep the app's own files for use without network; the phone's build carries
    // them in the package, and the development server must always serve the latest.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      // Called while the app starts, in its injection context.
      registrationStrategy: () => inject(ActualizacionApp).listoParaInstalar(),
    }),
    provideAppInitializer(() => inject(ActualizacionApp).iniciar()),
  ],
};
