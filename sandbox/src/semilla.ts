// The sandbox's seed: known recyclers and their records, restored by every reset.

export interface Recuperador {
  id: string;
  /** The user names accepted at the login: e-mail and phone. */
  usuarios: string[];
  clave: string;
  idCiudad: number;
  nombre: string;
  correo: string;
  telefono: string;
  foto: string;
  idCarnetCertifica: string;
  /** Logged in on another device: the login answers "erroLogueado". */
  sesionEnOtroEquipo: boolean;
  eliminado: boolean;
}

export const CLAVE_DEMO = 'Reciclar#2026';

export function recuperadoresSemilla(): Recuperador[] {
  return [
    {
      id: '101',
      usuarios: ['demo@ruvo.example', '3001234567'],
      clave: CLAVE_DEMO,
      idCiudad: 11001,
      nombre: 'Ana María Rojas',
      correo: 'demo@ruvo.example',
      telefono: '3001234567',
      foto: 'ana.jpg',
      idCarnetCertifica: 'FV-0101',
      sesionEnOtroEquipo: false,
      eliminado: false,
    },
    {
      id: '102',
      usuarios: ['otro@ruvo.example', '3007654321'],
      clave: CLAVE_DEMO,
      idCiudad: 11001,
      nombre: 'Luis Ñañez',
      correo: 'otro@ruvo.example',
      telefono: '3007654321',
      foto: 'ana.jpg',
      idCarnetCertifica: 'FV-0102',
      sesionEnOtroEquipo: true,
      eliminado: false,
    },
  ];
}

export const IMAGEN_REFERIDO = 'referidos.png';
