/*
 * Follows a transfer from its arguments to the sealed request body and back to the three result
 * fields, with `ServidorCifrado` in the place of the backend. `transferir` supplies a full set of
 * padded arguments, so the tests differ in what the server answers and when. They also pin down
 * the rule of one transfer at a time per provider and what a reset leaves in place. The last group
 * checks, without any request, the functions that choose the kind of transfer and compose its
 * description.
 */
import {
  MENSAJE_TRANSFERENCIA_EN_CURSO,
  observacionCompuesta,
  tipoTransferencia,
  TransferenciaProvider,
} from '@/model/transferenciaProvider';
import { ajustes } from '@/utils/settings';

import { holderConCifrado } from '@test/holderServidor';
import { abrir, type Contestador, ServidorCifrado } from '@test/servidorCifrado';
import * as cifra from '@test/servidorPrueba';

const TOKEN = 'tokenDePrueba.abc';
/**
 * The mixed key joins eight characters of the settings key with eight of the token. The imported
 * `abrir` takes no key argument and serves for the value sealed without the token.
 */
const abrirConToken = (sellado: string) =>
  cifra.abrir(ajustes().claveCifrado.slice(0, 8) + TOKEN.slice(0, 8), sellado);

/**
 * Three different texts, so that a value stored in the wrong field is noticed.
 */
const RESULTADO = {
  numeroMovimiento: '000123',
  fechaYHora: '2026/12/20 09:15:00',
  comprobanteTransferencia: 'http://127.0.0.1/documentos/abc.pdf',
};
const exito: Contestador = () => ({ status: 200, datos: RESULTADO });
const servidor = new ServidorCifrado(exito);

holderConCifrado(servidor, exito, 'ses-7', TOKEN);

/** The nineteen values, with blanks around each one the holder must trim. */
function transferir(p: TransferenciaProvider, cambios: { valor?: string; tipoDes?: string } = {}) {
  return p.wsTransferencia({
    beneficiarioEmail: ' b@c.ec ',
    beneficiarioIdNumero: ' 0912345678 ',
    beneficiarioIdTipoCod: ' C ',
    beneficiarioNombre: ' Carlos ',
    cuentaOrigen: ' 4101000501 ',
    direccionIp: ' 192.168.1.20 ',
    finCtaTipoCod: ' AHO ',
    financieraCuentaNumero: ' 220011 ',
    financieraId: ' 17 ',
    idCuenta: ' 501 ',
    mac: ' 02:00:00:00:00:00 ',
    valor: cambios.valor ?? ' 10.5 ',
    cedula: ' 1712345678 ',
    transferenciaObservacion: '  pago arriendo  ',
    observacion: ' 4101000501 - TRANSFERENCIA INTERBANCARIA - 220011 - BANCO -  pago arriendo  ',
    personaId: ' 1001 ',
    tipoDestino: ' O ',
    tipoDes: cambios.tipoDes ?? ' transaccionCausal ',
    codigoTemporal: ' 654321 ',
  });
}

