/*
 * Plays the recycler's and the source's sides of a pickup request over one shared, mutable
 * `Estado`. The recycler's side is a table of operations, each pairing a route with a synchronous
 * responder; the source's side is a set of control routes registered directly on the Fastify app.
 * Both edit the same request objects in place, so a confirmation made through the control API
 * shows up in the recycler's next poll. An open request becomes assigned on acceptance, then is
 * confirmed or cancelled by the source, or opened again when the recycler gives it up.
 */
import { FastifyInstance } from 'fastify';
import { Estado } from './estado';
import { Operacion } from './operaciones';
import { Fuente, Solicitud, Urgencia } from './semilla';

/** Requests farther than this from the recycler are not listed. */
const RADIO_KM = 15;

/**
 * The `Record` over `Urgencia` makes the type check fail if an urgency is added without its label.
 * Only `media` has a `punto` that differs from its text `color`.
 */
const ETIQUETAS: Record<Urgencia, { texto: string; color: string; punto: string }> = {
  alta: { texto: 'Urgente', color: '#c5000f', punto: '#c5000f' },
  media: { texto: 'Esta semana', color: '#8a5c00', punto: '#ffc409' },
  baja: { texto: 'Sin prisa', color: '#019c3f', punto: '#019c3f' },
};

/**
 * Great-circle distance by the haversine formula, taking degrees and returning kilometres, with
 * 6371 as the Earth's mean radius. A NaN coordinate gives NaN, which fails every distance
 * comparison made below.
 */
export function distanciaKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (g: number): number => (g * Math.PI) / 180;
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

function publicadoDesde(publicada: number): string {
  // Clamped at zero so that a time slightly in the future doesn't give a negative age. Rounding
  // comes before the unit is chosen, so 59.5 minutes already reads "1 hora".
  const minutos = Math.max(0, Math.round((Date.now() - publicada) / 60_000));
  const contar = (n: number, una: string, varias: string): string => `${n} ${n === 1 ? una : varias}`;
  if (minutos < 60) return contar(minutos, 'minuto', 'minutos');
  // Hours and days are rounded down: the seed's 190 minutes read "3 horas" and its 26 hours read
  // "1 día".
  if (minutos < 60 * 24) return contar(Math.floor(minutos / 60), 'hora', 'horas');
  return contar(Math.floor(minutos / (60 * 24)), 'día', 'días');
}

/**
 * The day is the UTC one, which in Bogotá moves on at 19:00 local time.
 */
const fecha = (ms: number): string => new Date(ms).toISOString().slice(0, 10);

function resumen(s: Solicitud, f: Fuente, km: number): Record<string, unknown> {
  const etiqueta = ETIQUETAS[s.urgencia];
  // Four decimals of a kilometre, a tenth of a metre. The parity of the id then picks the type
  // sent: request 502 gets a number, 501 a text.
  const redondeada = Math.round(km * 10_000) / 10_000;
  return {
    idSolicitud: s.id,
    logo_proveedor: f.logo,
    direccionFuente: f.direccion,
    nombre_contacto: f.contacto,
    fechaSolicitud: fecha(s.publicada),
    publicadoDesde: publicadoDesde(s.publicada),
    // The real server sends some distances as numbers and some as numeric texts.
    distancia: Number(s.id) % 2 === 0 ? redondeada : String(redondeada),
    textoColor: etiqueta.texto,
    color: etiqueta.color,
    colorSolicitud: etiqueta.punto,
  };
}

/** A street address near a position, as a reverse geocoder would give it. */
function direccionEn(estado: Estado, lat: number, lon: number): string {
  // Within 50 metres of a source its own address is reused; if several are that close, the first
  // in the list wins, not the nearest.
  const cercana = estado.fuentes.find((f) => distanciaKm(lat, lon, f.latitude, f.longitude) < 0.05);
  if (cercana) return cercana.direccion;
  // Invents a repeatable address from the position alone, with street and avenue never below 1.
  // For 4.65, -74.06: 0.08 * 900 gives Calle 72, 0.03 * 900 gives carrera 27, and 4650 % 90 + 10
  // gives 70, so "Calle 72 # 27 - 70, Bogotá".
  const calle = Math.max(1, Math.round((lat - 4.57) * 900));
  const carrera = Math.max(1, Math.round((-74.03 - lon) * 900));
  return `Calle ${calle} # ${carrera} - ${Math.round(Math.abs(lat * 1000) % 90) + 10}, Bogotá`;
}

