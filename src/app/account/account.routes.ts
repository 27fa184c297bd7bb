/*
 * Maps the account paths to dynamic imports, so a page's code is loaded only when something asks
 * for it.
 */
import { Routes } from '@angular/router';

/**
 * Kept as an exported constant, so code outside this table can use the same loader.
 */
export const cargarFirmaVerde = () => import('./firma-verde/firma-verde.page').then((m) => m.FirmaVerdePage);

export const accountRoutes: Routes = [
  { path: 'login', loadComponent: () => import('./login/login.page').then((m) => m.LoginPage) },
  { path: 'firma-verde', loadComponent: cargarFirmaVerde },
  {
    path: 'cambiar-clave',
    loadComponent: () => import('./cambiar-clave/cambiar-clave.page').then((m) => m.CambiarClavePage),
  },
  { path: 'perfil', loadComponent: () => import('./perfil/perfil.page').then((m) => m.PerfilPage) },
  {
    path: 'act-perfil',
    loadComponent: () => import('./act-perfil/act-perfil.page').then((m) => m.ActPerfilPage),
  },
];
