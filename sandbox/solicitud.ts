// What every route shares: the member-facing refusal, its standard texts and the readers of
// request values. Nothing here knows about Fastify or the database.

export type Objeto = Record<string, unknown>;

/** A refusal whose text the member may read: answered as a sealed 500 {"mensajeUsuario"}. */
export class ErrorSolicitud extends Error {}

export const MENSAJES = {
  credenciales: 'Usuario o clave incorrectos',
  bloqueado: 'Usuario bloqueado por intentos fallidos. Intente nuevamente en 15 minutos.',
  codigo: 'Código incorrecto o caducado',
  solicitud: 'La solicitud no es válida',
  interno: 'Error interno del servicio, intente más tarde',
  noAutorizado: 'Operación no autorizada para este usuario',
  dispositivo: 'Dispositivo no registrado',
  sinConfirmar: 'Debe confirmar la operación con el código enviado',
  claveAnterior: 'La clave anterior no es correcta.',
  coincidentes: 'El usuario y la contraseña no pueden ser coincidentes.',
  reglaClave:
    'Mínimo 8 caracteres, un dígito, una minúscula, una mayúscula y un caracter no alfanumérico.',
  operacion: 'Operación no reconocida',
  direccion: 'Dirección IP no válida',
  saldo: 'Saldo insuficiente',
  etapa: 'Complete la verificación del ingreso antes de continuar',
  demasiadosCodigos:
    'Se enviaron demasiados códigos para esta operación. Intente nuevamente en 15 minutos.',
  demasiadosFallos: 'Demasiados códigos incorrectos. Inicie sesión nuevamente.',
  esperar:
    'Demasiados intentos fallidos desde este equipo. Espere unos minutos e intente nuevamente.',
  demasiadasSolicitudes: 'Demasiadas solicitudes. Intente nuevamente en un minuto.',
  demasiadasSolicitudesSesion: 'Demasiadas solicitudes, intente más tarde.',
  ocupado: 'Intente nuevamente en unos segundos.',
  claveSinVerificar: 'Verifique su clave anterior antes de cambiarla.',
  demasiadasConsultas: 'Demasiadas consultas, intente más tarde.',
  claveRepetida: 'La nueva clave debe ser distinta de la actual',
} as const;

export function esObjeto(valor: unknown): valor is Objeto {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** A text member; anything else is a malformed request. */
export function texto(objeto: Objeto, nombre: string): string {
  const valor = objeto[nombre];
  if (typeof valor !== 'string') throw new ErrorSolicitud(MENSAJES.solicitud);
  return valor;
}

/** A text member trimmed, or '' when absent or not a text. */
export function textoOpcional(objeto: Objeto, nombre: string): string {
  const valor = objeto[nombre];
  return typeof valor === 'string' ? valor.trim() : '';
}

/** An object member; anything else is a malformed request. */
export function objeto(contenedor: Objeto, nombre: string): Objeto {
  const valor = contenedor[nombre];
  if (!esObjeto(valor)) throw new ErrorSolicitud(MENSAJES.solicitud);
  return valor;
}

/** A numeric id sent as a JSON number or as its text form. */
export function identificadorOpcional(objeto: Objeto, nombre: string): number | null {
  const valor = objeto[nombre];
  const textoValor =
    typeof valor === 'number' ? String(valor) : typeof valor === 'string' ? valor.trim() : '';
  return /^\d{1,15}$/.test(textoValor) ? Number(textoValor) : null;
}

export function identificador(objeto: Objeto, nombre: string): number {
  if (objeto[nombre] === undefined) throw new ErrorSolicitud(MENSAJES.solicitud);
  const id = identificadorOpcional(objeto, nombre);
  if (id === null) throw new ErrorSolicitud(MENSAJES.noAutorizado);
  return id;
}
