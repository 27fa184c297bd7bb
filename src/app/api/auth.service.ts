import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Id, RespuestaEstado, RespuestaLogin } from './respuestas';
import { Servidor } from './servidor';

const RUTA_LOGIN = 'ruvoPick/auth_login.php?funcion=login';
const RUTA_LOGOUT = 'ruvoPick/auth_login.php?funcion=logout';

/**
 * The session endpoints. Named as the rest of the programme names it; the other clients are
 * named by their family and `Api`.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly servidor = inject(Servidor);

  /** The answer as received: the login page stores the user name before and the answer after. */
  login(email: string, password: string): Observable<RespuestaLogin | null> {
    return this.servidor.post<RespuestaLogin>(RUTA_LOGIN, { email, password });
  }

  logout(idRecuperadorRegistrado: Id): Observable<RespuestaEstado | null> {
    return this.servidor.post<RespuestaEstado>(RUTA_LOGOUT, { idRecuperadorRegistrado });
  }
}
