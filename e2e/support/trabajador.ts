// Which sandbox and web server a Playwright worker uses. scripts/e2e.mjs starts one pair per
// worker (the flows sign the same members in and move money, so two workers never share a
// sandbox) and lists them in E2E_ENTORNOS; each Playwright config calls this when it loads,
// which in a worker is before any flow file reads E2E_SANDBOX_URL or E2E_WEB_URL.

interface Par {
  urlSandbox: string;
  urlWeb: string;
}

/** How many workers the run has sandboxes for (1 outside scripts/e2e.mjs). */
export function trabajadores(): number {
  const n = Number(process.env.E2E_TRABAJADORES);
  return Number.isInteger(n) && n > 0 ? n : 1;
}

/**
 * Points E2E_SANDBOX_URL and E2E_WEB_URL at this worker's pair (the first one in the runner's
 * own process, which runs no flow) and returns the web address.
 */
export function direccionesDelTrabajador(): string | undefined {
  const lista = process.env.E2E_ENTORNOS;
  if (lista) {
    const pares = JSON.parse(lista) as Par[];
    const indice = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
    const par = pares[indice];
    if (!par) throw new Error(`No hay sandbox para el trabajador ${indice} de ${pares.length}`);
    process.env.E2E_SANDBOX_URL = par.urlSandbox;
    process.env.E2E_WEB_URL = par.urlWeb;
  }
  return process.env.E2E_WEB_URL;
}
