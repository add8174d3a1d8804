import type { CreditosProvider } from '@/model/creditosProvider';
import type { CuentasProvider } from '@/model/cuentasProvider';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import { estadoCuentaCsv, estadoCuentaPdf, nombreEstadoCuenta } from '@/reportes/estadoCuenta';
import { amortizacionPdf, nombreAmortizacion } from '@/reportes/tablaAmortizacion';
import { locator } from '@/estado/locator';

import { entregarDocumento, TIPO_CSV, TIPO_PDF } from './documentoGenerado';
import type { Ocupado } from '@/components/ocupado';

/**
 * The statement of the movements the holder has for the range the screen shows, as a PDF or a
 * CSV, made on the device from those rows and handed to the member.
 */
export function estadoCuentaDeCuentas(
  ocupado: Ocupado,
  cuentas: CuentasProvider,
  desde: Date,
  hasta: Date,
  formato: 'pdf' | 'csv',
): Promise<boolean> {
  // Taken now: a reload while the file is made does not mix two ranges.
  const movimientos = [...cuentas.movimientos];
  const cuenta = cuentas.numeroOperacion;
  const datos = {
    socio: locator.get(OrganizacionProvider).nombrePersona,
    cuenta,
    tipoCuenta: cuentas.cuentas.find((c) => c.numeroOperacion === cuenta)?.producto ?? '',
    desde,
    hasta,
    creado: new Date(),
    movimientos,
  };
  return entregarDocumento(
    ocupado,
    nombreEstadoCuenta(cuenta, desde, hasta, formato),
    formato === 'pdf' ? TIPO_PDF : TIPO_CSV,
    () => (formato === 'pdf' ? estadoCuentaPdf(datos) : estadoCuentaCsv(datos)),
  );
}

/** The instalment schedule the holder has for the credit on screen, as a PDF. */
export function amortizacionDeCreditos(
  ocupado: Ocupado,
  creditos: CreditosProvider,
): Promise<boolean> {
  const credito = creditos.numeroOperacion;
  const datos = {
    socio: locator.get(OrganizacionProvider).nombrePersona,
    credito,
    producto: creditos.creditos.find((c) => c.numeroOperacion === credito)?.producto ?? '',
    saldo: creditos.saldo,
    creado: new Date(),
    cuotas: [...creditos.creditoCuotas],
  };
  return entregarDocumento(ocupado, nombreAmortizacion(credito), TIPO_PDF, () =>
    amortizacionPdf(datos),
  );
}
