/*
 * Gives the pickup pages their lazy loaders and pairs each with a path. A page's code is fetched
 * when its loader first runs, and the tab bar's routes reuse two of these loaders.
 */
import { Routes } from '@angular/router';

export const cargarDashboard = () => import('./dashboard/dashboard.page').then((m) => m.DashboardPage);
export const cargarSolicitudesAtendidas = () =>
  import('./solicitudes-atendidas/solicitudes-atendidas.page').then((m) => m.SolicitudesAtendidasPage);
export const cargarMapaUbicacion = () =>
  import('./mapa-ubicacion/mapa-ubicacion.page').then((m) => m.MapaUbicacionPage);

export const pickupsRoutes: Routes = [
  { path: 'dashboard', loadComponent: cargarDashboard },
  { path: 'solicitudes-atendidas', loadComponent: cargarSolicitudesAtendidas },
  { path: 'mapa-ubicacion', loadComponent: cargarMapaUbicacion },
];
