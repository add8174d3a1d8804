/*
 * Checks the account statement in both formats by reading the finished bytes back, not by looking
 * at intermediate values. The PDF tests share one 70-row document, drawn once and turned into page
 * texts and positioned words. The CSV tests parse the file again and also look at its raw text,
 * since quoting and line ends disappear in parsing. The last group calls the file name and totals
 * functions directly.
 */
import { CuentaMovimientos } from '@/model/cuentaMovimientos';
import {
  CABECERA_CSV,
  estadoCuentaCsv,
  estadoCuentaPdf,
  nombreEstadoCuenta,
  totales,
  type DatosEstadoCuenta,
} from '@/reportes/estadoCuenta';
import { MARCA_SUSTITUCION } from '@/reportes/pdf';

import { leerCsv } from '@test/csv';
import { columnaPdf, fuentesPdf, paginasPdf, palabrasPdf, quejasAlDibujar } from '@test/pdfTexto';

/**
 * Must be too long for one line of the description column. It has no ";", quote or line break, so
 * in the CSV it stays unquoted.
 */
const LARGA =
  'TRANSFERENCIA RECIBIDA de José Ñúñez Güemes por el arriendo de diciembre, ¿confirmado? ' +
  '¡Sí! Observación larga que ocupa varias líneas de la columna y no se corta jamás';
/**
 * Has no blank to break at, so it has to be split between letters.
 */
const PALABRA_LARGA = 'Supercalifragilisticoespialidosoextraordinariamentelarguisimapalabra';
/**
 * The CSV must return the emoji unchanged, while the PDF shows a replacement mark in its place.
 */
const CON_EMOJI = 'Pago cumpleaños 🎉 fin';

function mov(i: number, fecha: string, transaccion: string, valor: number, saldo: number) {
  return new CuentaMovimientos(String(i), fecha, transaccion, `D-${i}`, '', valor, saldo);
}

/** Newest first, as the backend sends them: accents, a long text, debits and credits. */
function movimientos(cantidad: number): CuentaMovimientos[] {
  // The first five rows hold together as a ledger: each balance is the one below plus the row's
  // own amount, as in 1420.65 + 100.1 = 1520.75. They are present whatever the count asked for, so
  // movimientos(0) still gives five.
  const lista = [
    mov(1, '2026/12/19 10:35', 'DEPÓSITO EN VENTANILLA', 100.1, 1520.75),
    mov(2, '2026/12/18 09:00', 'RETIRO CAJERO', -25.5, 1420.65),
    mov(3, '2026/12/17 08:15', LARGA, 0.2, 1446.15),
    mov(4, '2026/12/16 18:40', PALABRA_LARGA, -0.1, 1445.95),
    mov(5, '2026/12/15 12:00', CON_EMOJI, 1500, 1446.05),
  ];
  // Filler rows of -1 start at COMISIÓN 6. With 70 rows there are 65 of them, a number the debit
  // total further down depends on.
  for (let i = lista.length; i < cantidad; i++) {
    lista.push(mov(i + 1, '2026/11/25 07:00', `COMISIÓN ${i + 1}`, -1, 100 - i));
  }
  return lista;
}

function datos(cantidad: number): DatosEstadoCuenta {
  // Months count from 0 in Date, so 10 is November and 11 December.
  return {
    socio: 'María Fernanda Quishpe',
    cuenta: '4101000501',
    tipoCuenta: 'AHORROS A LA VISTA',
    desde: new Date(2026, 10, 20, 10, 0),
    hasta: new Date(2026, 11, 20, 10, 0),
    creado: new Date(2026, 11, 20, 10, 15),
    movimientos: movimientos(cantidad),
  };
}

/**
 * Text read from a PDF is padded with blanks to imitate the layout; folding them lets the tests
 * compare words and their order alone.
 */
const colapsar = (t: string) => t.replace(/\s+/g, ' ').trim();

