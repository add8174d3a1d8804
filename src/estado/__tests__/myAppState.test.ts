/*
 * Drives MyAppState with a fake clock and recording doubles to fix when a session ends: 180 s
 * without activity, with a warning at 150 s, or 171 s paused, which also restarts the app.
 * preparar builds the doubles and starts the state; each test then moves the clock, sends
 * lifecycle changes, typing or answers through the returned handles, and checks the calls. The
 * holder and the dependencies write to one eventos list, so their relative order can be compared.
 * The fake clock has to be installed before preparar runs, or the timers would be real ones.
 */
import type { EstadoCicloDeVida } from '@/platform/cicloDeVida';

import { MENSAJE_SALIDA_INACTIVIDAD } from '@/utils/mensajeSalida';

import { MyAppState, type RespuestasAviso, type SesionRaiz } from '@/estado/myAppState';

/**
 * Stands in for the session holder. The cierre mode picks how wsLogout settles: it resolves,
 * rejects as if there were no network, or hangs until the test releases it.
 */
class HolderEspia implements SesionRaiz {
  procesando = 0;
  cierres = 0;
  eventos: string[];
  /**
   * Releases for the logouts left hanging in 'pendiente' mode, in call order.
   */
  pendientes: (() => void)[] = [];
  constructor(
    public sesion: string,
    eventos: string[],
    private readonly cierre: 'resuelve' | 'rechaza' | 'pendiente' = 'resuelve',
  ) {
    this.eventos = eventos;
  }
  /**
   * Only counts up, so procesando holds the number of calls made and not whether something is
   * running.
   */
  procesandoInicia() {
    this.procesando++;
    this.eventos.push('procesandoInicia');
  }
  /**
   * The call is counted and recorded before the outcome is picked, so a rejected or hanging logout
   * still counts as a request to the server.
   */
  wsLogout(): Promise<unknown> {
    this.cierres++;
    this.eventos.push('wsLogout');
    if (this.cierre === 'rechaza') return Promise.reject(new Error('sin red'));
    if (this.cierre === 'pendiente') return new Promise((r) => this.pendientes.push(() => r({})));
    return Promise.resolve({ error: false });
  }
}

/**
 * Starts the state before returning, so the seconds in each test count from this call. By default
 * a member is signed in and the server answers.
 */
function preparar(sesion = 'S-1', cierre: 'resuelve' | 'rechaza' | 'pendiente' = 'resuelve') {
  // The two counters only grow, which tells a warning that was opened again from one that stayed
  // up. respuestas is null while no warning is shown.
  const aviso: { respuestas: RespuestasAviso | null; abiertos: number; quitados: number } = {
    respuestas: null,
    abiertos: 0,
    quitados: 0,
  };
  const eventos: string[] = [];
  const holder = new HolderEspia(sesion, eventos, cierre);
  // Holds the lifecycle observer only while it is subscribed. Unsubscribing sets it back to null,
  // and cambiar then throws, so a test cannot pass by sending changes nobody hears. actividad and
  // teclear work the same way.
  let ciclo: ((e: EstadoCicloDeVida) => void) | null = null;
  const quitarCiclo = jest.fn(() => {
    ciclo = null;
  });
  let actividad: (() => void) | null = null;
  const quitarActividad = jest.fn(() => {
    actividad = null;
  });
  const deps = {
    sesion: () => holder,
    eliminaDatos: jest.fn(async () => {
      eventos.push('eliminaDatos');
    }),
    reiniciarEnPortada: jest.fn(() => {
      eventos.push('portada');
    }),
    reiniciarAplicacion: jest.fn(async () => {
      eventos.push('reinicio');
    }),
    suscribirCicloDeVida: (cb: (e: EstadoCicloDeVida) => void) => {
      ciclo = cb;
      return quitarCiclo;
    },
    suscribirActividad: (cb: () => void) => {
      actividad = cb;
      return quitarActividad;
    },
    anotarSalida: jest.fn(async (texto: string) => {
      eventos.push(`motivo: ${texto}`);
    }),
    // Returns the function that takes the warning away. It also drops the answers, so a test that
    // wants to answer late must keep its own reference first.
    avisarInactividad: (respuestas: RespuestasAviso) => {
      aviso.respuestas = respuestas;
      aviso.abiertos++;
      eventos.push('aviso');
      return () => {
        aviso.quitados++;
        aviso.respuestas = null;
      };
    },
  };
  const estado = new MyAppState(deps);
  estado.iniciar();
  const cambiar = (e: EstadoCicloDeVida) => {
    if (!ciclo) throw new Error('sin observador del ciclo de vida');
    ciclo(e);
  };
  const teclear = () => {
    if (!actividad) throw new Error('sin observador de la actividad');
    actividad();
  };
  return { estado, holder, deps, eventos, cambiar, quitarCiclo, teclear, quitarActividad, aviso };
}

