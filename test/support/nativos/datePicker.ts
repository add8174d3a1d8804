// Stand-in for the date picker's Android native modules (RNCDatePicker and its Material and
// time siblings): the system dialog answers what the test scripted, and the parameters it
// was opened with are kept.

export type RespuestaDialogo =
  { action: 'dateSetAction'; timestamp: number; utcOffset: number } | { action: 'dismissedAction' };

let siguiente: RespuestaDialogo = { action: 'dismissedAction' };
export const aperturas: Record<string, unknown>[] = [];

export function responderCon(respuesta: RespuestaDialogo): void {
  siguiente = respuesta;
}

export const modulo = {
  async open(params: Record<string, unknown>) {
    aperturas.push(params);
    return siguiente;
  },
  async dismiss() {
    return true;
  },
};
