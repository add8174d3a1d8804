import type { EstadoCicloDeVida } from '@/platform/cicloDeVida';
import { escucharActividad } from '@/utils/actividad';
import { anotarMensajeSalida, MENSAJE_SALIDA_INACTIVIDAD } from '@/utils/mensajeSalida';
import { trace } from '@/base/trace';

/** What the root view needs from the session holder. */
export interface SesionRaiz {
  readonly sesion: string;
  procesandoInicia(): void;
  wsLogout(): Promise<unknown>;
}

export interface DependenciasMyApp {
  /** Fetched at every use, so the locator's current instance is the one signed out. */
  sesion(): SesionRaiz;
  eliminaDatos(): Promise<void>;
  reiniciarEnPortada(): void;
  reiniciarAplicacion(): Promise<void>;
  suscribirCicloDeVida(cb: (estado: EstadoCicloDeVida) => void): () => void;
  ahora?(): number;
  /** Typing and other edits that no touch reports; the app's own notice by default. */
  suscribirActividad?(cb: () => void): () => void;
  /** Notes for the splash why the member lands there; the app's own note by default. */
  anotarSalida?(texto: string): Promise<void>;
  /**
   * Shows the warning before the inactivity sign-out, with its two answers; the result takes
   * it away. Without it no warning is shown.
   */
  avisarInactividad?(respuestas: RespuestasAviso): () => void;
}

/** The two answers of the warning before the inactivity sign-out. */
export interface RespuestasAviso {
  /** Restarts the 180 s. */
  continuar(): void;
  /** Signs out now. */
  cerrarSesion(): void;
}

export const MS_INACTIVIDAD = 180_000;
/** The warning comes this long before the inactivity sign-out. */
export const MS_AVISO_PREVIO = 30_000;
export const SEGUNDOS_CUENTA_FONDO = 170;
/** The background countdown signs out on its 171st tick. */
const MS_FONDO = (SEGUNDOS_CUENTA_FONDO + 1) * 1000;

type Salida = 'ninguna' | 'cerrar' | 'cerrarYReiniciar';

function haySesion(holder: SesionRaiz): boolean {
  return typeof holder.sesion === 'string' && holder.sesion !== '';
}

/**
 * A session the member really held: the splash writes "null" when the store recorded none,
 * and that text still goes to the server, but nobody was signed in to be told about it.
 */
export function sesionDelSocio(sesion: unknown): boolean {
  return typeof sesion === 'string' && sesion !== '' && sesion !== 'null';
}

/**
 * Timers and sign-out rules of the root view, free of React so they can be driven by
 * fake timers. Phones may not run JS timers in the background, so the wall-clock times
 * of the last touch and of the pause are kept too: whichever deadline passed first while
 * the timers were asleep decides what happens when they wake up or the app resumes.
 * When timers do run on time the result is the same as the plain timer rules.
 */
export class MyAppState {
  _inactivityTimer: ReturnType<typeof setTimeout> | null = null;
  _backgroundTimer: ReturnType<typeof setInterval> | null = null;
  _secondsToLogout = SEGUNDOS_CUENTA_FONDO;
  /** Shows the warning 30 s before `_inactivityTimer` fires. */
  _warningTimer: ReturnType<typeof setTimeout> | null = null;

  /** When the inactivity sign-out is due (wall clock), or null when no timer runs. */
  private limiteInactividad: number | null = null;
  /** Takes the open warning away; null while none is shown. */
  private quitarAviso: (() => void) | null = null;
  private pausadoEn: number | null = null;
  private quitarCicloDeVida: (() => void) | null = null;
  private quitarActividad: (() => void) | null = null;

  constructor(
    private readonly deps: DependenciasMyApp,
    private readonly alCambiar: () => void = () => {},
  ) {}

  private ahora(): number {
    return this.deps.ahora ? this.deps.ahora() : Date.now();
  }