/**
 * The async form also lets promise callbacks run between timers; a sign-out awaits several steps
 * and would not get through them with a plain clock advance.
 */
const segundos = async (s: number) => {
  await jest.advanceTimersByTimeAsync(s * 1000);
};

// The fake timers replace Date as well, which the tests that jump the wall clock with
// setSystemTime depend on.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('inactivity sign-out', () => {
  it('a touch at 179 s restarts a full 180 s', async () => {
    const { estado, deps } = preparar();
    await segundos(179);
    // The touch moves the deadline from 180 s to 179 + 180 = 359 s; the next advance stops at 358
    // s, one second short.
    estado._handleUserInteraction();
    await segundos(179);
    expect(deps.reiniciarEnPortada).not.toHaveBeenCalled();
    await segundos(1);
    expect(deps.reiniciarEnPortada).toHaveBeenCalledTimes(1);
  });

  // The columns are the session text, the expected logout calls, and whether a signed-in member is
  // there to be warned and given a reason.
  it.each([
    ['a held session', 'S-1', 1, true],
    // The splash's "null" still goes to the server, but nobody was signed in to be told.
    ['the "null" text left by the splash', 'null', 1, false],
    ['no session', '', 0, false],
  ])(
    'at 180 s with %s: tokens deleted, server asked %i times, back at the splash',
    async (_n, sesion, cierres, delSocio) => {
      const { deps, holder, eventos } = preparar(sesion);
      await segundos(180);
      expect(deps.eliminaDatos).toHaveBeenCalledTimes(1);
      expect(holder.cierres).toBe(cierres);
      // procesandoInicia is called once before and once after each logout, so one logout gives 2
      // and none gives 0.
      expect(holder.procesando).toBe(cierres * 2);
      expect(eventos.at(-1)).toBe('portada');
      const servidor = ['procesandoInicia', 'wsLogout', 'procesandoInicia'];
      // The token deletion is filtered out, so this fixes the order of the other steps without
      // tying it to the moment the deletion is recorded.
      expect(eventos.filter((e) => e !== 'eliminaDatos')).toEqual(
        delSocio
          ? ['aviso', ...servidor, `motivo: ${MENSAJE_SALIDA_INACTIVIDAD}`, 'portada']
          : [...(cierres ? servidor : []), 'portada'],
      );
      if (!delSocio) expect(deps.anotarSalida).not.toHaveBeenCalled();
      expect(deps.reiniciarAplicacion).not.toHaveBeenCalled();
    },
  );

  it('typing for three minutes, with no touch, is activity', async () => {
    const { deps, teclear } = preparar();
    // Six keystrokes 30 s apart cover 180 s, the whole limit. The last one starts a new 180 s, so
    // the sign-out is due at 360 s.
    for (let i = 0; i < 6; i++) {
      await segundos(30);
      teclear();
    }
    await segundos(179);
    expect(deps.reiniciarEnPortada).not.toHaveBeenCalled();
    await segundos(1);
    expect(deps.reiniciarEnPortada).toHaveBeenCalledTimes(1);
  });

  it('a reason that cannot be noted does not stop the sign-out', async () => {
    const { deps } = preparar();
    deps.anotarSalida.mockRejectedValueOnce(new Error('almacén'));
    await segundos(180);
    expect(deps.reiniciarEnPortada).toHaveBeenCalledTimes(1);
  });

  it('signs out whatever the server or the store do', async () => {
    // Both the logout and the token deletion fail here, and neither failure may keep the member
    // from reaching the splash.
    const { deps } = preparar('S-1', 'rechaza');
    deps.eliminaDatos.mockRejectedValueOnce(new Error('almacén'));
    await segundos(180);
    expect(deps.reiniciarEnPortada).toHaveBeenCalledTimes(1);
  });

  it('leaves no timer running after the sign-out until the next touch', async () => {
    const { estado, deps } = preparar('');
    await segundos(180);
    expect(estado._inactivityTimer).toBeNull();
    expect(estado._backgroundTimer).toBeNull();
    // With both timers gone, 600 s more add no second sign-out. The touch after that arms the
    // inactivity timer again, and the second one comes 180 s later.
    await segundos(600);
    expect(deps.reiniciarEnPortada).toHaveBeenCalledTimes(1);
    estado._handleUserInteraction();
    await segundos(180);
    expect(deps.reiniciarEnPortada).toHaveBeenCalledTimes(2);
  });
});

