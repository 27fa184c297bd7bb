// Every address the soak uses, in one place: the sandbox and the built app on the loopback.
export const HOST = '127.0.0.1';
export const PUERTO_SANDBOX = 3100;
export const PUERTO_APP = 4310;

export const SANDBOX = `http://${HOST}:${PUERTO_SANDBOX}`;
export const CONTROL = `${SANDBOX}/__sandbox`;
export const APP = `http://${HOST}:${PUERTO_APP}`;

/** The origins the sandbox lets call it: the app's, under both names of the loopback. */
export const ORIGENES_APP = [APP, `http://localhost:${PUERTO_APP}`];

/** A call to the programme's server (the sandbox's endpoints), not a picture nor the control API. */
export function esLlamadaServidor(url: string): boolean {
  const u = new URL(url);
  return u.port === String(PUERTO_SANDBOX) && u.pathname.endsWith('.php');
}

/** Chapinero, Bogotá, among the seeded sources: the phone's position all day. */
export const CHAPINERO = { latitude: 4.6486, longitude: -74.0628 };

export const DEMO = { usuario: 'demo@ruvo.example', clave: 'Reciclar#2026', id: '101' };