  /** On creation: observe the lifecycle, then start the inactivity timer. */
  iniciar(): void {
    this.quitarCicloDeVida?.();
    this.quitarCicloDeVida = this.deps.suscribirCicloDeVida((estado) =>
      this.cambioCicloDeVida(estado),
    );
    this.quitarActividad?.();
    this.quitarActividad = (this.deps.suscribirActividad ?? escucharActividad)(() =>
      this._handleUserInteraction(),
    );
    this._initializeTimer();
  }

  _initializeTimer(): void {
    this.armarInactividad(MS_INACTIVIDAD);
  }

  /**
   * A touch or a key restarts the 180 s. An open warning stays: the touch may be the one
   * that presses its CERRAR SESIÓN, which must still be there when the press ends.
   */
  _handleUserInteraction(): void {
    this._initializeTimer();
  }

  get avisoAbierto(): boolean {
    return this.quitarAviso !== null;
  }

  private armarInactividad(ms: number): void {
    this.pararInactividad();
    this.limiteInactividad = this.ahora() + ms;
    this._inactivityTimer = setTimeout(() => {
      this._inactivityTimer = null;
      this.ejecutar(this.salidaVencida() === 'cerrarYReiniciar' ? 'cerrarYReiniciar' : 'cerrar');
    }, ms);
    if (ms > MS_AVISO_PREVIO) {
      this._warningTimer = setTimeout(() => {
        this._warningTimer = null;
        this.mostrarAviso();
      }, ms - MS_AVISO_PREVIO);
    }
  }

  private pararInactividad(): void {
    if (this._inactivityTimer !== null) clearTimeout(this._inactivityTimer);
    this._inactivityTimer = null;
    if (this._warningTimer !== null) clearTimeout(this._warningTimer);
    this._warningTimer = null;
    this.limiteInactividad = null;
  }

  /** Only a member who holds a session is warned; the splash alone has nothing to lose. */
  private mostrarAviso(): void {
    const avisar = this.deps.avisarInactividad;
    if (!avisar || this.avisoAbierto || !sesionDelSocio(this.deps.sesion().sesion)) return;
    this.quitarAviso = avisar({
      continuar: () => {
        if (!this.avisoAbierto) return;
        this.cerrarAviso();
        this._initializeTimer();
      },
      cerrarSesion: () => {
        if (!this.avisoAbierto) return;
        this.cerrarAviso();
        this._logOutUser(null).catch(() => trace('F:MyApp: el cierre de sesión falló'));
      },
    });
  }

  private cerrarAviso(): void {
    const quitar = this.quitarAviso;
    this.quitarAviso = null;
    quitar?.();
  }

  private cancelarFondo(): void {
    if (this._backgroundTimer !== null) clearInterval(this._backgroundTimer);
    this._backgroundTimer = null;
  }

  /** Which deadline has passed first; on a tie the inactivity timer (set earlier) wins. */
  private salidaVencida(): Salida {
    const ahora = this.ahora();
    const inactividad = this.limiteInactividad ?? Infinity;
    const fondo = this.pausadoEn === null ? Infinity : this.pausadoEn + MS_FONDO;
    if (Math.min(inactividad, fondo) > ahora) return 'ninguna';
    return inactividad <= fondo ? 'cerrar' : 'cerrarYReiniciar';
  }

  private ejecutar(salida: Salida): void {
    if (salida === 'cerrar') {
      void this._logOutUser();
    } else if (salida === 'cerrarYReiniciar') {
      this._secondsToLogout = SEGUNDOS_CUENTA_FONDO;
      void this._logOutUser()
        .then(() => this.deps.reiniciarAplicacion())
        .catch(() => trace('F:MyApp: el reinicio de la aplicación falló'));
    }
  }