describe('warning before the inactivity sign-out', () => {
  it('comes at 150 s; unanswered, the sign-out follows at 180 s with its note', async () => {
    const { deps, aviso, eventos } = preparar();
    await segundos(149);
    expect(aviso.abiertos).toBe(0);
    await segundos(1);
    expect(aviso.abiertos).toBe(1);
    await segundos(29);
    expect(deps.reiniciarEnPortada).not.toHaveBeenCalled();
    await segundos(1);
    expect(aviso.quitados).toBe(1);
    expect(eventos).toContain(`motivo: ${MENSAJE_SALIDA_INACTIVIDAD}`);
    expect(deps.reiniciarEnPortada).toHaveBeenCalledTimes(1);
  });

  it('CONTINUAR takes it away and restarts the full 180 s', async () => {
    const { deps, aviso, holder } = preparar();
    await segundos(175);
    // Answering at 175 s starts the count again: the next warning is due at 175 + 150 = 325 s and
    // the sign-out at 355 s. The advances below stop one second before each.
    aviso.respuestas!.continuar();
    expect(aviso.quitados).toBe(1);
    await segundos(149);
    expect(aviso.abiertos).toBe(1);
    await segundos(1);
    expect(aviso.abiertos).toBe(2);
    await segundos(29);
    expect(holder.cierres).toBe(0);
    await segundos(1);
    expect(holder.cierres).toBe(1);
    expect(deps.reiniciarEnPortada).toHaveBeenCalledTimes(1);
  });

  it('CERRAR SESIÓN signs out at once, with no inactivity note, and nothing fires later', async () => {
    const { deps, aviso, holder, eventos, estado } = preparar();
    await segundos(160);
    aviso.respuestas!.cerrarSesion();
    // Advancing by 0 ms leaves the clock where it is but lets the pending promise steps of the
    // sign-out finish.
    await jest.advanceTimersByTimeAsync(0);
    expect(holder.cierres).toBe(1);
    expect(deps.reiniciarEnPortada).toHaveBeenCalledTimes(1);
    expect(deps.anotarSalida).not.toHaveBeenCalled();
    expect(eventos.at(-1)).toBe('portada');
    expect(estado._inactivityTimer).toBeNull();
    await segundos(600);
    expect(holder.cierres).toBe(1);
    expect(deps.reiniciarEnPortada).toHaveBeenCalledTimes(1);
  });

  it('a touch while it is shown restarts the 180 s but leaves it for an answer', async () => {
    const { deps, aviso, estado } = preparar();
    await segundos(150);
    // The touch that presses CERRAR SESIÓN comes first: the button must still be there.
    estado._handleUserInteraction();
    expect(aviso.quitados).toBe(0);
    // The touch at 150 s moves the deadline to 330 s, and this stops at 329 s. A new warning would
    // have been due at 300 s, but the one on screen is not opened a second time.
    await segundos(179);
    expect(deps.reiniciarEnPortada).not.toHaveBeenCalled();
    expect(aviso.abiertos).toBe(1);
    aviso.respuestas!.cerrarSesion();
    await jest.advanceTimersByTimeAsync(0);
    expect(deps.reiniciarEnPortada).toHaveBeenCalledTimes(1);
  });

  it('a touch before it restarts the 180 s, so it does not come at 150 s', async () => {
    const { aviso, estado } = preparar();
    await segundos(100);
    estado._handleUserInteraction();
    // Touched at 100 s, the warning is now due at 250 s; this stops at 249 s.
    await segundos(149);
    expect(aviso.abiertos).toBe(0);
    await segundos(1);
    expect(aviso.abiertos).toBe(1);
  });

  it.each([
    ['no session', ''],
    ['the splash\'s "null"', 'null'],
  ])('with %s nobody is warned', async (_n, sesion) => {
    const { aviso, deps } = preparar(sesion);
    await segundos(180);
    expect(aviso.abiertos).toBe(0);
    expect(deps.reiniciarEnPortada).toHaveBeenCalledTimes(1);
  });

  it('a late answer after the sign-out does nothing', async () => {
    const { aviso, holder, deps } = preparar();
    await segundos(150);
    // Kept before the sign-out because removing the warning sets aviso.respuestas to null.
    const respuestas = aviso.respuestas!;
    await segundos(30);
    respuestas.cerrarSesion();
    respuestas.continuar();
    await jest.advanceTimersByTimeAsync(0);
    expect(holder.cierres).toBe(1);
    expect(deps.reiniciarEnPortada).toHaveBeenCalledTimes(1);
    // A late continuar that armed a new 180 s would show up as a second sign-out within these 600
    // s.
    await segundos(600);
    expect(deps.reiniciarEnPortada).toHaveBeenCalledTimes(1);
  });

  it('timers asleep through it: on resume it comes at once, and the sign-out 30 s later', async () => {
    const { aviso, deps, cambiar } = preparar();
    await segundos(100);
    cambiar('paused');
    // The clock jumps from 100 s to 160 s, past the warning mark but short of the limit. The
    // member still gets the full 30 s to answer, so the sign-out comes at 190 s instead of 180 s.
    jest.setSystemTime(Date.now() + 60_000);
    cambiar('resumed');
    expect(aviso.abiertos).toBe(1);
    await segundos(29);
    expect(deps.reiniciarEnPortada).not.toHaveBeenCalled();
    await segundos(1);
    expect(deps.reiniciarEnPortada).toHaveBeenCalledTimes(1);
  });
});

