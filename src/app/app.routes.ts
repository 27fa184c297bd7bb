import { Routes } from '@angular/router';
import { accountRoutes } from './account/account.routes';
import { deliveriesRoutes } from './deliveries/deliveries.routes';
import { pickupsRoutes } from './pickups/pickups.routes';
import { routes as tabsRoutes } from './pickups/tabs/tabs.routes';

/** Every page of the app, each loaded the first time its path is entered. */
export const appRoutes: Routes = [...tabsRoutes, ...pickupsRoutes, ...deliveriesRoutes, ...accountRoutes];
