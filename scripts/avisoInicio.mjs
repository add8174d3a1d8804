// What `npm start` prints once everything listens, and the demo's own sandbox settings: every
// address follows PORT and SANDBOX_PORT, so what it prints is what to open.
import { PUERTO_SANDBOX } from './puertos.mjs';

/** Codes per member and operation in 15 minutes while exploring (the sandbox's own default is 5). */
export const CODIGOS_DEMO = 30;

/** The sandbox settings `npm start` adds, each one yielding to the environment's. */
export function ajustesDemo(env) {
  return {
    SANDBOX_CODIGOS_POR_VENTANA: env.SANDBOX_CODIGOS_POR_VENTANA || String(CODIGOS_DEMO),
  };
}

/** The addresses of a start on these ports, as a browser on this machine opens them. */
export function direccionesInicio({ puertoWeb, puertoSandbox }) {
  const app = `http://localhost:${puertoWeb}`;
  const sandbox = `http://localhost:${puertoSandbox}`;
  return {
    app,
    pagos: `${app}/recProductos`,
    sandbox,
    bandeja: `${sandbox}/outbox`,
    inicioSandbox: `${sandbox}/`,
  };
}

/** The command that puts the demo data back, naming the sandbox's port when it is not 8787. */
export function comandoReinicio(puertoSandbox) {
  const prefijo = puertoSandbox === PUERTO_SANDBOX ? '' : `SANDBOX_PORT=${puertoSandbox} `;
  return `${prefijo}npm run sandbox:reiniciar`;
}

/** The text `npm start` prints: where to go, the demo members, how to start over. */
export function avisoInicio({ puertoWeb, puertoSandbox, codigosPorVentana }) {
  const d = direccionesInicio({ puertoWeb, puertoSandbox });
  return `
  Aplicación:          ${d.app}  (ventana de teléfono, 390×844)
  Pagos de servicios:  ${d.pagos}
  Sandbox:             ${d.sandbox}
  Códigos de un uso:   ${d.bandeja}  (${codigosPorVentana} por socio y operación cada 15 minutos)
  Simulaciones:        ${d.inicioSandbox}  (equipo en el extranjero, geolocalización caída, reinicio)

  Socios de prueba:
    socio1 / Clave123!   (socio habitual)
    socio2 / Temporal1*  (debe cambiar la contraseña)

  Volver a los datos de demostración (claves, saldos, facturas): ${comandoReinicio(puertoSandbox)}
  Ctrl-C para detener.
`;
}
