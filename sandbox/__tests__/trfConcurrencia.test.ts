import { MENSAJES } from '../solicitud';

import {
  CLAVE,
  CLAVE_NUEVA_SOCIO2,
  claveMixtaPrueba,
  confirmarOperacion,
  ingresar,
  nuevoSandbox,
  postSesion,
  type Prueba,
  type Respuesta,
  type Sesion,
  sellarPrueba,
  sesionCompleta,
} from './apoyo';

/**
 * Each member's destino is the other's cuenta, so money only circulates between the two and the
 * total must stay constant. The keys are idPersona values.
 */
const SOCIOS = {
  '1001': { cuenta: '4101000501', idCuenta: '501', destino: '4101000503', password: 'Clave123!' },
  '1002': {
    cuenta: '4101000503',
    idCuenta: '503',
    destino: '4101000501',
    password: CLAVE_NUEVA_SOCIO2,
  },
} as const;

type IdPersona = keyof typeof SOCIOS;

/**
 * One session with the code confirmed for its transfer. Its position in the list also links it to
 * its amount and its answer.
 */
interface Participante {
  s: Sesion;
  codigo: string;
}

const sellar = (s: Sesion, valor: string, mixta = false) =>
  sellarPrueba(valor, mixta ? claveMixtaPrueba(s.token) : CLAVE);

/**
 * The cast is unchecked: a session whose idPersona is not a key of SOCIOS would leave yo undefined
 * and fail on the first access.
 */
function transferencia(s: Sesion, valor: string, codigo: string) {
  const yo = SOCIOS[s.idPersona as IdPersona];
  return {
    cedula: sellar(s, s.cedula),
    cedulaToken: sellar(s, s.cedula, true),
    tipoDes: 'transaccion',
    idCuenta: yo.idCuenta,
    operacionInicio: sellar(s, yo.cuenta, true),
    operacionDestino: sellar(s, yo.destino, true),
    valor,
    observacion: `${yo.cuenta} - TRANSFERENCIA COOPERATIVA - ${yo.destino} - COOP - carga`,
    token: {
      codigoPersona: sellar(s, s.idPersona),
      servicio: 'trf',
      token: sellar(s, codigo),
    },
    financieraTransferencia: {
      personaId: s.idPersona,
      cuentaOrigen: yo.cuenta,
      transferenciaMonto: valor,
      transferenciaObservacion: 'carga',
      tipoDestino: 'C',
      financieraId: '278',
      finCtaTipoCod: 'I',
      financieraCuentaNumero: yo.destino,
      beneficiarioNombre: 'x',
      beneficiarioIdTipoCod: '0',
      beneficiarioIdNumero: 'x',
      beneficiarioEmail: 'x',
      direccionIp: '',
      mac: '02:00:00:00:00:00',
    },
  };
}

/** Every account of both demo members, in cents, by number. */
async function saldos(p: Prueba, sesiones: Sesion[]): Promise<Map<string, [number, number]>> {
  const todas = new Map<string, [number, number]>();
  for (const s of sesiones) {
    const r = await postSesion(p, s, '/portal/portal/datosCuenta', {
      cedula: sellar(s, s.cedula, true),
    });
    type C = { numeroOperacion: string; saldoTotal: string; saldoBloqueado: string };
    for (const c of (r.datos as { datos: C[] }).datos) {
      // Rounding is needed because the product can fall just short: 19.99 * 100 gives
      // 1998.9999999999998, which becomes 1999.
      const centavos = (t: string) => Math.round(Number(t) * 100);
      // Total first, blocked second; the difference is what the member can spend.
      todas.set(c.numeroOperacion, [centavos(c.saldoTotal), centavos(c.saldoBloqueado)]);
    }
  }
  return todas;
}

/**
 * Adds the totals only and leaves the blocked amounts out.
 */
const suma = (m: Map<string, [number, number]>) =>
  [...m.values()].reduce((t, [saldo]) => t + saldo, 0);

async function movimientosDeHoy(p: Prueba, s: Sesion, idCuenta: string) {
  const r = await postSesion(p, s, '/portal/portal/datosMovimientoCuenta', {
    idOperacion: sellar(s, idCuenta, true),
    fechaDesde: '2025/01/15',
    fechaHasta: '2025/01/15',
  });
  return (r.datos as { datos: { transaccion: string; valor: string; esDebito: boolean }[] }).datos;
}

