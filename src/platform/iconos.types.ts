/** The icon fonts the glyphs come from (the glyph table lists its code points by these). */
export type FamiliaGlifo = 'fa6-solid' | 'fa6-regular' | 'fa6-brands' | 'material';

/** The icon fonts behind the glyphs. */
export interface ApiIconos {
  /** The font family name under which the glyph font of `familia` is registered. */
  fuenteDeFamilia(familia: FamiliaGlifo): string;
  /** Makes the glyph fonts available; a failure leaves placeholders and is traced, not raised. */
  cargarFuentesIconos(): Promise<void>;
}
