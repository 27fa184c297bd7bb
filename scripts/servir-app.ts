// Serves a built copy of the app as a phone's web view would load it, for the end-to-end tests.
import estaticos from '@fastify/static';
import Fastify from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const carpeta = join(__dirname, '..', process.env['APP_DIST'] ?? 'dist/e2e/browser');
const puerto = Number(process.env['APP_PORT'] ?? 4310);

if (!existsSync(join(carpeta, 'index.html'))) {
  console.error(`No hay compilación en ${carpeta}: ejecute antes "npm run build:e2e"`);
  process.exit(1);
}

const app = Fastify();
app.register(estaticos, { root: carpeta });
// Any other path is a route of the app.
app.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
app.listen({ port: puerto, host: '127.0.0.1' }).then(
  () => console.log(`App compilada en http://127.0.0.1:${puerto}/`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
