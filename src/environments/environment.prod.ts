import { Ajustes } from './ajustes';

// Placeholders: whoever deploys the app sets the programme's real addresses and key here.
export const environment: { production: boolean; ajustes: Ajustes } = {
  production: true,
  ajustes: {
    urlServidor: 'https://servidor.ruvo.example/',
    urlImagenes: 'https://servidor.ruvo.example/imagenes/',
    claveMapa: 'CLAVE-DEL-SERVICIO-DE-MAPAS-POR-DEFINIR',
    marcaEnlaceCarnet: 'servidor.ruvo',
  },
};
