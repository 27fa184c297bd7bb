/*
 * Maps the delivery paths to their page components, each imported only when its route is first
 * opened, which keeps the pages out of the initial bundle.
 */
import { Routes } from '@angular/router';

/**
 * Exported apart from the table, so other code can call the same import.
 */
export const cargarEntregarReciclaje = () =>
  import('./entregar-reciclaje/entregar-reciclaje.page').then((m) => m.EntregarReciclajePage);
export const cargarEntregasConfirmadas = () =>
  import('./entregas-confirmadas/entregas-confirmadas.page').then((m) => m.EntregasConfirmadasPage);

export const deliveriesRoutes: Routes = [
  { path: 'entregar-reciclaje', loadComponent: cargarEntregarReciclaje },
  { path: 'entregas-confirmadas', loadComponent: cargarEntregasConfirmadas },
  {
    path: 'reportar-entrega-pesada',
    loadComponent: () =>
      import('./reportar-entrega-pesada/reportar-entrega-pesada.page').then(
        (m) => m.ReportarEntregaPesadaPage,
      ),
  },
  {
    path: 'subir-entregas-hosting',
    // RUTA_SUBIDA in the reconnection notice points to this path, so renaming it means changing
    // both.
    loadComponent: () =>
      import('./subir-entregas-hosting/subir-entregas-hosting.page').then((m) => m.SubirEntregasHostingPage),
  },
  {
    path: 'subir-entregas-pendientes',
    loadComponent: () =>
      import('./subir-entregas-pendientes/subir-entregas-pendientes.page').then(
        (m) => m.SubirEntregasPendientesPage,
      ),
  },
];
