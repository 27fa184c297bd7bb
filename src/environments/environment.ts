import { Ajustes } from './ajustes';

// Development and end-to-end builds talk to the local sandbox server (npm run sandbox).
export const environment: { production: boolean; ajustes: Ajustes } = {
  production: false,
  ajustes: {
    urlServidor: 'http://localhost:3100/',
    urlImagenes: 'http://localhost:3100/imagenes/',
    claveMapa: 'sandbox-clave-de-mapa-de-desarrollo-0001',
    marcaEnlaceCarnet: 'localhost',
  },
};
