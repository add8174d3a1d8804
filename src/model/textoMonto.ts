import { redondeaCentavos } from './inversionesProvider';
import { textoReal } from './textoReal';

/**
 * An amount the app computed, rounded to cents and shown in the text form of the reals
 * (100.1 - 0.2 as 99.9, not 99.89999999999999). Received amounts keep their own text.
 */
export function textoMonto(numero: number): string {
  return textoReal(redondeaCentavos(numero));
}