it('200 concurrent transfers both ways keep the sum of all balances, lose none and refuse every overdraft', async () => {
  // 200 sign-ins from one client and 150 codes for one member: far beyond the everyday limits.
  const p = await nuevoSandbox({
    solicitudesLibresPorMinuto: 10_000,
    codigosPorVentana: 1_000,
    // two hundred requests at once, each on a connection of its own, all from one session
    conexionesPorDireccion: 1000,
    solicitudesSesionPorMinuto: 10_000,
  });
  try {
    const primeras = [await sesionCompleta(p, 'socio1'), await sesionCompleta(p, 'socio2')];
    const antes = await saldos(p, primeras);

    // 150 sessions of socio1 and 50 of socio2; sign-ins run side by side a few at a time (one
    // client has at most five password checks under way), codes one at a time (a new code for a
    // member retires the live one).
    const sesiones: Sesion[] = [];
    for (let i = 0; i < 200; i += 4) {
      sesiones.push(
        ...(await Promise.all(
          [0, 1, 2, 3].map((j) => {
            const [usuario, persona]: [string, IdPersona] =
              j === 3 ? ['socio2', '1002'] : ['socio1', '1001'];
            return ingresar(p, usuario, SOCIOS[persona].password);
          }),
        )),
      );
    }
    const participantes: Participante[] = [];
    for (const s of sesiones) {
      await postSesion(p, s, '/users/users/datosPersona', { cedula: sellar(s, s.cedula) });
      await confirmarOperacion(p, s, 'usrLogin');
      await postSesion(p, s, '/users/users/esDireccionIpEcuador', { direccionIp: '190.152.10.20' });
      await postSesion(p, s, '/users/users/validaDireccionIp', {
        direccionIp: '190.152.10.20',
        idUser: String(s.idUser),
      });
      participantes.push({ s, codigo: await confirmarOperacion(p, s, 'trf') });
    }

    // socio1 sends 150 × 15.00–34.99 (about 3700) from 1500.75 available, socio2 50 of them
    // (about 1250) from 320.10, so many overdraw whatever order they arrive in.
    const montos = participantes.map(
      (_, i) => `${15 + ((i * 37) % 20)}.${String((i * 53) % 100).padStart(2, '0')}`,
    );
    const respuestas: Respuesta[] = await Promise.all(
      participantes.map(({ s, codigo }, i) =>
        postSesion(p, s, '/portal/portal/transaccionCore', transferencia(s, montos[i]!, codigo)),
      ),
    );

    const aceptadas = { '1001': 0, '1002': 0 };
    let rechazadas = 0;
    respuestas.forEach((r, i) => {
      const persona = participantes[i]!.s.idPersona as IdPersona;
      if (r.status === 200) {
        aceptadas[persona] += Math.round(Number(montos[i]) * 100);
      } else {
        // Every refusal is an overdraft, never a lost or broken request.
        expect((r.datos as { mensajeUsuario: string }).mensajeUsuario).toBe(MENSAJES.saldo);
        rechazadas++;
      }
    });
    expect(rechazadas).toBeGreaterThan(0);
    expect(rechazadas).toBeLessThan(200);

    const despues = await saldos(p, primeras);
    expect(suma(despues)).toBe(suma(antes));
    const [a501] = antes.get('4101000501')!;
    const [a503] = antes.get('4101000503')!;
    const [d501, b501] = despues.get('4101000501')!;
    const [d503, b503] = despues.get('4101000503')!;
    expect(d501).toBe(a501 - aceptadas['1001'] + aceptadas['1002']);
    expect(d503).toBe(a503 - aceptadas['1002'] + aceptadas['1001']);
    expect(d501 - b501).toBeGreaterThanOrEqual(0);
    expect(d503 - b503).toBeGreaterThanOrEqual(0);

    // One debit movement per accepted transfer, none for a refused one.
    const enviadas = (await movimientosDeHoy(p, primeras[0]!, '501')).filter(
      (m) => m.esDebito && m.transaccion.startsWith('TRANSFERENCIA ENVIADA'),
    );
    const total = enviadas.reduce((t, m) => t + Math.round(Number(m.valor) * 100), 0);
    expect(total).toBe(aceptadas['1001']);
    expect(enviadas).toHaveLength(
      respuestas.filter((r, i) => r.status === 200 && participantes[i]!.s.idPersona === '1001')
        .length,
    );
  } finally {
    await p.cerrar();
  }
});