describe('background countdown', () => {
  it('170 s paused then resumed: no sign-out, and the 180 s deadline is kept', async () => {
    const { deps, cambiar, estado } = preparar();
    cambiar('paused');
    await segundos(170);
    // One step per second brings 170 down to 0, but reaching 0 does not sign out; that takes the
    // next step, at 171 s.
    expect(estado._secondsToLogout).toBe(0);
    cambiar('resumed');
    expect(estado._secondsToLogout).toBe(170);
    // Resuming resets the countdown but is not activity: 170 + 9 = 179 s, so the original deadline
    // is one second away.
    await segundos(9);
    expect(deps.reiniciarEnPortada).not.toHaveBeenCalled();
    await segundos(1);
    expect(deps.reiniciarEnPortada).toHaveBeenCalledTimes(1);
    expect(deps.reiniciarAplicacion).not.toHaveBeenCalled();
  });

  it('171 s paused: sign-out, then a cold restart', async () => {
    const { deps, cambiar, eventos } = preparar();
    cambiar('paused');
    await segundos(170);
    expect(deps.reiniciarEnPortada).not.toHaveBeenCalled();
    await segundos(1);
    // The order matters: the reason is noted before the splash is shown, and the restart comes
    // last.
    expect(eventos.slice(-3)).toEqual([
      `motivo: ${MENSAJE_SALIDA_INACTIVIDAD}`,
      'portada',
      'reinicio',
    ]);
    expect(deps.reiniciarAplicacion).toHaveBeenCalledTimes(1);
  });

  it('pause, resume after 100 s, pause again: the countdown starts again from 170', async () => {
    const { estado, deps, cambiar } = preparar();
    cambiar('paused');
    await segundos(100);
    expect(estado._secondsToLogout).toBe(70);
    cambiar('resumed');
    // Without this touch the inactivity limit at 180 s would end the session first. It moves that
    // limit to 280 s, so the second countdown, begun at 100 s, runs out before it at 271 s.
    estado._handleUserInteraction();
    cambiar('paused');
    expect(estado._secondsToLogout).toBe(170);
    await segundos(1);
    expect(estado._secondsToLogout).toBe(169);
    await segundos(169);
    expect(deps.reiniciarAplicacion).not.toHaveBeenCalled();
    await segundos(1);
    expect(deps.reiniciarAplicacion).toHaveBeenCalledTimes(1);
  });

  it.each<EstadoCicloDeVida>(['inactive', 'detached'])(
    '"%s" only stops the countdown',
    async (otro) => {
      const { estado, deps, cambiar } = preparar();
      cambiar('paused');
      await segundos(50);
      cambiar(otro);
      expect(estado._backgroundTimer).toBeNull();
      expect(estado._secondsToLogout).toBe(170);
      // 50 + 129 = 179 s: the inactivity deadline still counts from the start, and with the
      // countdown stopped its sign-out brings no restart.
      await segundos(129);
      expect(deps.reiniciarEnPortada).not.toHaveBeenCalled();
      await segundos(1);
      expect(deps.reiniciarEnPortada).toHaveBeenCalledTimes(1);
      expect(deps.reiniciarAplicacion).not.toHaveBeenCalled();
    },
  );

  it('idle 100 s then paused: signed out 80 s later, countdown cancelled, no restart', async () => {
    const { estado, deps, cambiar } = preparar();
    await segundos(100);
    cambiar('paused');
    // The inactivity limit falls at 180 s and the countdown would end at 100 + 171 = 271 s, so the
    // first one wins and must cancel the other.
    await segundos(79);
    expect(deps.reiniciarEnPortada).not.toHaveBeenCalled();
    await segundos(1);
    expect(deps.reiniciarEnPortada).toHaveBeenCalledTimes(1);
    expect(estado._backgroundTimer).toBeNull();
    await segundos(300);
    expect(deps.reiniciarAplicacion).not.toHaveBeenCalled();
  });
});

