// The limits on guessing: the per-client back-off and the per-name lock-out of the sign-in, the
// old-password check of a session, and the lookups of other members.
import { HASH_SENUELO, verificaClave } from '../claves';
import { ErrorSolicitud, MENSAJES } from '../solicitud';

import { MINUTO, SEGUNDO, type Base } from './base';
import type { Contexto, ContextoSesion, ResultadoClave, Usuario } from './tipos';

const INTENTOS_CLAVE = 5;
const BLOQUEO_MS = 15 * MINUTO;
// Per-client back-off after this many failed sign-ins: 1 s, 2 s, 4 s... up to 5 minutes,
// forgotten 15 minutes after the last failure.
const FALLOS_SIN_ESPERA = 5;
const ESPERA_MAXIMA_MS = 5 * MINUTO;
const MEMORIA_FALLOS_MS = 15 * MINUTO;
const CLIENTES_RECORDADOS = 10_000;
/** The longest user name: a longer one is no member's and is refused before it is stored. */
export const LARGO_NOMBRE = 64;
/** How long the attempt a user lookup took waits for the sign-in that follows it. */
const VIDA_CONSULTA_NOMBRE_MS = 2 * MINUTO;

interface Fallos {
  fallos: number;
  ultimo: number;
}

export type Limites = ReturnType<typeof crearLimites>;

