// Ionic's tabs starter, standalone: the reference the app's start-up is measured against.
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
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
