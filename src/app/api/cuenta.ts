import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { DatosRecuperador } from './datos-recuperador';
import { Id, RespuestaEstado, RespuestaImagenReferido } from './respuestas';
import { Servidor } from './servidor';

/** The recycler's account endpoints besides the session's (`AuthService`). */
@Injectable({ providedIn: 'root' })
export class CuentaApi {
  private readonly servidor = inject(Servidor);

  eliminarMiCuenta(idRecuperador: Id): Observable<RespuestaEstado | null> {
    return this.servidor.get('ruvoPick/eliminarMiCuenta.php', [['idRecuperador', idRecuperador]]);
  }

  leerImagenReferido(): Observable<RespuestaImagenReferido | null> {
    return this.servidor.get('rest/leerImagenReferido.php');
  }

  /** The answer as received: the caller stores it under `datosRecuperador`. */
  leerDatosRecuperador(idRecuperador: Id): Observable<DatosRecuperador | null> {
    return this.servidor.get('ruvoPick/leerDatosRecuperador.php', [['idRecuperador', idRecuperador]]);
  }

  /** The passwords go as typed, in the query only: nothing here logs or keeps them. */
  cambiarClave(
    password: string,
    passwordNuevo: string,
    idRecuperador: Id,
  ): Observable<RespuestaEstado | null> {
    return this.servidor.get('ruvoPick/cambiarClave.php', [
      ['password', password],
      ['passwordNuevo', passwordNuevo],
      ['idRecuperador', idRecuperador],
    ]);
  }
}
