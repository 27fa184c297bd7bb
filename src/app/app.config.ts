import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import {
  provideRouter,
  withDisabledInitialNavigation,
  withRouterConfig,
  RouteReuseStrategy,
} from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular/standalone';
import { appRoutes } from './app.routes';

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
    ),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The phone's back button is ours also in a browser, where tests press it.
    provideIonicAngular({ hardwareBackButton: true }),
    provideHttpClient(withFetch()),
  ],
};
