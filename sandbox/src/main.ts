/*
 * Starts the sandbox on the loopback address, taking port and origins from the environment, and
 * prints where to find it.
 */
import { CLAVE_DEMO } from './semilla';
import { crearSandbox } from './servidor';

const puerto = Number(process.env['SANDBOX_PORT'] ?? 3100);
// The app under `npm start` (8100) and its built copy (4310).
const origenes = (process.env['SANDBOX_ORIGINS'] ?? 'http://127.0.0.1:8100,http://127.0.0.1:4310').split(',');

const { app } = crearSandbox({ origenes, puerto });

app.listen({ port: puerto, host: '127.0.0.1' }).then(
  () => {
    console.log(`Sandbox del servidor Ruvo en http://127.0.0.1:${puerto}/`);
    console.log(`Cuenta de demostración: demo@ruvo.example (o 3001234567), clave ${CLAVE_DEMO}`);
  },
  (error: unknown) => {
    console.error(error);
    // A failed listen, such as a port in use, ends the process with a failure code.
    process.exit(1);
  },
);
