import { Ajustes } from './ajustes';

// Development and end-to-end builds talk to the local sandbox server (npm run sandbox).
export const environment: { production: boolean; ajustes: Ajustes } = {
  production: false,
  ajustes: {
    urlServidor: 'http://127.0.0.1:3100/',
    urlImagenes: 'http://127.0.0.1:3100/imagenes/',
    claveMapa: 'sandbox-clave-de-mapa-de-desarrollo-0001',
    // An address has no top-level domain to drop: the marker is the whole of it.
    marcaEnlaceCarnet: '127.0.0.1',
  },
};
