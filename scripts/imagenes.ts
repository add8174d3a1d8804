// Writes the app's pictures under assets/ from the drawings the components render, so the
// files and the screens never disagree. Run with: npx tsx scripts/imagenes.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { CELULAR, DIBUJOS, dibujoComoSvg } from '../src/components/imagenes/dibujos';

const raiz = join(__dirname, '..');

for (const [ruta, dibujo] of Object.entries(DIBUJOS)) {
  const destino = join(raiz, ruta);
  mkdirSync(dirname(destino), { recursive: true });
  writeFileSync(destino, dibujoComoSvg(dibujo));
}

// The phone is a PNG at 3x, rasterised by headless Chromium (CHROMIUM_PATH or chromium).
const html = join(raiz, 'assets/img/.celular.html');
writeFileSync(
  html,
  `<html><body style="margin:0;background:transparent">${dibujoComoSvg(CELULAR)}</body></html>`,
);
try {
  execFileSync(process.env.CHROMIUM_PATH ?? 'chromium', [
    '--headless',
    '--no-sandbox',
    '--disable-gpu',
    '--hide-scrollbars',
    '--force-device-scale-factor=3',
    `--window-size=${CELULAR.ancho},${CELULAR.alto}`,
    '--default-background-color=00000000',
    `--screenshot=${join(raiz, 'assets/img/celular.png')}`,
    `file://${html}`,
  ]);
} finally {
  rmSync(html);
}