/** The pickup endpoints, played from the sandbox's requests and sources. */
export function operacionesSolicitudes(estado: Estado): Operacion[] {
  const num = (v: string | undefined): number => Number(v);
  return [
    {
      nombre: 'verificarSiTieneSolicitudPendiente',
      metodo: 'GET',
      ruta: 'ruvoPick/verificarSiTieneSolicitudPendiente.php',
      responder: ({ parametros }) => {
        // The state has to be tested as well as the holder, because a confirmed or cancelled
        // request keeps its `idRecuperador`.
        const s = estado.solicitudes.find(
          (x) => x.estado === 'asignada' && x.idRecuperador === parametros['idRecuperador'],
        );
        return s
          ? { estado: 'okSiTieneSolicitud', idSolicitudRecoger: s.id }
          : { estado: 'okNoTieneSolicitud' };
      },
    },
    {
      nombre: 'leerSolicitudesRecoger',
      metodo: 'GET',
      ruta: 'ruvoPick/leerSolicitudesRecoger.php',
      responder: ({ parametros }) => {
        // A missing coordinate becomes NaN, so no request passes the radius test and the answer is
        // `okNoHaySolicitudes`.
        const lat = num(parametros['latitude']);
        const lon = num(parametros['longitude']);
        const cercanas = estado.solicitudes
          .filter((s) => s.estado === 'abierta')
          .map((s) => {
            // The cast relies on every request naming an existing source; otherwise reading
            // `f.latitude` would throw.
            const f = estado.fuente(s.idFuente) as Fuente;
            return { s, f, km: distanciaKm(lat, lon, f.latitude, f.longitude) };
          })
          .filter((x) => x.km <= RADIO_KM)
          .sort((a, b) => a.km - b.km);
        if (cercanas.length === 0) return { estado: 'okNoHaySolicitudes', datos: [] };
        return { estado: 'ok', datos: cercanas.map((x) => resumen(x.s, x.f, x.km)) };
      },
    },
    {
      nombre: 'registrarConexion',
      metodo: 'GET',
      ruta: 'ruvoPick/registrarConexion.php',
      responder: ({ parametros }) => {
        // Replaces the recycler's whole entry, so connecting again refreshes position and time,
        // and a later disconnection leaves no position behind.
        estado.conexiones.set(parametros['idRecuperador'] ?? '', {
          conectado: true,
          latitude: num(parametros['latitude']),
          longitude: num(parametros['longitude']),
          idCiudad: parametros['idCiudad'],
          momento: new Date().toISOString(),
        });
        return { estado: 'ok' };
      },
    },
    {
      nombre: 'registrarDesconexion',
      metodo: 'GET',
      ruta: 'ruvoPick/registrarDesconexion.php',
      responder: ({ parametros }) => {
        estado.conexiones.set(parametros['idRecuperador'] ?? '', {
          conectado: false,
          momento: new Date().toISOString(),
        });
        return { estado: 'ok' };
      },
    },
    {
      nombre: 'movimientosBrota',
      metodo: 'GET',
      ruta: 'rest/leerHistorialPagosBrota.php',
      responder: () => [],
    },
    {
      nombre: 'leerSolicitudActual',
      metodo: 'GET',
      ruta: 'ruvoPick/leerSolicitudActual.php',
      responder: ({ parametros }) => {
        const s = estado.solicitud(parametros['idSolicitudRecoger']);
        if (!s) return { estado: 'error', message: 'La solicitud no existe' };
        // Only a confirmed request is refused here. An open or cancelled one is still described in
        // full, and the caller learns its state from `estado`.
        if (s.estado === 'confirmada')
          return { estado: 'error', message: 'La fuente ya confirmó la entrega' };
        const f = estado.fuente(s.idFuente) as Fuente;
        return {
          estado: s.estado,
          idSolicitudRecoger: s.id,
          latitude: String(f.latitude),
          longitude: String(f.longitude),
          nombreFuente: f.nombre,
          direccionFuente: f.direccion,
          telefono_proveedor: f.telefono,
          logo_proveedor: f.logo,
          foto: s.foto,
        };
      },
    },
    {
      nombre: 'aceptarSolicitud',
      metodo: 'GET',
      ruta: 'ruvoPick/aceptarSolicitud.php',
      responder: ({ parametros }) => {
        const s = estado.solicitud(parametros['idSolicitudRecoger']);
        const id = parametros['idRecuperador'];
        if (!s || !estado.recuperador(id)) return { estado: 'error', message: 'Datos incompletos' };
        // Check and assignment run without an `await` between them, so of two recyclers accepting
        // at once only the first gets the request and the other reads `errorYaSolicitada`.
        if (s.estado === 'abierta') {
          s.estado = 'asignada';
          s.idRecuperador = id;
          return { estado: 'ok' };
        }
        // Accepting again is harmless for the holder: a repeated call gets the same `ok` and
        // changes nothing.
        if (s.estado === 'asignada' && s.idRecuperador === id) return { estado: 'ok' };
        return { estado: 'errorYaSolicitada' };
      },
    },
    {
      nombre: 'verificarEstaSolicitud',
      metodo: 'GET',
      ruta: 'ruvoPick/verificarEstaSolicitud.php',
      responder: ({ parametros }) => {
        const s = estado.solicitud(parametros['idSolicitudRecoger']);
        // The holder is checked before the state, so news of a confirmation (`CF`) or cancellation
        // (`error`) reaches only the recycler recorded on the request; others get `sinSolicitud`.
        if (!s || s.idRecuperador !== parametros['idRecuperador']) return { estado: 'sinSolicitud' };
        if (s.estado === 'confirmada') return { estado: 'CF' };
        if (s.estado === 'cancelada') return { estado: 'error' };
        return { estado: s.estado === 'asignada' ? 'ok' : 'sinSolicitud' };
      },
    },
    {
      nombre: 'reverseGeocoderConIdCiudad',
      metodo: 'GET',
      ruta: 'rest/reverseGeocoderConIdCiudad.php',
      // The parameters here are `latitud` and `longitud`, unlike the `latitude` and `longitude` of
      // the other operations. The city id is fixed, whatever the position.
      responder: ({ parametros }) => ({
        estado: 'ok',
        direccion: direccionEn(estado, num(parametros['latitud']), num(parametros['longitud'])),
        idCiudad: 11001,
      }),
    },
    {
      nombre: 'cancelarSolicitudRecuperador',
      metodo: 'GET',
      ruta: 'ruvoPick/cancelarSolicitudRecuperador.php',
      responder: ({ parametros }) => {
        const s = estado.solicitud(parametros['idSolicitudRecoger']);
        if (!s || s.estado === 'cancelada') return { estado: 'error' };
        // Given up by the recycler: the request is open for others again.
        s.estado = 'abierta';
        // With the holder removed, this recycler's next `verificarEstaSolicitud` answers
        // `sinSolicitud`, and no stale name stays on an open request.
        delete s.idRecuperador;
        return { estado: 'ok' };
      },
    },
  ];
}

