import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

import { enfocarTitulo } from '@/platform/foco';

// The title of the screen on top, for a dialog that closes after the screen beneath it changed.
let tituloArriba: unknown = null;

/** The title element of the screen last come on top, or null. */
export function tituloEnFoco(): unknown {
  return tituloArriba;
}

/**
 * Gives a screen's title the focus (browsers) or reads it out (phones) each time its screen
 * comes on top: opened, or uncovered by the one above it closing. The result is the title
 * element's ref. Outside a navigator (a component drawn alone) nothing happens.
 */
export function useTituloPantalla(titulo: string): (nodo: unknown) => void {
  const navegacion = useContext(NavigationContext);
  const nodo = useRef<unknown>(null);
  // One focus per coming on top, whether the mount or the focus event tells it first.
  const enfocado = useRef(false);
  const tituloActual = useRef(titulo);
  useEffect(() => {
    tituloActual.current = titulo;
  }, [titulo]);

  useEffect(() => {
    if (!navegacion) return;
    const enfocar = () => {
      if (enfocado.current) return;
      enfocado.current = true;
      tituloArriba = nodo.current;
      enfocarTitulo(nodo.current, tituloActual.current);
    };
    const quitarFoco = navegacion.addListener('focus', enfocar);
    const quitarDesenfoque = navegacion.addListener('blur', () => {
      enfocado.current = false;
    });
    if (navegacion.isFocused()) enfocar();
    return () => {
      quitarFoco();
      quitarDesenfoque();
      if (tituloArriba === nodo.current) tituloArriba = null;
    };
  }, [navegacion]);

  return useCallback((elemento: unknown) => {
    nodo.current = elemento;
  }, []);
}
