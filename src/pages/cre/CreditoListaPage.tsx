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
import type { Credito } from '@/model/credito';
import { CreditosProvider } from '@/model/creditosProvider';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import { textoReal } from '@/model/textoReal';
import { cargarLista } from '@/pages/cta/cargaLista';
import { useHolder } from '@/utils/holderScope';
import { locator } from '@/utils/locator';
import { cerrarYAbrir, reemplazar } from '@/utils/navegacion';
import { trace } from '@/utils/trace';

const CONTEXTO: Contexto = 'CreditoListaPage';

/** The four lines of a credit tile. */
export function lineasCredito(credito: Credito): string[] {
  return [
    `<B>${credito.producto}: ${credito.numeroOperacion} -${credito.estado}`,
    `<B>Saldo: ${textoReal(credito.saldo)}`,
    `Solicitado: ${textoReal(credito.montoSolicitado)}`,
    `Fecha: ${credito.fechaApertura}`,
  ];
}

/** Loads the credit's instalments and moves on, whatever the load gave. */
export async function _verCuotas(
  contexto: Contexto,
  creditos: CreditosProvider,
  credito: Credito,
): Promise<void> {
  creditos.procesandoInicia();
  const token = locator.get(OrganizacionProvider).token;
  await cargarLista(
    contexto,
    'CreditoListaPage._verCuotas',
    () =>
      creditos.wsRecuperaCreditoCuota(
        credito.idOperacion,
        credito.numeroOperacion,
        credito.saldo,
        token,
      ),
    () => creditos.iniciaCreditoCuotas(),
  );
  creditos.procesandoInicia();
  reemplazar('creditoCuotas');
}

export function CreditoListaPage() {
  const creditos = useHolder(CreditosProvider);
  const [ocupado] = useState(() => new Ocupado());
  const procesando = useOcupado(ocupado);

  const abrirCredito = (credito: Credito) => () => {
    if (ocupado.activo) return;
    ocupado
      .durante(() => _verCuotas(CONTEXTO, creditos, credito))
      .catch((e: unknown) =>
        trace('F:CreditoListaPage._verCuotas:', e instanceof Error ? e.name : 'error'),
      );
  };

  return (
    <View style={estilos.pagina}>
      <PantallaBotones
        titulo="Listado de Créditos"
        cuerpo={
          creditos.existenCreditos ? (
            <View>
              {creditos.creditos.map((credito, i) => (
                <OpcionTextos
                  key={`${i}-${credito.idOperacion}`}
                  lineas={lineasCredito(credito)}
                  accion={abrirCredito(credito)}
                />
              ))}
            </View>
          ) : (
            <Texto texto="No Existen Créditos" color={GRIS_OSCURO} tamanio={15} grosor="normal" />
          )
        }
        botones={
          <BotonTexto
            texto="Regresar"
            accion={() => cerrarYAbrir('menuPrincipal')}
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
