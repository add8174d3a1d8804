// The one place for how long a test may wait. CI and the machines here run several suites at
// once on as few as 8 busy cores, where a whole-app case takes several times its idle time: the
// limits are there to catch a hang, not to measure speed (that is what bench/ is for).

/** Longest wait for one condition: a screen drawn, an answer arrived, a dialog shown. */
export const LIMITE_ESPERA_MS = 30_000;

/** Longest time for one case or hook, with all its waits; set for every jest project. */
export const LIMITE_CASO_MS = 120_000;