describe('TransferenciaProvider.wsTransferencia', () => {
  it('builds the body in order, seals with the right keys and trims all but the description', async () => {
    const p = new TransferenciaProvider();
    const r = await transferir(p);

    expect(r.error).toBe(false);
    // The complete list of routes is compared, so an additional request would fail here too.
    expect(servidor.rutas()).toEqual(['/portal/portal/transaccionCore']);
    const cuerpo = servidor.recibidas[0]!.cuerpo;
    // The order of the members is part of the check, not just their presence.
    expect(Object.keys(cuerpo)).toEqual([
      'cedula',
      'cedulaToken',
      'tipoDes',
      'idCuenta',
      'operacionInicio',
      'operacionDestino',
      'valor',
      'observacion',
      'token',
      'financieraTransferencia',
      'sesion',
    ]);
    // The payload key for "cedula", the token-mixed key for every other seal.
    expect(abrir(cuerpo.cedula as string)).toBe('1712345678');
    // The same identity number is sent twice under different keys, so sealing both members with
    // one key would make one of the two openings fail.
    expect(abrirConToken(cuerpo.cedulaToken as string)).toBe('1712345678');
    expect(abrirConToken(cuerpo.operacionInicio as string)).toBe('4101000501');
    expect(abrirConToken(cuerpo.operacionDestino as string)).toBe('220011');
    // The amount stays the text '10.5' and does not become a number.
    expect(cuerpo).toMatchObject({ tipoDes: 'transaccionCausal', idCuenta: '501', valor: '10.5' });
    // The blanks at both ends must survive here, although the observation inside
    // "financieraTransferencia" is trimmed to 'pago arriendo'.
    expect(cuerpo.observacion).toBe(
      ' 4101000501 - TRANSFERENCIA INTERBANCARIA - 220011 - BANCO -  pago arriendo  ',
    );
    const token = cuerpo.token as Record<string, string>;
    expect(Object.keys(token)).toEqual(['codigoPersona', 'servicio', 'token']);
    expect(abrirConToken(token.codigoPersona!)).toBe('1001');
    expect(token.servicio).toBe('trf');
    expect(abrirConToken(token.token!)).toBe('654321');
    const interno = cuerpo.financieraTransferencia as Record<string, string>;
    // Comparing the entries checks names, values and order at once. The amount appears again in
    // this object, under the name "transferenciaMonto".
    expect(Object.entries(interno)).toEqual([
      ['personaId', '1001'],
      ['cuentaOrigen', '4101000501'],
      ['transferenciaMonto', '10.5'],
      ['transferenciaObservacion', 'pago arriendo'],
      ['tipoDestino', 'O'],
      ['financieraId', '17'],
      ['finCtaTipoCod', 'AHO'],
      ['financieraCuentaNumero', '220011'],
      ['beneficiarioNombre', 'Carlos'],
      ['beneficiarioIdTipoCod', 'C'],
      ['beneficiarioIdNumero', '0912345678'],
      ['beneficiarioEmail', 'b@c.ec'],
      ['direccionIp', '192.168.1.20'],
      ['mac', '02:00:00:00:00:00'],
    ]);
    expect([p.numeroMovimiento, p.fechaYHora, p.comprobanteTransferencia]).toEqual([
      RESULTADO.numeroMovimiento,
      RESULTADO.fechaYHora,
      RESULTADO.comprobanteTransferencia,
    ]);
  });

  it('a failure clears the three result fields and still notifies', async () => {
    const p = new TransferenciaProvider();
    // A successful transfer first fills the three fields; otherwise finding them empty later would
    // prove nothing.
    await transferir(p);
    servidor.contestar = () => ({ status: 500, datos: { mensajeUsuario: 'Saldo insuficiente' } });
    const avisos = jest.fn();
    p.addListener(avisos);

    const r = await transferir(p);

    expect([r.error, r.mensajeUsuario]).toEqual([true, 'Saldo insuficiente']);
    // If they stayed, the movement number and receipt of the earlier transfer could be shown for
    // the one that failed.
    expect([p.numeroMovimiento, p.fechaYHora, p.comprobanteTransferencia]).toEqual(['', '', '']);
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  it('a success whose answer lacks the result texts stays a success with empty fields', async () => {
    // The number 77 checks conversion to text, and the two absent members check the fallback to an
    // empty text.
    servidor.contestar = () => ({ status: 200, datos: { numeroMovimiento: 77 } });
    const p = new TransferenciaProvider();
    const r = await transferir(p);
    // Raising here, as the list loads do for a malformed answer, would present a transfer the
    // server accepted as a failed one.
    expect(r.error).toBe(false);
    expect([p.numeroMovimiento, p.fechaYHora, p.comprobanteTransferencia]).toEqual(['77', '', '']);
  });

  it('refuses a second transfer while the first waits, without sending it', async () => {
    let soltar: () => void = () => {};
    const retenida = new Promise<void>((listo) => (soltar = listo));
    servidor.contestar = async () => {
      await retenida;
      // A `Contestador` is called with a request; `exito` ignores it, so an empty one will do.
      return exito({ ruta: '', cuerpo: {} });
    };
    const p = new TransferenciaProvider();
    const primera = transferir(p);
    // No wait separates the two calls, so the provider has to count as busy before the second one
    // makes its check. That call resolves while the first is still held, which shows that its
    // refusal does not come from the server.
    const segunda = await transferir(p);

    expect([segunda.error, segunda.mensajeUsuario]).toEqual([true, MENSAJE_TRANSFERENCIA_EN_CURSO]);
    soltar();
    expect((await primera).error).toBe(false);
    // Counted after the first has ended: the refused transfer was not queued for later either.
    expect(servidor.recibidas).toHaveLength(1);
    // Once the first has ended, the next one goes out.
    expect((await transferir(p)).error).toBe(false);
    expect(servidor.recibidas).toHaveLength(2);
  });

  it('iniciaTransferencia keeps the receipt address and the date', async () => {
    const p = new TransferenciaProvider();
    await transferir(p);
    // Both fields are filled by hand, so that the empty values after the reset mean something.
    p.montoTransferencia = '10.5';
    p.nombrePersonaCuentaOrigen = 'María';
    p.iniciaTransferencia();
    expect([p.montoTransferencia, p.nombrePersonaCuentaOrigen, p.numeroMovimiento]).toEqual([
      '',
      '',
      '',
    ]);
    // After a failed transfer the three result fields are emptied; this reset empties the movement
    // number and leaves the other two.
    expect(p.comprobanteTransferencia).toBe(RESULTADO.comprobanteTransferencia);
    expect(p.fechaYHora).toBe(RESULTADO.fechaYHora);
  });
});

describe('transfer kinds and the composed description', () => {
  // Just the exact capital 'C' gives the cooperative kind. An empty code and a lowercase 'c' fall
  // to the interbank kind and do not raise.
  it.each([
    ['C', 'transaccion', 'TRANSFERENCIA COOPERATIVA'],
    ['O', 'transaccionCausal', 'TRANSFERENCIA INTERBANCARIA'],
    ['', 'transaccionCausal', 'TRANSFERENCIA INTERBANCARIA'],
    ['c', 'transaccionCausal', 'TRANSFERENCIA INTERBANCARIA'],
  ])('code "%s" is %s', (codigo, tipoDes, etiqueta) => {
    expect(tipoTransferencia(codigo)).toEqual({ tipoDes, etiqueta });
  });

  it('nothing in the description is trimmed', () => {
    // The separator ' - ' brings its own blanks: 'COOP ' before it and ' renta ' after it give two
    // blanks on either side of the last hyphen.
    expect(observacionCompuesta('4101', 'C', '4102', 'COOP ', ' renta ')).toBe(
      '4101 - TRANSFERENCIA COOPERATIVA - 4102 - COOP  -  renta ',
    );
  });
});