describe('account statement as PDF', () => {
  const d = datos(70);
  const pdf = estadoCuentaPdf(d);
  const paginas = paginasPdf(pdf);
  const palabras = palabrasPdf(pdf);

  it('spans pages, each with the logo, the holder, the account, the range, the heads and its number', () => {
    expect(paginas.length).toBeGreaterThanOrEqual(2);
    paginas.forEach((texto, i) => {
      for (const parte of [
        'LUMA VERALDA',
        'Cooperativa de Ahorro y Crédito',
        'Estado de Cuenta',
        'Socio:',
        'María Fernanda Quishpe',
        '4101000501 - AHORROS A LA VISTA',
        '2026/11/20 al 2026/12/20',
        '2026/12/20 10:15',
        `Página ${i + 1} de ${paginas.length}`,
      ]) {
        expect(texto).toContain(parte);
      }
      // The five heads must follow each other with nothing in between, which also proves the
      // column order.
      expect(colapsar(texto)).toMatch(/Fecha Descripción Tipo Monto Saldo/);
    });
  });

  it('one line per movement with date, debit or credit, amount and balance as the screen shows them', () => {
    const todo = paginas.join('\n');
    for (const [fecha, tipo, monto, saldo] of [
      ['2026/12/19 10:35', 'Crédito', '100.1', '1520.75'],
      ['2026/12/18 09:00', 'Débito', '-25.5', '1420.65'],
      ['2026/12/15 12:00', 'Crédito', '1500.0', '1446.05'],
    ]) {
      // The dot does not cross a line break, so date, type, amount and balance must stand on one
      // line. That works for these three rows because their descriptions are short. A whole amount
      // keeps one decimal: 1500 appears as 1500.0.
      expect(todo).toMatch(new RegExp(`${fecha}\\s.*\\s${tipo}\\s+${monto}\\s+${saldo}\\n`));
    }
    // Every movement is there once, the last one after the page break.
    const fechas = todo.match(/^\s*\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}\s/gm) ?? [];
    // The pattern is tied to the start of a line, so the creation time in the header, which
    // follows its label, is not counted.
    expect(fechas).toHaveLength(70);
    expect(paginas.slice(1).join('\n')).toContain('COMISIÓN 70');
  });

  it('wraps long descriptions inside their column and cuts nothing', () => {
    // Collects the lines between the two heads from every page, so a description is found wherever
    // its row falls.
    const columna = palabras.flatMap((p) => columnaPdf(p, 'Descripción', 'Tipo'));
    expect(colapsar(columna.join(' '))).toContain(colapsar(LARGA));
    const lineasLarga = columna.findIndex((l) => l.startsWith('TRANSFERENCIA'));
    // The text goes on in the line directly below, with no gap.
    expect(columna[lineasLarga + 1]).not.toBe('');
    // A word wider than the column goes on over lines, all its letters kept in order.
    expect(columna.join('')).toContain(PALABRA_LARGA);
    // No single line holds the whole word, so it was really split and did not just overflow.
    expect(columna.some((l) => l === PALABRA_LARGA)).toBe(false);
    // No word of the column reaches into the next one.
    const tipo = palabras[0]!.find((p) => p.texto === 'Tipo')!;
    const desc = palabras[0]!.find((p) => p.texto === 'Descripción')!;
    const ultima = palabras[palabras.length - 1]!;
    const resumen = ultima.find((p) => p.texto === 'Movimientos:')!;
    // The totals begin at mid-page, which lies inside the horizontal range of the description
    // column, so on the last page only words above "Movimientos:" are checked. In these
    // coordinates y grows downwards.
    const filas = [...palabras.slice(0, -1).flat(), ...ultima.filter((p) => p.y0 < resumen.y0)];
    for (const p of filas) {
      // Picks words that start in the description column below its head, with one point of
      // tolerance. The head positions of page one serve for all pages because the header repeats
      // unchanged.
      if (p.x0 >= desc.x0 - 1 && p.x0 < tipo.x0 - 1 && p.y0 > desc.y1) {
        expect(p.x1).toBeLessThanOrEqual(tipo.x0);
      }
    }
  });

  it('draws a letter the font lacks as one replacement mark, keeping its neighbours', () => {
    expect(paginas.join('\n')).toContain(`Pago cumpleaños ${MARCA_SUSTITUCION} fin`);
  });

  it('totals the debits and the credits exactly, and closes on the newest balance', () => {
    const resumen = colapsar(paginas[paginas.length - 1]!);
    // 100.1 + 0.2 + 1500 in binary floating point would be 1600.3000000000002.
    expect(resumen).toContain('Movimientos: 70');
    // 25.5 + 0.1 + 65 × 1 = 90.6, given as a positive sum.
    expect(resumen).toContain('Total débitos: 90.6');
    expect(resumen).toContain('Total créditos: 1600.3');
    // The newest movement is the first row here, so its balance closes the statement.
    expect(resumen).toContain('Saldo final: 1520.75');
  });

  it('embeds both fonts cut down, with a map back to the letters, and renders without a complaint', () => {
    const fuentes = fuentesPdf(pdf);
    // A subset font carries a tag of six capitals and a plus sign before its name; the tag is
    // removed before comparing.
    expect(fuentes.map((f) => f[0]!.replace(/^[A-Z]{6}\+/, ''))).toEqual([
      'DejaVuSans',
      'DejaVuSans-Bold',
    ]);
    // Counting from the end finds the three flags however many fields come before them.
    for (const f of fuentes) expect(f.slice(-5, -2)).toEqual(['yes', 'yes', 'yes']);
    expect(quejasAlDibujar(pdf)).toBe('');
  });

  it('is smaller for a few rows: only the glyphs drawn are embedded', () => {
    expect(estadoCuentaPdf(datos(5)).length).toBeLessThan(40_000);
  });
});

