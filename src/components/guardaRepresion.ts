import { useEffect, useRef } from 'react';

/**
 * Re-press guard: the returned function runs `accion` only while armed, then disarms for
 * `espera` ms. A change of `rearmarCon` re-arms it at once (a button drawn anew is armed).
 */
export function useGuardaRepresion(espera: number, rearmarCon?: unknown) {
  const armado = useRef(true);
  const temporizador = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    armado.current = true;
  }, [rearmarCon]);

  useEffect(() => () => clearTimeout(temporizador.current), []);

  return (accion: () => void) => {
    if (!armado.current) return;
    armado.current = false;
    clearTimeout(temporizador.current);
    temporizador.current = setTimeout(() => {
      temporizador.current = undefined;
      armado.current = true;
    }, espera);
    accion();
  };
}
