/** Every failure of sealing or opening; the message never carries the data or the key. */
export class ErrorCifrado extends Error {
  constructor(mensaje: string) {
    super(mensaje);
    this.name = 'ErrorCifrado';
  }
}
