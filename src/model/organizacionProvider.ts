import { ApiPersona } from '@/services/apiPersona';
import type { ApiRespuesta } from '@/services/apiProcesa';
import { ApiSesion } from '@/services/apiSesion';
import type { SesionIntercambio } from '@/services/sesionIntercambio';
import { ChangeNotifier } from '@/estado/changeNotifier';
import { DatosEquipo } from '@/utils/datosEquipo';
import { esObjeto, textoOVacio } from '@/utils/lectura';
import { locator } from '@/estado/locator';
import { limpiarDatosDeSesion } from '@/estado/salidaSesion';
import { trace } from '@/base/trace';

/**
 * Returns before the write has finished, so the sign-in does not wait for the store. The trace
 * names the key but leaves out its value.
 */
function guardarSinEsperar(clave: string, valor: string): void {
  // Not waited for; a failed write must not become an unhandled rejection.
  DatosEquipo.guardarDato(clave, valor).catch(() =>
    trace(`organizacionProvider: no se pudo guardar "${clave}"`),
  );
}

/** Drops the recorded session, unless a newer sign-in has recorded its own meanwhile. */
async function olvidarSesionRegistrada(sesion: string): Promise<void> {
  // Best effort: a store failure is traced and swallowed, so `wsLogout` can still return the
  // server's answer.
  try {
    if ((await DatosEquipo.leerDato('sesion')) !== sesion) return;
    // `sesion` goes last on purpose of the comparison above: if deleting `idUser` fails, the
    // recorded session is still there to match on another attempt.
    await DatosEquipo.eliminaDato('idUser');
    await DatosEquipo.eliminaDato('sesion');
  } catch {
    trace('organizacionProvider: no se pudo olvidar la sesión registrada');
  }
}

/** The session holder: who is signed in, the server session and the tokens. */
export class OrganizacionProvider extends ChangeNotifier implements SesionIntercambio {
  private _idUser = '';
  idPersona = '';
  username = '';
  cedula = '';
  nombrePersona = '';
  email = '';
  telefono = '';
  private _token = '';
  private _tokenRefresh = '';
  private _sesion = '';
  private _direccionIp = '';
  claveActualizada = '';

  get idUser(): string {
    return this._idUser;
  }
  /**
   * Notifies on every assignment, even of an equal value. Methods that change several fields write
   * the private ones instead and notify once.
   */
  set idUser(valor: string) {
    this._idUser = valor;
    this.notifyListeners();
  }

  get token(): string {
    return this._token;
  }
  set token(valor: string) {
    this._token = valor;
    this.notifyListeners();
  }

  get tokenRefresh(): string {
    return this._tokenRefresh;
  }
  set tokenRefresh(valor: string) {
    this._tokenRefresh = valor;
    this.notifyListeners();
  }

  get sesion(): string {
    return this._sesion;
  }
  set sesion(valor: string) {
    this._sesion = valor;
    this.notifyListeners();
  }

  get direccionIp(): string {
    return this._direccionIp;
  }
  set direccionIp(valor: string) {
    this._direccionIp = valor;
    this.notifyListeners();
  }

  procesandoInicia(): void {
    this.notifyListeners();
  }

  /**
   * Empties the profile and address too, unlike `limpiarIdentidad`, and leaves the device store
   * untouched.
   */
  iniciaDatos(): void {
    this._idUser = '';
    this.idPersona = '';
    this.username = '';
    this.cedula = '';
    this.nombrePersona = '';
    this.email = '';
    this.telefono = '';
    this._token = '';
    this._tokenRefresh = '';
    this._sesion = '';
    this._direccionIp = '';
    this.claveActualizada = '';
    this.notifyListeners();
  }

  /**
   * Leaves the name, email, telephone and `direccionIp` as they were, and tells no listener: the
   * caller must notify afterwards.
   */
  private limpiarIdentidad(): void {
    this._idUser = '';
    this.username = '';
    this.cedula = '';
    this.idPersona = '';
    this._sesion = '';
    this._token = '';
    this._tokenRefresh = '';
  }

  wsLogin(usuario: string, clave: string, mac: string, direccionIp: string): Promise<ApiRespuesta> {
    return this.procesandoDurante(async () => {
      const respuesta = await ApiSesion.wsLogin(this, usuario, clave, mac, direccionIp);
      this.leerIngreso(respuesta);
      return respuesta;
    });
  }

  private leerIngreso(respuesta: ApiRespuesta): void {
    const datos = respuesta.datos;
    if (respuesta.error || !esObjeto(datos) || datos.error === true) {
      this.limpiarIdentidad();
      if (!respuesta.error && !esObjeto(datos)) {
        // An answer that is not a sign-in record is a malformed answer: the sign-in screen's
        // raised-error path reports it.
        throw new TypeError('La respuesta del inicio de sesión no es un objeto');
      }
    } else {
      this._idUser = textoOVacio(datos.idUser);
      this.username = textoOVacio(datos.username);
      this.cedula = textoOVacio(datos.cedula);
      this.idPersona = textoOVacio(datos.idPersona);
      this._sesion = textoOVacio(datos.sesion);
      this._token = textoOVacio(datos.token);
      this._tokenRefresh = textoOVacio(datos.tokenRefresh);
      guardarSinEsperar('idUser', this._idUser);
      guardarSinEsperar('sesion', this._sesion);
    }
  }

