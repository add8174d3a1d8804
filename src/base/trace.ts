/**
 * The one debug logger. Silent in production builds, except builds made for the browser
 * tests (EXPO_PUBLIC_TRAZAS=1), whose console is checked for secrets. It prints only the
 * values it is handed: never pass it a request body, a token, a code, a password or a payload.
 */
export function trace(...valores: (string | number | boolean)[]): void {
  if (process.env.NODE_ENV === 'production' && process.env.EXPO_PUBLIC_TRAZAS !== '1') return;
  console.log(...valores);
}

/**
 * Traces a caught failure of `origen`: "F:origen:", the details, and the error's name only,
 * never its message, which may quote what the failing code was handed.
 */
export function trazarFallo(origen: string, e: unknown, ...detalles: (string | number)[]): void {
  trace(`F:${origen}:`, ...detalles, e instanceof Error ? e.name : 'error');
}
