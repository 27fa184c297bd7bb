import { CLAVE_DEMO } from './semilla';
import { crearSandbox } from './servidor';

const puerto = Number(process.env['SANDBOX_PORT'] ?? 3100);
const origenes = (
  process.env['SANDBOX_ORIGINS'] ?? 'http://localhost:8100,http://127.0.0.1:8100,http://localhost:4310'
).split(',');

const { app } = crearSandbox({ origenes, puerto });

app.listen({ port: puerto, host: '127.0.0.1' }).then(
  () => {
    console.log(`Sandbox del servidor Ruvo en http://localhost:${puerto}/`);
    console.log(`Cuenta de demostración: demo@ruvo.example (o 3001234567), clave ${CLAVE_DEMO}`);
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
