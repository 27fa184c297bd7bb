import { Routes } from '@angular/router';

export const cargarEntregarReciclaje = () =>
  import('./entregar-reciclaje/entregar-reciclaje.page').then((m) => m.EntregarReciclajePage);
export const cargarEntregasConfirmadas = () =>
  import('./entregas-confirmadas/entregas-confirmadas.page').then((m) => m.EntregasConfirmadasPage);

export const deliveriesRoutes: Routes = [
  { path: 'entregar-reciclaje', loadComponent: cargarEntregarReciclaje },
  { path: 'entregas-confirmadas', loadComponent: cargarEntregasConfirmadas },
  {
    path: 'subir-entregas-hosting',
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
