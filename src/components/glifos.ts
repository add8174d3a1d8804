import type { FamiliaGlifo as FamiliaFuente } from '@/platform/iconos.types';

// Every icon-font glyph the app draws, by family and code point. The web build ships only these
// glyphs (fonts cut down to this table at build time), so a glyph missing here would be a box
// in the browser: the Glifo type accepts only code points of this table, and a new glyph is
// added here first.
export const GLIFOS = {
  'fa6-solid': {
    persona: 0xf406,
    candado: 0xf023,
    dobleCheck: 0xf560,
    usuarioCheck: 0xf4fc,
    sobreTexto: 0xf658,
    monedas: 0xf51e,
    factura: 0xf570,
    chequeDinero: 0xf53d,
    mas: 0x2b,
    menos: 0xf068,
  },
  'fa6-regular': {
    reloj: 0xf017,
    calendarioCheck: 0xf274,
    comentarioPuntos: 0xf4ad,
  },
  'fa6-brands': {
    facebook: 0xf09a,
    instagram: 0xf16d,
    youtube: 0xf167,
    twitter: 0xf099,
    tiktok: 0xe07b,
  },
  material: {
    error: 0xe000,
    warning: 0xe002,
    account_circle: 0xe853,
    arrow_drop_down: 0xe5c5,
  },
} as const satisfies Record<FamiliaFuente, Record<string, number>>;

export type FamiliaGlifo = keyof typeof GLIFOS;

/** The code points of the table for one family. */
export type CodigoGlifo<F extends FamiliaGlifo> = (typeof GLIFOS)[F][keyof (typeof GLIFOS)[F]];

/** An icon-font glyph addressed by its code point (one of the table's). */
export type Glifo = { [F in FamiliaGlifo]: { familia: F; codigo: CodigoGlifo<F> } }[FamiliaGlifo];

/** The table's glyph of `familia` called `nombre`. */
export function glifo<F extends FamiliaGlifo>(
  familia: F,
  nombre: keyof (typeof GLIFOS)[F],
): { familia: F; codigo: CodigoGlifo<F> } {
  return { familia, codigo: GLIFOS[familia][nombre] };
}

/** The sign of an amount: a credit (or 0) and a debit. */
export const MAS = glifo('fa6-solid', 'mas');
export const MENOS = glifo('fa6-solid', 'menos');
