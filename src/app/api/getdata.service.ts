import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Id } from '../core/varios.service';
import { DatosRecuperador } from './datos-recuperador';
import { RespuestaEstado, RespuestaImagenReferido } from './respuestas';
import { Servidor } from './servidor';

/** The programme's data endpoints; each is one request through `Servidor`. */
@Injectable({ providedIn: 'root' })
export class GetdataService {
  private readonly servidor = inject(Servidor);

  eliminarMiCuenta(idRecuperador: Id): Observable<RespuestaEstado> {
    return this.servidor.get('ruvoPick/eliminarMiCuenta.php', [['idRecuperador', idRecuperador]]);
  }

  leerImagenReferido(): Observable<RespuestaImagenReferido> {
    return this.servidor.get('rest/leerImagenReferido.php');
  }

  leerDatosRecuperador(idRecuperador: Id): Observable<DatosRecuperador> {
    return this.servidor.get('ruvoPick/leerDatosRecuperador.php', [['idRecuperador', idRecuperador]]);
  }
}
