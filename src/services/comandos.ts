import { ajustes } from '@/utils/settings';

// Every endpoint of the backend, once: its method, its path and the request it takes. The area
// modules (apiSesion, apiCodigos, apiCuenta…) build those requests; nothing else names a path.
// Members are listed in the order they go on the wire; the exchange then adds "sesion".

/** A value sealed with the payload key or with the token-mixed key: Base64 text. */
export type Sellado = string;

/** The confirmation a money-moving or contracting request carries: the typed one-time code. */
export interface ObjetoCodigo {
  codigoPersona: Sellado;
  servicio: string;
  token: Sellado;
}

// ---------------------------------------------------------------- sign-in and session

export interface PeticionLogin {
  username: string;
  password: string;
  origen: 'kaloMovil';
  mac: string;
  direccionIp: string;
}
export interface PeticionSesionElimina {
  sesion: string;
  idUser: string;
}
export interface PeticionGetUser {
  username: string;
}
export interface PeticionDatosPersona {
  cedula: Sellado;
}
export interface PeticionDireccionIpUsuario {
  direccionIp: string;
  idUser: string;
}
export interface PeticionEsDireccionIpEcuador {
  direccionIp: string;
}
export interface PeticionLogIpEcuador {
  idUser: string;
  ip: string;
}
/** The GETs of the abroad answer end with the server session id. */
export interface PeticionNavegacionExterna {
  sesion: string;
}
export interface PeticionCompararClaves {
  id: string;
  cedula: Sellado;
  claveAntigua: Sellado;
}
export interface PeticionCoincidenciaUsuarioContrasenia {
  login: Sellado;
  clave: Sellado;
}
export interface PeticionActualizarUsuario {
  id: string;
  cedula: Sellado;
  clave: Sellado;
  token: ObjetoCodigo;
  respuestas: [];
}
/** The renewal sends an empty object, without "sesion". */
export type PeticionRefresh = Record<string, never>;

// ---------------------------------------------------------------- codes

export interface PeticionCrearToken {
  codigoPersona: Sellado;
  servicio: string;
  sms: { operacionInicio: Sellado; operacionDestino: string };
}
export type PeticionValidarToken = ObjetoCodigo;

// ---------------------------------------------------------------- accounts and credits

export interface PeticionPorCedula {
  cedula: Sellado;
}
export interface PeticionMovimientosCuenta {
  idOperacion: Sellado;
  fechaDesde: string;
  fechaHasta: string;
}
export interface PeticionPorOperacion {
  idOperacion: Sellado;
}

// ---------------------------------------------------------------- deposits

/** Numbers go as decimals (1500.0) except the whole numbers of days. */
export interface PeticionSimuladorDpf {
  capital: number;
  numeroDias: number;
}
export interface PeticionCertificado {
  personaId: string;
  fecha: string;
  capital: number;
  diasPlazo: number;
  tasaInteres: number;
  interesGanado: number;
  total: number;
  retencion: number;
  totalRecibir: number;
  token: ObjetoCodigo;
  cedula: Sellado;
}

// ---------------------------------------------------------------- beneficiaries and transfers

/** The person code is appended to the path as it stands. */
export interface PeticionListaCuentaTransferencia {
  idPersona: string;
}
export interface PeticionCuentaTransferencia {
  personaId: string;
  tipoDestino: string;
  finCtaTipoCod: string;
  financieraId: string;
  financieraCuentaNumero: string;
  beneficiarioIdTipoCod: string;
  beneficiarioIdNumero: string;
  beneficiarioNombre: string;
  beneficiarioEmail: string;
  token: ObjetoCodigo;
}
export interface PeticionEliminarCuentaTransferencia {
  cuentaTransferirId: number;
}
export interface PeticionValidaIdentificacion {
  tipoId: string;
  identificacion: string;
}
export interface PeticionDatosPersonaPorNumeroCuenta {
  numeroCuenta: Sellado;
}

/** The members every request to the core transaction endpoint starts with. */
export interface SobreTransaccion {
  cedula: Sellado;
  cedulaToken: Sellado;
  /** "transaccion" or "transaccionCausal" for a transfer, "recaudacion" for a payment. */
  tipoDes: string;
  idCuenta: string;
  operacionInicio: Sellado;
  operacionDestino: Sellado;
  valor: string;
  observacion: string;
  token: ObjetoCodigo;
}
export interface PeticionTransferencia extends SobreTransaccion {
  financieraTransferencia: {
    personaId: string;
    cuentaOrigen: string;
    transferenciaMonto: string;
    transferenciaObservacion: string;
    tipoDestino: string;
    financieraId: string;
    finCtaTipoCod: string;
    financieraCuentaNumero: string;
    beneficiarioNombre: string;
    beneficiarioIdTipoCod: string;
    beneficiarioIdNumero: string;
    beneficiarioEmail: string;
    direccionIp: string;
    mac: string;
  };
}

// ---------------------------------------------------------------- payments

export interface PeticionProductosBusca {
  dato: string;
}
export interface PeticionOperacionesConsulta {
  idProducto: string;
  referencia: string;
}
export interface PeticionRecaudacion extends SobreTransaccion {
  pagoRecaudacion: {
    idTransaccion: string;
    idRubro: string;
    valorConComision: string;
    facturaNumeroId: string;
    facturaNombre: string;
    facturaTelefono: string;
    facturaDireccion: string;
    facturaEmail: string;
    servicioRec: string;
    idPropietarioSer: string;
    nombrePropietarioSer: string;
    valor: string;
    comision: string;
  };
  recaudacion: {
    idProducto: string;
    referencia: string;
    idPersona: string;
    cuentaOrigen: string;
  };
}

// ---------------------------------------------------------------- the table