describe('timers asleep in the background (wall clock)', () => {
  // setSystemTime moves the clock without firing the pending timers, as a suspended phone does.
  const dormir = (s: number) => jest.setSystemTime(Date.now() + s * 1000);

  // The columns are seconds idle, seconds asleep, expected sign-outs and expected restarts. The
  // deadline that passed first decides: inactivity at 180 s, or the pause at idle + 171 s. With
  // 100 s idle that is 180 against 271, so no restart; with 0 s idle it is 171 against 180, so the
  // app restarts.
  it.each([
    ['paused 171 s right after a touch', 0, 171, 1, 1],
    ['paused 200 s right after a touch', 0, 200, 1, 1],
    ['idle 100 s, paused 90 s', 100, 90, 1, 0],
    ['idle 100 s, paused 200 s (the 180 s ran out first)', 100, 200, 1, 0],
    ['paused 60 s right after a touch', 0, 60, 0, 0],
  ])('%s, then resumed', async (_n, idle, dormido, salidas, reinicios) => {
    const { deps, cambiar } = preparar();
    await segundos(idle);
    cambiar('paused');
    dormir(dormido);
    cambiar('resumed');
    // Two rounds of promise callbacks, with no timer run: on resuming, the sign-out has to reach
    // the splash without waiting for one.
    await Promise.resolve();
    await Promise.resolve();
    expect(deps.reiniciarEnPortada).toHaveBeenCalledTimes(salidas);
    await jest.advanceTimersByTimeAsync(0);
    expect(deps.reiniciarAplicacion).toHaveBeenCalledTimes(reinicios);
  });

  it('after a short sleep the inactivity timer is re-armed for the time left', async () => {
    const { deps, cambiar } = preparar();
    await segundos(30);
    cambiar('paused');
    dormir(60);
    cambiar('resumed');
    // 30 s awake and 60 s asleep leave 90 s. The timer armed at the start did not count the sleep
    // and would fire 60 s late if it were kept.
    await segundos(89);
    expect(deps.reiniciarEnPortada).not.toHaveBeenCalled();
    await segundos(1);
    expect(deps.reiniciarEnPortada).toHaveBeenCalledTimes(1);
    expect(deps.reiniciarAplicacion).not.toHaveBeenCalled();
  });

  it('a late tick after a long sleep follows the deadline that passed first', async () => {
    const { deps, cambiar } = preparar();
    await segundos(100);
    cambiar('paused');
    dormir(200);
    // Runs a single countdown step, with the wall clock at 301 s. Both deadlines are past, 180 s
    // and 271 s, and the earlier one is inactivity, so there is no restart.
    await segundos(1);
    expect(deps.reiniciarEnPortada).toHaveBeenCalledTimes(1);
    await segundos(5);
    expect(deps.reiniciarAplicacion).not.toHaveBeenCalled();
  });

  it('a late tick after a long sleep right after a touch restarts the app', async () => {
    const { deps, cambiar } = preparar();
    cambiar('paused');
    // At 176 s, after the next step, the pause limit of 171 s is past but the 180 s of inactivity
    // are not, so the countdown decides.
    dormir(175);
    await segundos(1);
    expect(deps.reiniciarAplicacion).toHaveBeenCalledTimes(1);
  });
});

