// Which sandbox and web server a Playwright worker uses. scripts/e2e.mjs starts one pair per
// worker and suite (the flows sign the same members in and move money, so two workers never
// share a sandbox, and a suite never meets what another suite's flows left behind) and lists
// them in E2E_ENTORNOS, suite after suite. Each Playwright config calls this as it loads,
// which in a worker is before any flow file is read; the engines' fixture calls it again with
// 'ultimo', as in a run of both suites a worker learns its suite only then.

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
 * Points E2E_SANDBOX_URL and E2E_WEB_URL at this worker's pair of the first suite's set, or of
 * the last one (the runner's own process, which runs no flow, gets the first pair) and returns
 * the web address.
 */
export function direccionesDelTrabajador(conjunto: 'primero' | 'ultimo' = 'primero') {
  const lista = process.env.E2E_ENTORNOS;
  if (lista) {
    const pares = JSON.parse(lista) as Par[];
    const porConjunto = trabajadores();
    const conjuntos = Math.max(1, Math.floor(pares.length / porConjunto));
    const indice =
      (conjunto === 'primero' ? 0 : conjuntos - 1) * porConjunto +
      Number(process.env.TEST_PARALLEL_INDEX ?? 0);
    const par = pares[indice];
    if (!par) throw new Error(`No hay sandbox para el trabajador ${indice} de ${pares.length}`);
    process.env.E2E_SANDBOX_URL = par.urlSandbox;
    process.env.E2E_WEB_URL = par.urlWeb;
  }
  return process.env.E2E_WEB_URL;
}