/** A command whose request `P` goes sealed in the body of a POST. */
export interface ComandoPost<P> {
  readonly metodo: 'POST';
  readonly ruta: string;
  /** Its record starts as re-used data (`datosPrevios`), which the exchange overwrites. */
  readonly previos: boolean;
  /**
   * It moves money or contracts: when its answer is lost the outcome is unknown, and the
   * record says so (`resultadoIncierto`).
   */
  readonly conEfecto: boolean;
  /** Only carries the request type. */
  readonly peticion?: P;
}

/** A command that asks with a GET; `P` gives what the path ends with, if anything. */
export interface ComandoGet<P> {
  readonly metodo: 'GET';
  readonly ruta: string;
  readonly previos: boolean;
  readonly sufijo: (peticion: P) => string;
}

const post = <P>(ruta: string, previos = false, conEfecto = false): ComandoPost<P> => ({
  metodo: 'POST',
  ruta,
  previos,
  conEfecto,
});

function get(ruta: string, previos?: boolean): ComandoGet<void>;
function get<P>(ruta: string, previos: boolean, sufijo: (peticion: P) => string): ComandoGet<P>;
function get<P>(
  ruta: string,
  previos = false,
  sufijo: (peticion: P) => string = () => '',
): ComandoGet<P> {
  return { metodo: 'GET', ruta, previos, sufijo };
}

// Money that moves, a deposit asked for: a lost answer leaves these unknown.
const CON_EFECTO = true;

export const COMANDOS = {
  // sign-in and session
  login: post<PeticionLogin>('/login'),
  sesionElimina: post<PeticionSesionElimina>('/sesionElimina'),
  refresh: post<PeticionRefresh>('/refresh'),
  getUser: post<PeticionGetUser>('/users/users/getUser'),
  datosPersona: post<PeticionDatosPersona>('/users/users/datosPersona'),
  validaDireccionIp: post<PeticionDireccionIpUsuario>('/users/users/validaDireccionIp'),
  esDireccionIpEcuador: post<PeticionEsDireccionIpEcuador>('/users/users/esDireccionIpEcuador'),
  logsIpsEcuador: post<PeticionLogIpEcuador>('/users/users/logsIpsEcuador'),
  registrarDireccionIp: post<PeticionDireccionIpUsuario>('/users/users/registrarDireccionIp'),
  // The session id ends a session at "/sesionElimina": it goes escaped, never as a path.
  aceptaNavegacionExterna: get('/aceptaNavegacionExterna/', false, (p: PeticionNavegacionExterna) =>
    encodeURIComponent(p.sesion),
  ),
  rechazaNavegacionExterna: get(
    '/rechazaNavegacionExterna/',
    false,
    (p: PeticionNavegacionExterna) => encodeURIComponent(p.sesion),
  ),
  compareClaves: post<PeticionCompararClaves>('/users/users/compareClaves'),
  coincidenciaUsuarioContrasenia: post<PeticionCoincidenciaUsuarioContrasenia>(
    '/users/users/coincidenciaUsuarioContrasenia',
  ),
  actualizarUsuarioPorId: post<PeticionActualizarUsuario>('/users/users/actualizarUsuarioPorId'),
  // codes
  crearToken: post<PeticionCrearToken>('/users/users/crearToken', true),
  validarToken: post<PeticionValidarToken>('/users/users/validarToken', true),
  // accounts
  datosCuenta: post<PeticionPorCedula>('/portal/portal/datosCuenta'),
  datosMovimientoCuenta: post<PeticionMovimientosCuenta>(
    '/portal/portal/datosMovimientoCuenta',
    true,
  ),
  // credits
  datosCartera: post<PeticionPorCedula>('/portal/portal/datosCartera', true),
  datosMovimientoCartera: post<PeticionPorOperacion>('/portal/portal/datosMovimientoCartera', true),
  // deposits
  datosInversion: post<PeticionPorCedula>('/portal/portal/datosInversion', true),
  simuladorDpf: post<PeticionSimuladorDpf>('/portal/portal/simuladorDpf', true),
  certificado: post<PeticionCertificado>('/portal/portal/certificado', true, CON_EFECTO),
  // beneficiaries and reference data
  listaCuentaTransferencia: get(
    '/portal/portal/listaCuentaTransferencia/',
    true,
    (p: PeticionListaCuentaTransferencia) => p.idPersona,
  ),
  cuentaTransferencia: post<PeticionCuentaTransferencia>('/portal/portal/cuentaTransferencia'),
  eliminarCuentaTransferencia: post<PeticionEliminarCuentaTransferencia>(
    '/portal/portal/eliminarCuentaTransferencia',
  ),
  validaIdentificacion: post<PeticionValidaIdentificacion>('/portal/portal/validaIdentificacion'),
  datosPersonaPorNumeroCuenta: post<PeticionDatosPersonaPorNumeroCuenta>(
    '/portal/portal/datosPersonaPorNumeroCuenta',
  ),
  listaFinanciera: get('/portal/portal/listaFinanciera', true),
  listaTipoCuenta: get('/portal/portal/listaTipoCuenta', true),
  // transfers and payments share the core transaction endpoint, each with its own body
  transferencia: post<PeticionTransferencia>('/portal/portal/transaccionCore', true, CON_EFECTO),
  recaudacion: post<PeticionRecaudacion>('/portal/portal/transaccionCore', true, CON_EFECTO),
  // payments
  productosBusca: post<PeticionProductosBusca>('/facilito/facilito/productos/busca'),
  operacionesConsulta: post<PeticionOperacionesConsulta>('/facilito/facilito/operaciones/consulta'),
} as const;

/** The full address of a command: the backend's base, its path and, for a GET, its ending. */
export function direccion(comando: { ruta: string }, sufijo = ''): string {
  return ajustes().urlServicios + comando.ruta + sufijo;
}
