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
    // Recyclers whose histories end at the edges of a page (see LARGOS_HISTORIAL).
    ...[
      ['103', 'sinhistorial@ruvo.example', '3000000103', 'Carlos Díaz'],
      ['104', 'veinte@ruvo.example', '3000000104', 'Diana Torres'],
      ['105', 'cuarenta@ruvo.example', '3000000105', 'Pedro Ñustes'],
    ].map(([id, correo, telefono, nombre]) => ({
      id,
      usuarios: [correo, telefono],
      clave: CLAVE_DEMO,
      idCiudad: 11001,
      nombre,
      correo,
      telefono,
      foto: 'ana.jpg',
      idCarnetCertifica: `FV-0${id}`,
      sesionEnOtroEquipo: false,
      eliminado: false,
    })),
    // A recycler whose green signature is not enabled yet: no certificate id at all.
    {
      id: '106',
      usuarios: ['sincertificado@ruvo.example', '3000000106'],
      clave: CLAVE_DEMO,
      idCiudad: 11001,
      nombre: 'Rosa Quintero',
      correo: 'sincertificado@ruvo.example',
      telefono: '3000000106',
      foto: 'ana.jpg',
      idCarnetCertifica: '',
      sesionEnOtroEquipo: false,
      eliminado: false,
    },
  ];
}

/** How many confirmed deliveries and attended requests each recycler has; others have none. */
export const LARGOS_HISTORIAL: Readonly<Record<string, { entregas: number; solicitudes: number }>> = {
  '101': { entregas: 45, solicitudes: 45 },
  '103': { entregas: 0, solicitudes: 0 },
  '104': { entregas: 20, solicitudes: 20 },
  '105': { entregas: 40, solicitudes: 40 },
};

export const IMAGEN_REFERIDO = 'referidos.png';

/** A source of recyclables: a home, shop or office. */
export interface Fuente {
  id: string;
  nombre: string;
  contacto: string;
  direccion: string;
  /** As the server keeps it, without country prefix. */
  telefono: string;
  logo: string;
  latitude: number;
  longitude: number;
}

export type EstadoSolicitud = 'abierta' | 'asignada' | 'confirmada' | 'cancelada';
export type Urgencia = 'alta' | 'media' | 'baja';

/** A pickup request raised by a source. */
export interface Solicitud {
  id: string;
  idFuente: string;
  estado: EstadoSolicitud;
  /** The recycler who holds it, while `asignada` (and after, for the record). */
  idRecuperador?: string;
  urgencia: Urgencia;
  /** When it was published, in ms since the epoch. */
  publicada: number;
  foto: string;
}

// Around Chapinero, Bogotá; the last source is in Medellín, far from every test position.
export function fuentesSemilla(): Fuente[] {
  return [
    {
      id: 'F1',
      nombre: 'Panadería La Espiga',
      contacto: 'Marta Gómez',
      direccion: 'Calle 57 # 9 - 20',
      telefono: '3104567890',
      logo: 'espiga.png',
      latitude: 4.6425,
      longitude: -74.0645,
    },
    {
      id: 'F2',
      nombre: 'Oficinas Torre Verde',
      contacto: 'Jorge Peña',
      direccion: 'Carrera 7 # 71 - 21',
      telefono: '3157778899',
      logo: 'torre.png',
      latitude: 4.6551,
      longitude: -74.0561,
    },
    {
      id: 'F3',
      nombre: 'Casa Familia Ruiz',
      contacto: 'Lucía Ruiz',
      direccion: 'Calle 45 # 13 - 40',
      telefono: '3201112233',
      logo: 'casa.png',
      latitude: 4.6335,
      longitude: -74.0671,
    },
    {
      id: 'F4',
      nombre: 'Tienda Don Ñoño',
      contacto: 'Ramón Ñúñez',
      direccion: 'Avenida Caracas # 63 - 11',
      telefono: '3009998877',
      logo: 'tienda.png',
      latitude: 4.6512,
      longitude: -74.0676,
    },
    {
      id: 'F5',
      nombre: 'Restaurante El Poblado',
      contacto: 'Sara Mejía',
      direccion: 'Carrera 43A # 7 - 50, Medellín',
      telefono: '3145556677',
      logo: 'casa.png',
      latitude: 6.2086,
      longitude: -75.5659,
    },
  ];
}

export function solicitudesSemilla(ahora: number): Solicitud[] {
  const hace = (minutos: number): number => ahora - minutos * 60_000;
  return [
    {
      id: '501',
      idFuente: 'F1',
      estado: 'abierta',
      urgencia: 'alta',
      publicada: hace(25),
      foto: 'carton.jpg',
    },
    {
      id: '502',
      idFuente: 'F2',
      estado: 'abierta',
      urgencia: 'media',
      publicada: hace(190),
      foto: 'papel.jpg',
    },
    {
      id: '503',
      idFuente: 'F3',
      estado: 'abierta',
      urgencia: 'baja',
      publicada: hace(60 * 26),
      foto: 'botellas.jpg',
    },
    {
      id: '504',
      idFuente: 'F5',
      estado: 'abierta',
      urgencia: 'media',
      publicada: hace(45),
      foto: 'carton.jpg',
    },
  ];
}

/** A source's card ("Firma Verde") as the server keeps it. */
export interface Carnet {
  /** The id the card's link carries. */
  id: string;
  idFuente: string;
  /** Enabled as a source: deliveries can be reported against it. */
  homologado: boolean;
  /** The id the server keeps the card under, when it differs from the one in the link. */
  idServidor?: string;
}

export function carnetsSemilla(): Carnet[] {
  return [
    { id: '1001', idFuente: 'F1', homologado: true },
    { id: '1002', idFuente: 'F2', homologado: true },
    // An old card whose link carries the id without its leading zeros.
    { id: '77', idFuente: 'F3', homologado: true, idServidor: '0077' },
    { id: '1004', idFuente: 'F4', homologado: false },
    { id: '1005', idFuente: 'F5', homologado: false },
  ];
}

export interface ProductoReciclaje {
  id_producto: string;
  nombre_producto: string;
  precio_kg: number;
}

// The server's own names and order, which differ from the app's fixed offline list.
export function productosSemilla(): ProductoReciclaje[] {
  return [
    { id_producto: '8', nombre_producto: 'Cartón', precio_kg: 350 },
    { id_producto: '2', nombre_producto: 'Papel archivo', precio_kg: 600 },
    { id_producto: '12', nombre_producto: 'Botellas de plástico', precio_kg: 900 },
    { id_producto: '32', nombre_producto: 'Vidrio', precio_kg: 150 },
    { id_producto: '62', nombre_producto: 'Aluminio', precio_kg: 3200 },
    { id_producto: '9', nombre_producto: 'Tetrapack', precio_kg: 200 },
    { id_producto: '63', nombre_producto: 'Plegadiza', precio_kg: 250 },
    { id_producto: '36', nombre_producto: 'Chatarra', precio_kg: 700 },
  ];
}
