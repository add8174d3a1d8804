import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AZUL, GRIS_OSCURO } from '@/components/colores';
import { BotonTexto } from '@/components/BotonTexto';
import { IndicadorProcesando } from '@/components/IndicadorProcesando';
import { OpcionTextos } from '@/components/OpcionTextos';
import { PantallaBotones } from '@/components/PantallaBotones';
import { Texto } from '@/components/Texto';
import type { Contexto } from '@/flujos/confirmacionToken';
import { Ocupado, useOcupado } from '@/flujos/ocupado';
import type { Cuenta } from '@/model/cuenta';
import { CuentasProvider } from '@/model/cuentasProvider';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import { textoReal } from '@/model/textoReal';
import { useHolder } from '@/utils/holderScope';
import { locator } from '@/utils/locator';
import { reemplazar } from '@/utils/navegacion';
import { trace } from '@/utils/trace';

import { cargarLista } from './cargaLista';
import { formatoFecha, restarDias } from './fechas';

const CONTEXTO: Contexto = 'CuentaListaPage';

/** The four lines of an account tile. */
export function lineasCuenta(cuenta: Cuenta): string[] {
  return [
    `<B>${cuenta.producto}: ${cuenta.numeroOperacion} -${cuenta.estado}`,
    `<B>Total: ${textoReal(cuenta.saldoTotal)}`,
    `Bloqueado: ${textoReal(cuenta.saldoBloqueado)}`,
    `Disponible: ${textoReal(cuenta.saldoTotal - cuenta.saldoBloqueado)}`,
  ];
}

/** Loads the last 30 days of the account and moves on, whatever the load gave. */
export async function _verMovimientos(
  contexto: Contexto,
  cuentas: CuentasProvider,
  cuenta: Cuenta,
): Promise<void> {
  cuentas.procesandoInicia();
  const ahora = new Date();
  const token = locator.get(OrganizacionProvider).token;
  await cargarLista(
    contexto,
    'CuentaListaPage._verMovimientos',
    () =>
      cuentas.wsRecuperaMovimientos(
        formatoFecha(restarDias(ahora, 30)),
        formatoFecha(ahora),
        cuenta.idOperacion,
        cuenta.numeroOperacion,
        cuenta.saldoTotal,
        token,
      ),
    () => cuentas.iniciaMovimiento(),
  );
  cuentas.procesandoInicia();
  reemplazar('cuentaMovimientos');
}

export function CuentaListaPage() {
  const cuentas = useHolder(CuentasProvider);
  const [ocupado] = useState(() => new Ocupado());
  const procesando = useOcupado(ocupado);

  const abrirCuenta = (cuenta: Cuenta) => () => {
    // The veil keeps a second tap out; this keeps out one that slips through.
    if (ocupado.activo) return;
    ocupado
      .durante(() => _verMovimientos(CONTEXTO, cuentas, cuenta))
      .catch((e: unknown) =>
        trace('F:CuentaListaPage._verMovimientos:', e instanceof Error ? e.name : 'error'),
      );
  };

  return (
    <View style={estilos.pagina}>
      <PantallaBotones
        titulo="Listado de Cuentas"
        cuerpo={
          cuentas.existenCuentas ? (
            <View>
              {cuentas.cuentas.map((cuenta, i) => (
                <OpcionTextos
                  key={`${i}-${cuenta.idOperacion}`}
                  lineas={lineasCuenta(cuenta)}
                  accion={abrirCuenta(cuenta)}
                />
              ))}
            </View>
          ) : (
            <Texto texto="No Existen Cuentas" color={GRIS_OSCURO} tamanio={15} grosor="normal" />
          )
        }
        botones={
          <BotonTexto
            texto="Regresar"
            accion={() => reemplazar('menuPrincipal')}
            color={AZUL}
            espera={2500}
          />
        }
      />
      <IndicadorProcesando visible={procesando} />
    </View>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
});
