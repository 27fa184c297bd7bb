// Ionic's tabs starter, standalone: the reference the app's start-up is measured against.
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular/standalone';
import { AppComponent } from './app/app.component';
import { routes } from './app/app.routes';

bootstrapApplication(AppComponent, {
  providers: [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    // The starter also preloads the other tabs; left out, it can only make the reference start sooner.
    provideRouter(routes),
  ],
}).catch((error: unknown) => console.error(error));
