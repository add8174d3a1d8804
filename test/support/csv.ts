// Reads a CSV as a spreadsheet set to Spanish would: UTF-8, optional byte-order mark, ";"
// between fields, quoted fields per RFC 4180 (quotes doubled, separators and line breaks
// inside), CRLF or LF line ends. Refuses a stray quote, as the RFC does.
export function leerCsv(bytes: Uint8Array): { bom: boolean; filas: string[][] } {
  let texto = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  const bom = texto.startsWith('\uFEFF');
  if (bom) texto = texto.slice(1);
  const filas: string[][] = [];
  let fila: string[] = [];
  let campo = '';
  let entreComillas = false;
  const cerrarFila = () => {
    fila.push(campo);
    filas.push(fila);
    fila = [];
    campo = '';
  };
  for (let i = 0; i < texto.length; i++) {
    const c = texto[i]!;
    if (entreComillas) {
      if (c === '"' && texto[i + 1] === '"') {
        campo += '"';
        i++;
      } else if (c === '"') {
        entreComillas = false;
        if (i + 1 < texto.length && !/[;\r\n]/.test(texto[i + 1]!)) {
          throw new Error(`Texto tras comillas en la fila ${filas.length + 1}`);
        }
      } else campo += c;
    } else if (c === '"') {
      if (campo !== '') throw new Error(`Comilla suelta en la fila ${filas.length + 1}`);
      entreComillas = true;
    } else if (c === ';') {
      fila.push(campo);
      campo = '';
    } else if (c === '\r' && texto[i + 1] === '\n') {
      cerrarFila();
      i++;
    } else if (c === '\n') {
      cerrarFila();
    } else {
      campo += c;
    }
  }
  if (entreComillas) throw new Error('Comillas sin cerrar');
  if (campo !== '' || fila.length > 0) cerrarFila();
  return { bom, filas };
}
