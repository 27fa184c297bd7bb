import { FastifyInstance } from 'fastify';
import { Estado } from './estado';
import { MENSAJE_PROFUNDIDAD, dentroDeProfundidad } from './limites';
import { Operacion, Rechazo, registrarOperaciones } from './operaciones';
import { Fuente } from './semilla';

const esRegistro = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The card id of a legacy entry: at its top or in its header, whichever it has. */
function carnetDe(entrada: unknown): string | undefined {
  if (!esRegistro(entrada)) return undefined;
  const datos = esRegistro(entrada['datosEntrega']) ? entrada['datosEntrega'] : entrada;
  const id = datos['idProveedor'] ?? datos['IdCarnetFuente'];
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
}

/** Kilograms of a legacy entry, when it lists its items the way the buffer does. */
function kilosDe(entrada: unknown): number {
  const items =
    esRegistro(entrada) && Array.isArray(entrada['itemsReciclaje']) ? entrada['itemsReciclaje'] : [];
  return items.reduce<number>(
    (suma, i) => suma + (esRegistro(i) && typeof i['cantidad'] === 'number' ? i['cantidad'] : 0),
    0,
  );
}

/** Homologation of source cards, the product catalogue, and the two delivery uploads. */
export function operacionesEntregas(estado: Estado): Operacion[] {
  const carnet = (id: string | undefined) =>
    estado.carnets.find((c) => c.id === id || (c.idServidor !== undefined && c.idServidor === id));
  return [
    {
      nombre: 'verificarSiestaHomologado',
      metodo: 'GET',
      ruta: 'RuvoLite/verificarSiestaHomologadoParaFuente.php',
      responder: ({ parametros }) => {
        const c = carnet(parametros['IdCarnetFuente']);
        if (!c) return { estado: 'error', message: 'Carnet desconocido' };
        if (!c.homologado)
          return { estado: 'noHomologado', message: 'El carnet no está habilitado como fuente' };
        return {
          estado: 'ok',
          IdCarnetFuente: c.idServidor ?? c.id,
          nombreFuente: estado.fuente(c.idFuente)?.nombre ?? '',
        };
      },
    },
    {
      nombre: 'cargaProductosReciclaje',
      metodo: 'GET',
      ruta: 'rest/leerProductosReciclaje.php',
      responder: () => estado.productos,
    },
    {
      nombre: 'subirEntregas',
      metodo: 'POST',
      ruta: 'RuvoLite/subirEntregasReciclajeDeMemoriaUlmaro.php',
      responder: ({ cuerpo }) => {
        const entregas = cuerpo['entregas'];
        // Kept as received, whatever it holds: the tests read back exactly what arrived.
        estado.subidasBuffer.push(entregas ?? null);
        if (!Array.isArray(entregas)) return { estado: 'error', message: 'Falta la lista de entregas' };
        return { estado: 'ok', recibidas: entregas.length };
      },
    },
    {
      nombre: 'registrarEntregaVarias',
      metodo: 'GET',
      ruta: 'Ulmaro/registrarEntregaVarias.php',
      responder: ({ parametros }) => {
        let lista: unknown;
        try {
          lista = JSON.parse(parametros['ultimaEntregaReciclaje'] ?? '');
        } catch {
          return { estado: 'error', message: 'La lista enviada no es JSON válido' };
        }
        // Parsed from the query, so past the body's check: kept only within the same bounds.
        if (!dentroDeProfundidad(lista)) return new Rechazo(400, MENSAJE_PROFUNDIDAD);
        if (!Array.isArray(lista) || lista.length === 0) {
          return { estado: 'error', message: 'No llegaron entregas para registrar' };
        }
        estado.entregasVarias.push(lista);
        return {
          estado: 'ok',
          resumenSubida: lista.map((entrada, i) => {
            const c = carnet(carnetDe(entrada));
            const f: Fuente | undefined = c ? estado.fuente(c.idFuente) : undefined;
            return {
              fotoCarnetizado: f?.logo ?? 'casa.png',
              nombreCarnetizado: f?.nombre ?? 'Fuente sin carnet registrado',
              mensaje: `Entrega ${i + 1} registrada: ${kilosDe(entrada)} kg`,
            };
          }),
        };
      },
    },
  ];
}

/** The delivery operations and their control routes: what each upload brought. */
export function entregas(app: FastifyInstance, estado: Estado, prefijo: string): void {
  registrarOperaciones(app, estado, operacionesEntregas(estado));

  app.get(`${prefijo}/entregas`, async () => ({
    subidas: estado.subidasBuffer,
    varias: estado.entregasVarias,
  }));
}