  /**
   * Signs out and goes back to the splash. `motivo` is the note the splash shows (the
   * inactivity one by default); null when the member chose to leave, who needs no reason.
   */
  async _logOutUser(motivo: string | null = MENSAJE_SALIDA_INACTIVIDAD): Promise<void> {
    this.pararInactividad();
    this.cerrarAviso();
    this.cancelarFondo();
    this.pausadoEn = null;
    this.eliminarDatosSinEsperar();
    const holder = this.deps.sesion();
    let nota: Promise<void> | undefined;
    const delSocio = sesionDelSocio(holder.sesion);
    if (haySesion(holder)) {
      holder.procesandoInicia();
      try {
        await holder.wsLogout();
      } catch {
        // The sign-out never depends on the server.
        trace('F:MyApp._logOutUser: el cierre de sesión en el servidor falló');
      }
      holder.procesandoInicia();
    }
    // Only a session ended here is news; an idle splash with nothing held says nothing.
    if (delSocio && motivo !== null) {
      nota = (this.deps.anotarSalida ?? anotarMensajeSalida)(motivo);
    }
    this.deps.reiniciarEnPortada();
    // The splash has the note at once; a cold restart after this waits until it is stored.
    await nota?.catch(() => trace('F:MyApp._logOutUser: no se pudo anotar el motivo'));
  }

  cambioCicloDeVida(estado: EstadoCicloDeVida): void {
    const alDespertar = this.pausadoEn !== null ? this.salidaVencida() : 'ninguna';
    const volvioDePausa = this.pausadoEn !== null;
    this.cancelarFondo();
    this._secondsToLogout = SEGUNDOS_CUENTA_FONDO;
    this.pausadoEn = null;
    if (estado === 'paused') {
      if (alDespertar !== 'ninguna') {
        this.ejecutar(alDespertar);
        return;
      }
      this.pausadoEn = this.ahora();
      this._backgroundTimer = setInterval(() => this.tick(), 1000);
    } else if (alDespertar !== 'ninguna') {
      this.ejecutar(alDespertar);
    } else if (volvioDePausa) {
      this.rearmarRestante();
    }
    this.alCambiar();
  }

  /**
   * After a pause, the inactivity timer keeps its original deadline. When the timers slept
   * through the warning, it comes now, and the sign-out the 30 s it announces later.
   */
  private rearmarRestante(): void {
    if (this.limiteInactividad === null) return;
    const restante = this.limiteInactividad - this.ahora();
    const avisoDebido = this._warningTimer !== null && restante <= MS_AVISO_PREVIO;
    if (avisoDebido && sesionDelSocio(this.deps.sesion().sesion)) {
      this.armarInactividad(MS_AVISO_PREVIO);
      this.mostrarAviso();
    } else {
      this.armarInactividad(Math.max(0, restante));
    }
  }

  private tick(): void {
    const transcurridos =
      this.pausadoEn === null ? 0 : Math.floor((this.ahora() - this.pausadoEn) / 1000);
    this._secondsToLogout = Math.min(
      this._secondsToLogout - 1,
      SEGUNDOS_CUENTA_FONDO - transcurridos,
    );
    this.alCambiar();
    if (this._secondsToLogout < 0) {
      const salida = this.salidaVencida();
      this.ejecutar(salida === 'cerrar' ? 'cerrar' : 'cerrarYReiniciar');
    }
  }

  /** Hardware key: end the server session and drop the stored tokens; screen and timers stay. */
  teclaPulsada(): void {
    this.terminarSesionSinEsperar();
  }

  /** Teardown. The timers are stopped too, so nothing fires after the view is gone. */
  dispose(): void {
    this.pararInactividad();
    this.cerrarAviso();
    this.cancelarFondo();
    this.terminarSesionSinEsperar();
    this.quitarCicloDeVida?.();
    this.quitarCicloDeVida = null;
    this.quitarActividad?.();
    this.quitarActividad = null;
    trace('dispose called.............');
  }

  private eliminarDatosSinEsperar(): void {
    this.deps
      .eliminaDatos()
      .catch(() => trace('F:MyApp: no se pudieron borrar los datos del equipo'));
  }

  private terminarSesionSinEsperar(): void {
    this.eliminarDatosSinEsperar();
    const holder = this.deps.sesion();
    if (haySesion(holder)) {
      holder.procesandoInicia();
      holder.wsLogout().catch(() => trace('F:MyApp: el cierre de sesión en el servidor falló'));
      holder.procesandoInicia();
    }
  }
}
