/*
 * Mounts the tab frame at `tabs` and fills it with page loaders borrowed from the pickup, delivery
 * and account routes. An empty path, at the root or directly under `tabs`, redirects to the board;
 * `pathMatch: 'full'` is needed there because an empty path is a prefix of every URL.
 */
import { Routes } from '@angular/router';
import { cargarFirmaVerde } from '../../account/account.routes';
import { RUTA_TABLERO } from '../../core/navegacion/rutas';
import { cargarEntregarReciclaje, cargarEntregasConfirmadas } from '../../deliveries/deliveries.routes';
import { cargarDashboard, cargarSolicitudesAtendidas } from '../pickups.routes';

/** The tab bar and its five child pages, mounted at the root of the route table. */
export const routes: Routes = [
  {
    path: 'tabs',
    loadComponent: () => import('./tabs.page').then((m) => m.TabsPage),
    children: [
      { path: 'dashboard', loadComponent: cargarDashboard },
      { path: 'entregar-reciclaje', loadComponent: cargarEntregarReciclaje },
      { path: 'entregas-confirmadas', loadComponent: cargarEntregasConfirmadas },
      { path: 'firma-verde', loadComponent: cargarFirmaVerde },
      { path: 'solicitudes-atendidas', loadComponent: cargarSolicitudesAtendidas },
      { path: '', redirectTo: RUTA_TABLERO, pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: RUTA_TABLERO, pathMatch: 'full' },
];