export function crearLimites(base: Base) {
  const { db, sql, consultasPorVentana, ventanaConsultas, comprobacionesPorCliente } = base;
  const fallosCliente = new Map<string, Fallos>();
  // The names each client looked up, by client and name, with the end of the wait for their
  // sign-in (two users behind one address may look up and sign in crosswise).
  const consultasNombre = new Map<string, number>();
  const claveConsulta = (cliente: string, nombre: string) => `${cliente}\n${nombre.toLowerCase()}`;
  const fallosSesion = new Map<string, Fallos>();
  // Password checks under way, by client, by name (lower case) and by session.
  const enCursoCliente = new Map<string, number>();
  const enCursoNombre = new Map<string, number>();
  const enCursoSesion = new Map<string, number>();

  // ---- passwords, lock-out and back-off ----
  // Every guess is reserved before its hash is awaited: in-flight guesses count with the
  // failures, so guesses sent at once meet the same limits as guesses sent one by one.

  function reservar(mapa: Map<string, number>, clave: string): void {
    mapa.set(clave, (mapa.get(clave) ?? 0) + 1);
  }

  function liberar(mapa: Map<string, number>, clave: string): void {
    const quedan = (mapa.get(clave) ?? 1) - 1;
    if (quedan <= 0) mapa.delete(clave);
    else mapa.set(clave, quedan);
  }

  /**
   * One password guess for a name, known or not (an unknown name goes through the same counting
   * and lock-out, so both answer alike). `comprobada` tells whether a hash was computed.
   */
  async function comprobarNombre(
    nombre: string,
    claveDada: string,
    ahora: number,
  ): Promise<{ resultado: ResultadoClave; comprobada: boolean; usuario?: Usuario }> {
    const clave = nombre.toLowerCase();
    const usuario = sql.usuarioPorNombre.get(nombre) as Usuario | undefined;
    const fila = usuario
      ? null
      : (sql.intentosNombre.get(nombre) as { fallos: number; bloqueado_hasta: number } | undefined);
    const fallos = usuario ? usuario.intentos_fallidos : (fila?.fallos ?? 0);
    const bloqueadoHasta = usuario ? usuario.bloqueado_hasta : (fila?.bloqueado_hasta ?? 0);
    if (bloqueadoHasta > ahora || fallos >= INTENTOS_CLAVE) {
      return { resultado: 'bloqueado', comprobada: false };
    }
    // The failures left are taken by checks in flight: come back once they are answered.
    if (fallos + (enCursoNombre.get(clave) ?? 0) >= INTENTOS_CLAVE) {
      return { resultado: 'ocupado', comprobada: false };
    }
    reservar(enCursoNombre, clave);
    try {
      const correcta = await verificaClave(claveDada, usuario?.hash_clave ?? HASH_SENUELO);
      if (usuario && correcta) {
        sql.claveCorrecta.run(usuario.id_user);
        return { resultado: 'correcta', comprobada: true, usuario };
      }
      let total: number;
      if (usuario) {
        total = (sql.claveFallida.get(usuario.id_user) as Usuario).intentos_fallidos;
        if (total >= INTENTOS_CLAVE) sql.bloquear.run(ahora + BLOQUEO_MS, usuario.id_user);
      } else {
        sql.olvidarNombres.run(ahora - 24 * 60 * MINUTO);
        total = (sql.falloNombre.get(nombre, ahora, ahora) as { fallos: number }).fallos;
        if (total >= INTENTOS_CLAVE) sql.bloquearNombre.run(ahora + BLOQUEO_MS, nombre);
      }
      return { resultado: total >= INTENTOS_CLAVE ? 'bloqueado' : 'incorrecta', comprobada: true };
    } finally {
      liberar(enCursoNombre, clave);
    }
  }

  /** Failures of one key (a client, a session) still remembered, forgetting old ones. */
  function fallosVigentes(mapa: Map<string, Fallos>, clave: string, ahora: number): Fallos | null {
    const f = mapa.get(clave);
    if (!f) return null;
    if (ahora - f.ultimo >= MEMORIA_FALLOS_MS) {
      mapa.delete(clave);
      return null;
    }
    return f;
  }

  /**
   * Reserves a sign-in attempt for a client: five free ones (in flight or failed), then one at
   * a time after a wait of 1 s, 2 s, 4 s... A client with checks in flight is asked to come
   * back ('ocupado'), which is no failure of its own; only a failure waits ('esperar').
   */
  function reservarCliente(cliente: string, ahora: number): 'si' | 'esperar' | 'ocupado' {
    const f = fallosVigentes(fallosCliente, cliente, ahora);
    const fallos = f?.fallos ?? 0;
    const enCurso = enCursoCliente.get(cliente) ?? 0;
    if (
      enCurso >= comprobacionesPorCliente ||
      (enCurso > 0 && fallos > 0 && fallos + enCurso >= FALLOS_SIN_ESPERA)
    ) {
      return 'ocupado';
    }
    if (f && fallos >= FALLOS_SIN_ESPERA) {
      const espera = Math.min(SEGUNDO * 2 ** (fallos - FALLOS_SIN_ESPERA), ESPERA_MAXIMA_MS);
      if (ahora < f.ultimo + espera) return 'esperar';
    }
    reservar(enCursoCliente, cliente);
    return 'si';
  }

  const MENSAJE_RESERVA = { esperar: MENSAJES.esperar, ocupado: MENSAJES.ocupado } as const;

  /** Keeps at most CLIENTES_RECORDADOS keys, the oldest going first. */
  function recordar<T>(mapa: Map<string, T>, clave: string, valor: T): void {
    mapa.delete(clave);
    if (mapa.size >= CLIENTES_RECORDADOS) {
      // Oldest first: a Map keeps insertion order and every write re-inserts its key.
      const masViejo = mapa.keys().next().value;
      if (masViejo !== undefined) mapa.delete(masViejo);
    }
    mapa.set(clave, valor);
  }

  function anotarFallo(mapa: Map<string, Fallos>, clave: string, ahora: number): void {
    const f = fallosVigentes(mapa, clave, ahora);
    recordar(mapa, clave, { fallos: (f?.fallos ?? 0) + 1, ultimo: ahora });
  }

  /**
   * The user lookup before a sign-in (whether the member must change a temporary password).
   * It is a probe of a name, so it takes one of the client's attempts at once; the sign-in
   * with that name that follows from the client spends that same attempt instead of a new one.
   * A name no member holds answers as a member without a temporary password.
   */
  function consultarNombre(
    c: Contexto,
    nombre: string,
  ): { claveActualizada: boolean } | { mensaje: string } {
    const reserva = reservarCliente(c.cliente, c.ahora);
    if (reserva !== 'si') return { mensaje: MENSAJE_RESERVA[reserva] };
    liberar(enCursoCliente, c.cliente);
    anotarFallo(fallosCliente, c.cliente, c.ahora);
    if (nombre.length > LARGO_NOMBRE) return { claveActualizada: false };
    recordar(consultasNombre, claveConsulta(c.cliente, nombre), c.ahora + VIDA_CONSULTA_NOMBRE_MS);
    const usuario = sql.usuarioPorNombre.get(nombre) as Usuario | undefined;
    return { claveActualizada: usuario?.clave_actualizada === 1 };
  }

  /** Takes the attempt a lookup of this name took for the client, if it is still waiting. */
  function tomarConsulta(cliente: string, nombre: string, ahora: number): boolean {
    const clave = claveConsulta(cliente, nombre);
    const hasta = consultasNombre.get(clave);
    if (hasta === undefined) return false;
    consultasNombre.delete(clave);
    return ahora < hasta;
  }

  async function autenticar(c: Contexto, username: string, claveDada: string) {
    // A name no member can hold is refused before anything about it is stored.
    const valido = username.length <= LARGO_NOMBRE;
    // The back-off answers before any lookup, so it reads the same for every name; a sign-in
    // that its own user lookup paid for was let through the back-off by that lookup.
    const pagada = valido && tomarConsulta(c.cliente, username, c.ahora);
    if (pagada) {
      reservar(enCursoCliente, c.cliente);
    } else {
      const reserva = reservarCliente(c.cliente, c.ahora);
      if (reserva !== 'si') return { mensaje: MENSAJE_RESERVA[reserva] };
    }
    try {
      const { resultado, usuario } = valido
        ? await comprobarNombre(username, claveDada, c.ahora)
        : { resultado: 'incorrecta' as const, usuario: undefined };
      if (resultado === 'correcta' && usuario) {
        // The name's own counter was cleared; the client's failures fall only with time. The
        // lookup's attempt was this sign-in's own and is given back.
        if (pagada) devolverFallo(c.cliente);
        return { usuario };
      }
      if (resultado === 'ocupado') {
        // Not checked: the lookup's attempt waits for the retry.
        if (pagada) {
          recordar(
            consultasNombre,
            claveConsulta(c.cliente, username),
            c.ahora + VIDA_CONSULTA_NOMBRE_MS,
          );
        }
        return { mensaje: MENSAJES.ocupado };
      }
      if (pagada) tocarFallo(c.cliente, c.ahora);
      else anotarFallo(fallosCliente, c.cliente, c.ahora);
      return { mensaje: resultado === 'bloqueado' ? MENSAJES.bloqueado : MENSAJES.credenciales };
    } finally {
      liberar(enCursoCliente, c.cliente);
    }
  }

  /** Takes back one failure of a client (the lookup that turned out to be a sign-in). */
  function devolverFallo(cliente: string): void {
    const f = fallosCliente.get(cliente);
    if (!f) return;
    if (f.fallos <= 1) fallosCliente.delete(cliente);
    else f.fallos -= 1;
  }

  /** A failure already counted by its lookup happened now: the wait runs from now. */
  function tocarFallo(cliente: string, ahora: number): void {
    const f = fallosVigentes(fallosCliente, cliente, ahora);
    if (f) f.ultimo = ahora;
    else anotarFallo(fallosCliente, cliente, ahora);
  }

  /**
   * A signed-in member's password: the member's lock-out as at the sign-in, and at most five
   * guesses per session (in flight or failed, forgotten 15 minutes after the last failure).
   */
  async function comprobarClave(c: ContextoSesion, claveDada: string): Promise<ResultadoClave> {
    const fallos = fallosVigentes(fallosSesion, c.sesion, c.ahora)?.fallos ?? 0;
    if (fallos + (enCursoSesion.get(c.sesion) ?? 0) >= INTENTOS_CLAVE) return 'bloqueado';
    reservar(enCursoSesion, c.sesion);
    try {
      const { resultado, comprobada } = await comprobarNombre(
        c.usuario.username,
        claveDada,
        c.ahora,
      );
      if (comprobada && resultado !== 'correcta') anotarFallo(fallosSesion, c.sesion, c.ahora);
      return resultado;
    } finally {
      liberar(enCursoSesion, c.sesion);
    }
  }

  // Looping over account or identity numbers would list every member: a few lookups per
  // member and window, counted before the lookup runs.
  function consultaAjena(c: ContextoSesion): void {
    db.transaction(() => {
      sql.olvidarConsultas.run(c.ahora - ventanaConsultas);
      const { hechas } = sql.consultasRecientes.get(c.usuario.id_user) as { hechas: number };
      if (hechas >= consultasPorVentana) throw new ErrorSolicitud(MENSAJES.demasiadasConsultas);
      sql.nuevaConsulta.run(c.usuario.id_user, c.ahora);
    })();
  }

  /** Forgets the remembered failures (the demo's reset). */
  function olvidar(): void {
    fallosCliente.clear();
    fallosSesion.clear();
    consultasNombre.clear();
  }

  return { autenticar, consultarNombre, comprobarClave, consultaAjena, olvidar };
}
