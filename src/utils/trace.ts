/**
 * The one debug logger. Silent in production builds. It prints only the values it is
 * handed: never pass it a request body, a token, a code, a password or a payload.
 */
export function trace(...valores: (string | number | boolean)[]): void {
  if (process.env.NODE_ENV === 'production') return;
  console.log(...valores);
}
