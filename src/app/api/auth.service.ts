import { Injectable, inject } from '@angular/core';
import { Observable, defer, tap } from 'rxjs';
import { CLAVES, StorageService } from '../core/almacen/storage.service';
import { Id, RespuestaEstado, RespuestaLogin } from './respuestas';
import { Servidor } from './servidor';

const RUTA_LOGIN = 'ruvoPick/auth_login.php?funcion=login';
const RUTA_LOGOUT = 'ruvoPick/auth_login.php?funcion=logout';

/** The session endpoints. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly servidor = inject(Servidor);
  private readonly storage = inject(StorageService);

  /** Remembers the user name before sending, and keeps whatever the server answers as the record. */
  login(email: string, password: string): Observable<RespuestaLogin | null> {
    return defer(() => {
      void this.storage.setString(CLAVES.correoDeRegistro, email);
      return this.servidor.post<RespuestaLogin>(RUTA_LOGIN, { email, password });
    }).pipe(tap((respuesta) => void this.storage.setObject(CLAVES.datosRecuperador, respuesta)));
  }

  logout(idRecuperadorRegistrado: Id): Observable<RespuestaEstado | null> {
    return this.servidor.post<RespuestaEstado>(RUTA_LOGOUT, { idRecuperadorRegistrado });
  }
}