  /**
   * Every road out of a session ends here. Whatever the server answers, nothing of the
   * member stays in memory afterwards and the session's tokens leave the device; the recorded
   * session leaves the store only once the server has closed it, so that the splash can still
   * close one left open.
   */
  wsLogout(): Promise<ApiRespuesta> {
    return this.procesandoDurante(async () => {
      const sesion = this.sesion;
      let respuesta: ApiRespuesta;
      try {
        respuesta = await ApiSesion.wsLogout(this, this.idUser);
      } finally {
        limpiarDatosDeSesion();
        this.limpiar();
        void DatosEquipo.eliminaDatos();
      }
      if (!respuesta.error) await olvidarSesionRegistrada(sesion);
      return respuesta;
    });
  }

  wsGetClaveActualizada(usuario: string): Promise<ApiRespuesta> {
    return this.procesandoDurante(async () => {
      const respuesta = await ApiSesion.wsGetClaveActualizada(this, usuario);
      const datos = respuesta.datos;
      this.claveActualizada =
        !respuesta.error && esObjeto(datos) ? textoOVacio(datos.claveActualizada) : '';
      return respuesta;
    });
  }

  /** Raises when a member of the answer does not open; those opened before keep their values. */
  wsDatosPersona(): Promise<ApiRespuesta> {
    return this.procesandoDurante(async () => {
      const respuesta = await ApiPersona.wsDatosPersona(this, this.cedula);
      if (respuesta.error) {
        this.nombrePersona = '';
        this.email = '';
        this.telefono = '';
        return respuesta;
      }
      const datos = respuesta.datos;
      if (!esObjeto(datos)) throw new Error('Respuesta de datos personales no válida');
      this.nombrePersona = await abrirMiembro(datos, 'nombrePersona');
      this.email = await abrirMiembro(datos, 'email');
      this.telefono = await abrirMiembro(datos, 'telefono');
      return respuesta;
    });
  }

  wsValidaDireccionIp(): Promise<ApiRespuesta> {
    return this.procesandoDurante(() =>
      ApiSesion.wsValidaDireccionIp(this, this.direccionIp, this.idUser),
    );
  }

  /** True only when the backend answered the boolean true: a failed check proves nothing. */
  wsValidaDireccionIpEcuador(): Promise<boolean> {
    return this.procesandoDurante(async () => {
      const respuesta = await ApiSesion.wsValidaDireccionIpEcuador(this, this.direccionIp);
      return !respuesta.error && respuesta.datos === true;
    });
  }

  wslogIpEcuador(): Promise<ApiRespuesta> {
    return this.procesandoDurante(() =>
      ApiSesion.wslogIpEcuador(this, this.idUser, this.direccionIp),
    );
  }

  wsRegistraDireccionIp(): Promise<ApiRespuesta> {
    return this.procesandoDurante(() =>
      ApiSesion.wsRegistraDireccionIp(this, this.direccionIp, this.idUser),
    );
  }

  async wsAceptaNavegacionExterna(): Promise<ApiRespuesta> {
    return this.navegacionExterna(true);
  }

  async wsRechazaNavegacionExterna(): Promise<ApiRespuesta> {
    return this.navegacionExterna(false);
  }

  private navegacionExterna(acepta: boolean): Promise<ApiRespuesta> {
    return this.procesandoDurante(() => ApiSesion.wsNavegacionExterna(this, acepta));
  }

  wsCompararClaves(claveAntigua: string): Promise<ApiRespuesta> {
    return this.procesandoDurante(() => ApiSesion.wsCompararClaves(this, this, claveAntigua));
  }

  wsCoincidenciaUsuarioContrasenia(clave: string): Promise<ApiRespuesta> {
    return this.procesandoDurante(() =>
      ApiSesion.wsCoincidenciaUsuarioContrasenia(this, this, clave),
    );
  }

  wsUpdateUserById(clave: string, codigoTemporal: string): Promise<ApiRespuesta> {
    return this.procesandoDurante(() =>
      ApiSesion.wsUpdateUserById(this, this, clave, codigoTemporal),
    );
  }
}

async function abrirMiembro(datos: Record<string, unknown>, nombre: string): Promise<string> {
  const valor = datos[nombre];
  if (typeof valor !== 'string') throw new Error(`Dato personal "${nombre}" no válido`);
  return ApiPersona.abrirDato(valor);
}

/** The one session holder, as every holder reads it for the token and the ids it sends. */
export function sesionActual(): OrganizacionProvider {
  return locator.get(OrganizacionProvider);
}
