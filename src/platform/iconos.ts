import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { trace } from '@/base/trace';

import type { ApiIconos, FamiliaGlifo } from './iconos.types';

// Phones carry the whole icon fonts of @expo/vector-icons; the browser gets cut-down copies.

type ConjuntoIconos = { getFontFamily(): string; loadFont(): Promise<void> };

function conjunto(familia: FamiliaGlifo): ConjuntoIconos {
  if (familia === 'material') return MaterialIcons as unknown as ConjuntoIconos;
  const estilo = familia === 'fa6-solid' ? 'solid' : familia === 'fa6-brands' ? 'brand' : 'regular';
  return (FontAwesome6 as { StyledIconSet(e: string): ConjuntoIconos }).StyledIconSet(estilo);
}

const FAMILIAS: FamiliaGlifo[] = ['fa6-solid', 'fa6-regular', 'fa6-brands', 'material'];
const nombres = new Map(FAMILIAS.map((f) => [f, conjunto(f).getFontFamily()]));

/** The font family name under which the glyph font of `familia` is registered. */
export function fuenteDeFamilia(familia: FamiliaGlifo): string {
  return nombres.get(familia) ?? 'System';
}

let cargando: Promise<void> | undefined;

/**
 * Registers the four glyph fonts once. A failure only leaves the glyphs as placeholders,
 * so it is traced and not raised.
 */
export function cargarFuentesIconos(): Promise<void> {
  cargando ??= Promise.allSettled(
    FAMILIAS.map((f) => Promise.resolve().then(() => conjunto(f).loadFont())),
  ).then((resultados) => {
    const fallidas = FAMILIAS.filter((_f, i) => resultados[i]?.status === 'rejected');
    if (fallidas.length > 0)
      trace('F:iconos.cargarFuentesIconos:sin fuente =>', fallidas.join(','));
  });
  return cargando;
}

({ fuenteDeFamilia, cargarFuentesIconos }) satisfies ApiIconos;
