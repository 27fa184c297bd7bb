/*
 * Builds the account endpoints as a list of operations in the form registrarOperaciones takes.
 * Login and logout share one POST path and are told apart by the funcion value. Apart from the
 * referral picture, the responders look up the recycler in the shared Estado on each request, so a
 * deletion or a reset shows at the next call. Refusals are ordinary answers whose body carries the
 * error in estado.
 */
import { Estado } from './estado';
import { Operacion } from './operaciones';
import { IMAGEN_REFERIDO } from './semilla';

/** Login, logout, account deletion, the recycler record and the referral picture. */
export function operacionesCuentas(estado: Estado): Operacion[] {
  return [
    {
      nombre: 'login',
      metodo: 'POST',
      ruta: 'ruvoPick/auth_login.php',
      funcion: 'login',
      responder: ({ cuerpo }) => {
        const usuario = String(cuerpo['email'] ?? '')
          .trim()
          .toLowerCase();
        const r = estado.recuperadores.find((x) => !x.eliminado && x.usuarios.includes(usuario));
        if (!r || r.clave !== cuerpo['password']) {
          return { estado: 'error', message: 'Usuario o contraseña incorrectos' };
        }
        // Tested after the password, so a wrong password gets the general error even while another
        // session is open.
        if (r.sesionEnOtroEquipo) {
          return { estado: 'erroLogueado', message: 'El usuario tiene una sesión abierta en otro equipo' };
        }
        return { estado: 'ok', idRecuperador: r.id, id_ciudad: r.idCiudad, nombreRecuperador: r.nombre };
      },
    },
    {
      nombre: 'logout',
      metodo: 'POST',
      ruta: 'ruvoPick/auth_login.php',
      funcion: 'logout',
      // Only checks that the id exists; no session state changes.
      responder: ({ cuerpo }) =>
        estado.recuperador(cuerpo['idRecuperadorRegistrado']) ? { estado: 'ok' } : { estado: 'error' },
    },
    {
      nombre: 'eliminarMiCuenta',
      metodo: 'GET',
      ruta: 'ruvoPick/eliminarMiCuenta.php',
      responder: ({ parametros }) => {
        const r = estado.recuperador(parametros['idRecuperador']);
        if (!r) return { estado: 'error', message: 'Recuperador no encontrado' };
        // The record stays in the list, but estado.recuperador skips it, so a second deletion
        // answers with an error.
        r.eliminado = true;
        return { estado: 'ok' };
      },
    },
    {
      nombre: 'leerImagenReferido',
      metodo: 'GET',
      ruta: 'rest/leerImagenReferido.php',
      responder: () => ({ estado: 'ok', imagenDistPuntos: IMAGEN_REFERIDO }),
    },
    {
      nombre: 'leerDatosRecuperador',
      metodo: 'GET',
      ruta: 'ruvoPick/leerDatosRecuperador.php',
      responder: ({ parametros }) => {
        const r = estado.recuperador(parametros['idRecuperador']);
        if (!r) return { estado: 'error', message: 'Recuperador no encontrado' };
        return {
          estado: 'ok',
          id_recuperador: r.id,
          id_ciudad: r.idCiudad,
          nombreRecuperador: r.nombre,
          correo_electronico: r.correo,
          telefono_recuperador: r.telefono,
          foto_recuperador: r.foto,
          ...(r.idCarnetCertifica ? { idCarnetCertifica: r.idCarnetCertifica } : {}),
        };
      },
    },
  ];
}