describe('hardware key', () => {
  it('ends the session without waiting, leaving the screen and the timers alone', async () => {
    const { estado, deps, holder } = preparar('S-1', 'pendiente');
    await segundos(100);
    const temporizador = estado._inactivityTimer;
    estado.teclaPulsada();
    estado.teclaPulsada();
    // Checked with no await in between: the second key press goes through while the first logout
    // is still hanging, and repeats both the deletion and the request.
    expect(deps.eliminaDatos).toHaveBeenCalledTimes(2);
    expect(holder.cierres).toBe(2);
    expect(holder.procesando).toBe(4);
    expect(estado._inactivityTimer).toBe(temporizador);
    expect(deps.reiniciarEnPortada).not.toHaveBeenCalled();
    // 100 + 79 = 179 s: a hardware key is not activity, so the deadline stays at 180 s.
    await segundos(79);
    expect(deps.reiniciarEnPortada).not.toHaveBeenCalled();
    await segundos(1);
    expect(holder.cierres).toBe(3);
    // Answers all the hanging logouts, those of the two key presses included; only the timed
    // sign-out may lead to the splash, hence the count of one.
    holder.pendientes.forEach((r) => r());
    await jest.advanceTimersByTimeAsync(0);
    expect(deps.reiniciarEnPortada).toHaveBeenCalledTimes(1);
  });

  it('with no session only deletes the stored tokens', () => {
    const { estado, deps, holder } = preparar('');
    estado.teclaPulsada();
    expect(deps.eliminaDatos).toHaveBeenCalledTimes(1);
    expect(holder.cierres).toBe(0);
    expect(holder.procesando).toBe(0);
  });
});

describe('teardown', () => {
  it('ends the session, stops observing the lifecycle and says so', async () => {
    // Silences the log and captures it, so the message can be checked below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { estado, deps, holder, quitarCiclo, quitarActividad } = preparar('S-1', 'pendiente');
    estado.dispose();
    // The calls are checked right after dispose, while the logout hangs: it starts the session's
    // end without waiting for the server.
    expect(deps.eliminaDatos).toHaveBeenCalledTimes(1);
    expect(holder.cierres).toBe(1);
    expect(quitarCiclo).toHaveBeenCalledTimes(1);
    expect(quitarActividad).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('dispose called.............');
    // Long enough to pass both the 171 s and the 180 s limits, so a timer that outlived dispose
    // would show up here.
    await segundos(400);
    expect(deps.reiniciarEnPortada).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
