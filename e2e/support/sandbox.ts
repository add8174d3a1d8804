// The browser flows' way into the sandbox that scripts/e2e.mjs started: its outbox and its demo
// switches. The control token comes from the environment the script sets; it is never printed.
const SANDBOX = process.env.E2E_SANDBOX_URL ?? '';
const TOKEN_CONTROL = process.env.E2E_SANDBOX_CONTROL ?? '';

export interface EntradaBandeja {
  usuario: string;
  codigoPersona: string;
  servicio: string;
  operacionDestino: string;
  codigo: string;
  creado: string;
}

/**
 * A demo switch: "/_control/ip" with {"ip": "181.50.0.1"} (device abroad), "/_control/geoip"
 * with {"disponible": false} (geolocation down), "/_control/version", "/_control/cortarRespuesta"
 * with {"operacion": "trf"} (the next booked transfer loses its answer; "rec", "plz" alike),
 * "/_control/reset".
 */
export async function control(ruta: string, cuerpo: unknown = {}): Promise<void> {
  const r = await fetch(`${SANDBOX}${ruta}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-token-control': TOKEN_CONTROL },
    body: JSON.stringify(cuerpo),
  });
  if (!r.ok) throw new Error(`control ${ruta}: ${r.status}`);
}

/** Every notice the sandbox sent, newest first. */
export async function bandeja(): Promise<EntradaBandeja[]> {
  const r = await fetch(`${SANDBOX}/outbox.json`);
  if (!r.ok) throw new Error(`bandeja: ${r.status}`);
  return (await r.json()) as EntradaBandeja[];
}

/** The newest code sent to `usuario` for the operation ("usrLogin", "trf", "rec"...). */
export async function ultimoCodigo(usuario: string, servicio: string): Promise<string> {
  const entrada = (await bandeja()).find((e) => e.usuario === usuario && e.servicio === servicio);
  if (!entrada) throw new Error(`sin código ${servicio} para ${usuario}`);
  return entrada.codigo;
}