describe('account statement as CSV', () => {
  it('reads back to the same rows: BOM, ";", a header, DD/MM/AAAA dates, decimal commas', () => {
    const d = datos(7);
    const bytes = estadoCuentaCsv(d);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const { bom, filas } = leerCsv(bytes);
    expect(bom).toBe(true);
    expect(filas[0]).toEqual([...CABECERA_CSV]);
    expect(filas.slice(1, 6)).toEqual([
      ['19/12/2026', '10:35', 'DEPÓSITO EN VENTANILLA', 'Crédito', '100,1', '1520,75'],
      ['18/12/2026', '09:00', 'RETIRO CAJERO', 'Débito', '-25,5', '1420,65'],
      ['17/12/2026', '08:15', LARGA, 'Crédito', '0,2', '1446,15'],
      ['16/12/2026', '18:40', PALABRA_LARGA, 'Débito', '-0,1', '1445,95'],
      ['15/12/2026', '12:00', CON_EMOJI, 'Crédito', '1500,0', '1446,05'],
    ]);
    // The header and seven rows.
    expect(filas).toHaveLength(8);
    // Lines end in CRLF, the last one too.
    const texto = new TextDecoder().decode(bytes);
    expect(texto.endsWith('\r\n')).toBe(true);
    // Once the CRLF pairs are gone, a remaining CR or LF would be a lone one. This holds only
    // while no text in these rows contains a line break.
    expect(texto.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  // Each case gives the text, what a reader gets back and the raw field. The apostrophe goes in
  // before the quoting, so it ends up inside the quotes; "+57 APORTE" gets the apostrophe but
  // needs no quotes.
  it.each([
    ['a separator', 'PAGO; LUZ', 'PAGO; LUZ', '"PAGO; LUZ"'],
    ['quotes', 'DE "JUAN"', 'DE "JUAN"', '"DE ""JUAN"""'],
    ['a line break', 'LÍNEA 1\nLÍNEA 2', 'LÍNEA 1\nLÍNEA 2', '"LÍNEA 1\nLÍNEA 2"'],
    [
      'a formula',
      '=HYPERLINK("http://x")',
      '\'=HYPERLINK("http://x")',
      '"\'=HYPERLINK(""http://x"")"',
    ],
    ['a leading plus', '+57 APORTE', "'+57 APORTE", "'+57 APORTE"],
    ['a leading at', '@SUMA', "'@SUMA", "'@SUMA"],
  ])('a description with %s is quoted per RFC 4180 and reads back', (_, texto, leido, crudo) => {
    const d = { ...datos(0), movimientos: [mov(1, '2026/12/19 10:35', texto, -3, 7)] };
    const bytes = estadoCuentaCsv(d);
    // The description has a field on each side, so the surrounding separators prove that the raw
    // field matches from end to end.
    expect(new TextDecoder().decode(bytes)).toContain(`;${crudo};`);
    expect(leerCsv(bytes).filas[1]).toEqual([
      '19/12/2026',
      '10:35',
      leido,
      'Débito',
      '-3,0',
      '7,0',
    ]);
  });

  it('keeps a date it cannot read whole, in the date field', () => {
    // Dashes and day-first order do not fit the expected yyyy/MM/dd, so the text stays as it came
    // and the time is left empty.
    const d = { ...datos(0), movimientos: [mov(1, '19-12-2026', 'X', 1, 1)] };
    expect(leerCsv(estadoCuentaCsv(d)).filas[1]!.slice(0, 2)).toEqual(['19-12-2026', '']);
  });
});

describe('statement parts', () => {
  // A run of characters that are not allowed becomes a single "_", so "../../" shrinks to one; an
  // empty account falls back to "cuenta".
  it.each([
    ['4101000501', 'pdf', 'estado-cuenta-4101000501-2026-11-20-2026-12-20.pdf'],
    ['4101000501', 'csv', 'estado-cuenta-4101000501-2026-11-20-2026-12-20.csv'],
    ['../../ajustes', 'pdf', 'estado-cuenta-_ajustes-2026-11-20-2026-12-20.pdf'],
    ['', 'csv', 'estado-cuenta-cuenta-2026-11-20-2026-12-20.csv'],
  ] as const)('the file name of account %p as %s', (cuenta, extension, nombre) => {
    // The start is at 23:59 to show that the name uses the local day and ignores the time.
    expect(
      nombreEstadoCuenta(cuenta, new Date(2026, 10, 20, 23, 59), new Date(2026, 11, 20), extension),
    ).toBe(nombre);
  });

  it.each([
    ['newest first', ['2026/12/19 10:00', '2026/12/01 10:00'], 10],
    ['oldest first', ['2026/12/01 10:00', '2026/12/19 10:00'], 20],
    ['one row', ['2026/12/01 10:00'], 10],
  ])('the closing balance is the newest row’s, %s', (_, fechas, saldo) => {
    // Balances follow the position, 10 and then 20, so the result tells which end of the list was
    // taken.
    const lista = fechas.map((f, i) => mov(i, f, 'X', 1, (i + 1) * 10));
    expect(totales(lista).saldoFinal).toBe(saldo);
  });

  it('without rows there is no closing balance and the totals are 0', () => {
    expect(totales([])).toEqual({ debitos: 0, creditos: 0, saldoFinal: null });
  });
});
