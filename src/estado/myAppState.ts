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
}

export const MS_INACTIVIDAD = 180_000;
export const SEGUNDOS_CUENTA_FONDO = 170;
/** The background countdown signs out on its 171st tick. */
const MS_FONDO = (SEGUNDOS_CUENTA_FONDO + 1) * 1000;

type Salida = 'ninguna' | 'cerrar' | 'cerrarYReiniciar';

function haySesion(holder: SesionRaiz): boolean {
  return typeof holder.sesion === 'string' && holder.sesion !== '';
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

  private ultimoToque: number | null = null;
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
    this.ultimoToque = this.ahora();
  }

  _handleUserInteraction(): void {
    this._initializeTimer();
  }

  private armarInactividad(ms: number): void {
    if (this._inactivityTimer !== null) clearTimeout(this._inactivityTimer);
    this._inactivityTimer = setTimeout(() => {
      this._inactivityTimer = null;
      this.ejecutar(this.salidaVencida() === 'cerrarYReiniciar' ? 'cerrarYReiniciar' : 'cerrar');
    }, ms);
  }

  private cancelarFondo(): void {
    if (this._backgroundTimer !== null) clearInterval(this._backgroundTimer);
    this._backgroundTimer = null;
  }

  /** Which deadline has passed first; on a tie the inactivity timer (set earlier) wins. */
  private salidaVencida(): Salida {
    const ahora = this.ahora();
    const inactividad = this.ultimoToque === null ? Infinity : this.ultimoToque + MS_INACTIVIDAD;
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

  async _logOutUser(): Promise<void> {
    if (this._inactivityTimer !== null) clearTimeout(this._inactivityTimer);
    this._inactivityTimer = null;
    this.cancelarFondo();
    this.ultimoToque = null;
    this.pausadoEn = null;
    this.eliminarDatosSinEsperar();
    const holder = this.deps.sesion();
    let nota: Promise<void> | undefined;
    if (haySesion(holder)) {
      holder.procesandoInicia();
      try {
        await holder.wsLogout();
      } catch {
        // The sign-out never depends on the server.
        trace('F:MyApp._logOutUser: el cierre de sesión en el servidor falló');
      }
      holder.procesandoInicia();
      // Only a session ended here is news; an idle splash with nothing held says nothing.
      nota = (this.deps.anotarSalida ?? anotarMensajeSalida)(MENSAJE_SALIDA_INACTIVIDAD);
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

  /** After a pause, the inactivity timer keeps its original deadline. */
  private rearmarRestante(): void {
    if (this.ultimoToque === null) return;
    const restante = this.ultimoToque + MS_INACTIVIDAD - this.ahora();
    const toque = this.ultimoToque;
    this.armarInactividad(Math.max(0, restante));
    this.ultimoToque = toque;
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
    if (this._inactivityTimer !== null) clearTimeout(this._inactivityTimer);
    this._inactivityTimer = null;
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