/** The source's side of a request, for tests and for a person playing the source. */
export function controlSolicitudes(app: FastifyInstance, estado: Estado, prefijo: string): void {
  // Builds a new object, so the embedded source never ends up in the stored request.
  const vista = (s: Solicitud): Record<string, unknown> => ({ ...s, fuente: estado.fuente(s.idFuente) });

  app.get(`${prefijo}/solicitudes`, async () => estado.solicitudes.map(vista));

  app.post<{ Params: { id: string; accion: string }; Body: { idRecuperador?: string } }>(
    `${prefijo}/solicitudes/:id/:accion`,
    async (request, reply) => {
      const s = estado.solicitud(request.params.id);
      if (!s) return reply.code(404).send({ estado: 'error', message: 'No existe' });
      // Each action applies whatever state the request is in. Confirming and cancelling leave
      // `idRecuperador` alone, which is how the holder can still be told the outcome; an unknown
      // action changes nothing.
      switch (request.params.accion) {
        case 'confirmar':
          s.estado = 'confirmada';
          break;
        case 'cancelar':
          s.estado = 'cancelada';
          break;
        case 'asignar':
          s.estado = 'asignada';
          // Ids are compared with `===` against text parameters, so a number in the JSON body has
          // to become a string. Without a body the request goes to the seeded recycler 102.
          s.idRecuperador = String(request.body?.idRecuperador ?? '102');
          break;
        default:
          return reply.code(404).send({ estado: 'error', message: 'Acción desconocida' });
      }
      return vista(s);
    },
  );

  app.post<{ Body: { latitude?: number; longitude?: number; idFuente?: string; urgencia?: Urgencia } }>(
    `${prefijo}/solicitudes`,
    async (request, reply) => {
      const { latitude, longitude, idFuente, urgencia } = request.body ?? {};
      const base = estado.fuente(idFuente ?? 'F4');
      if (!base) return reply.code(400).send({ estado: 'error', message: 'Fuente desconocida' });
      // One above the highest id in use, and never below 501: after the seed's 504 comes 505. Ids
      // must stay numeric, since a single NaN would spoil the maximum.
      const id = String(Math.max(500, ...estado.solicitudes.map((s) => Number(s.id))) + 1);
      // A new request at the given position comes from a new source standing there.
      const fuente: Fuente =
        typeof latitude === 'number' && typeof longitude === 'number'
          ? {
              ...base,
              id: `F${id}`,
              latitude,
              longitude,
              direccion: direccionEn(estado, latitude, longitude),
            }
          : base;
      // Stored before the request that names it, so the lookups by `idFuente` succeed. The new
      // source copies the base's name, contact and logo; for request 505 its id is `F505`. Without
      // both coordinates as numbers, the base itself is used and nothing is added.
      if (fuente !== base) estado.fuentes.push(fuente);
      const s: Solicitud = {
        id,
        idFuente: fuente.id,
        estado: 'abierta',
        urgencia: urgencia ?? 'media',
        publicada: Date.now(),
        foto: 'carton.jpg',
      };
      estado.solicitudes.push(s);
      return vista(s);
    },
  );
}
