/*
 * Lists the registered beneficiary accounts and lets the member pick one for a transfer, delete
 * one or start a registration. Picking stores the account in TransferenciaDestinoProvider and goes
 * on to the transfer screen. Deleting asks first, then calls the service and reloads the list,
 * while a registration loads the account types and institutions before its first screen opens. One
 * Ocupado spans these service calls and drives the progress indicator.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { GRIS_OSCURO } from '@/base/colores';
import { BotonImagen } from '@/components/BotonImagen';
import { DialogoConfirm } from '@/components/DialogoConfirm';
import { DosBotones } from '@/components/DosBotones';
import { IndicadorProcesando } from '@/components/IndicadorProcesando';
import { OpcionTextos } from '@/components/OpcionTextos';
import { PantallaBotones } from '@/components/PantallaBotones';
import { Texto } from '@/components/Texto';
import { cargarLista } from '@/flujos/cargaLista';
import { type Contexto, MENSAJE_FALLO_INESPERADO } from '@/flujos/confirmacionToken';
import { Ocupado, useOcupado } from '@/components/ocupado';
import { FinancieraProvider } from '@/model/financieraProvider';
import { FinCuentaTipoProvider } from '@/model/finCuentaTipoProvider';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import type { TransferenciaDestino } from '@/model/transferenciaDestino';
import { TransferenciaDestinoProvider } from '@/model/transferenciaDestinoProvider';
import { quitarFoco } from '@/utils/funciones';
import { useHolder, useHolderSinEscuchar } from '@/estado/holderScope';
import { locator } from '@/estado/locator';
import { mensajeError } from '@/components/mensaje';
import { abrir } from '@/navegacion/navegacion';
import { cerrarDialogo, mostrarDialogo } from '@/components/dialogos';
import { trazarFallo } from '@/base/trace';

export const TEXTO_SIN_CUENTAS = 'No Existen Cuentas';

export function preguntaEliminar(numeroCuenta: string): string {
  return `¿Desea eliminar la cuenta ${numeroCuenta}?`;
}

/** The four lines of a beneficiary's tile; the first one bold. */
export function lineasDestino(d: TransferenciaDestino): string[] {
  // The leading <B> is part of the string and marks the bold line: the name 'Norte' with the
  // number '123' gives '<B>Norte: 123'.
  return [
    `<B>${d.financieraNombre}: ${d.financieraCuentaNumero}`,
    `CTA. ${d.finCtaTipoDes}`,
    d.beneficiarioNombre,
    d.beneficiarioIdNumero,
  ];
}

export function TransferenciaDestinoPage() {
  // Only this holder is listened to, as the list on screen comes from it. The next two are merely
  // loaded here for the registration screens.
  const destinos = useHolder(TransferenciaDestinoProvider);
  const tiposCuenta = useHolderSinEscuchar(FinCuentaTipoProvider);
  const financieras = useHolderSinEscuchar(FinancieraProvider);
  const { width } = useWindowDimensions();
  const [ocupado] = useState(() => new Ocupado());
  const procesando = useOcupado(ocupado);
  const contexto: Contexto = 'TransferenciaDestinoPage';

  // Takes the step name first and returns the handler, so it fits straight into a catch:
  // fallo('nueva') traces as TransferenciaDestinoPage.nueva. The taps do not wait for their
  // promises, so without it a rejection would go unhandled.
  const fallo = (paso: string) => (e: unknown) => {
    trazarFallo(`TransferenciaDestinoPage.${paso}`, e);
    mensajeError(MENSAJE_FALLO_INESPERADO);
  };

  const seleccionar = (d: TransferenciaDestino) => {
    // The choice has to be stored before the route opens: the transfer screen reads the
    // destination when it draws and does not listen for later changes.
    destinos.seleccionarTransferenciaDestino(d);
    abrir('transferencia');
  };

  // The backend refuses a repeat, so a second tap during a deletion does no harm.
  const _eliminaCuentaDestino = async (cuentaTransferirId: number) => {
    quitarFoco();
    const respuesta = await ocupado.durante(() =>
      destinos.wsEliminaTransferenciaDestino(cuentaTransferirId),
    );
    // A refusal comes back as a value, not as an exception: its message is shown and the list
    // stays as it was. A rejected promise is left to the catch of the caller.
    if (respuesta.error) {
      mensajeError(respuesta.mensajeUsuario);
      return;
    }
    // The list is fetched again instead of being trimmed here, so it shows what the backend holds
    // after the deletion. The member's id is looked up at this moment, not when the screen was
    // drawn.
    await ocupado.durante(() =>
      cargarLista(contexto, 'TransferenciaDestinoPage._eliminaCuentaDestino', () =>
        destinos.wsTransferenciaDestino(locator.get(OrganizacionProvider).idPersona),
      ),
    );
    abrir('transferenciaDestino');
  };

  // A deletion cannot be undone from here: it is asked first.
  const preguntarEliminar = (d: TransferenciaDestino) => {
    mostrarDialogo((dialogo) => (
      <DialogoConfirm
        mensaje={preguntaEliminar(d.financieraCuentaNumero)}
        alAceptar={() => {
          // Closed before the deletion starts, so the question does not stay open over the
          // progress indicator or an error message.
          cerrarDialogo(dialogo, 'ACEPTAR');
          _eliminaCuentaDestino(d.cuentaTransferirId).catch(fallo('eliminar'));
        }}
        alCancelar={() => cerrarDialogo(dialogo, 'CANCELAR')}
      />
    ));
  };

  const nueva = async () => {
    // Both loads run inside one durante, one after the other, so the indicator covers the pair.
    // They come before the navigation because the selectors of the second registration screen are
    // drawn from these lists.
    await ocupado.durante(async () => {
      await cargarLista(contexto, 'TransferenciaDestinoPage.tiposCuenta', () =>
        tiposCuenta.wsRecuperaFinCuentaTipo(),
      );
      await cargarLista(contexto, 'TransferenciaDestinoPage.financieras', () =>
        financieras.wsRecuperaFinancieras(),
      );
    });
    abrir('nuevaTransferenciaDestino');
  };

  // Each row gives 0.8 of the width to the tile and 0.09 to the delete button: 320 and 36 in a
  // window 400 wide. The button has no visible text, so nombre carries the account number to tell
  // one row's button from another's.
  return (
    <View style={estilos.pagina}>
      <PantallaBotones
        titulo="Cuenta Destino"
        cuerpo={
          destinos.existenCuentasDestino ? (
            <ScrollView>
              {destinos.transferenciaDestino.map((d, i) => (
                <View key={i} style={estilos.fila}>
                  <View style={{ width: width * 0.8 }}>
                    <OpcionTextos lineas={lineasDestino(d)} accion={() => seleccionar(d)} />
                  </View>
                  <View style={{ width: width * 0.09 }}>
                    <BotonImagen
                      texto=""
                      imagen="assets/ico/eliminar.svg"
                      nombre={`Eliminar la cuenta ${d.financieraCuentaNumero}`}
                      visible
                      accion={() => preguntarEliminar(d)}
                    />
                  </View>
                </View>
              ))}
            </ScrollView>
          ) : (
            <Texto texto={TEXTO_SIN_CUENTAS} color={GRIS_OSCURO} tamanio={15} grosor="normal" />
          )
        }
        botones={
          <DosBotones
            primero={{
              texto: 'Nueva',
              // The braces keep the promise from being returned to the button; its failure is
              // dealt with here.
              accion: () => {
                nueva().catch(fallo('nueva'));
              },
            }}
            segundo={{ texto: 'Regresar', accion: () => abrir('transferencia') }}
          />
        }
      />
      <IndicadorProcesando visible={procesando} />
    </View>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  fila: { flexDirection: 'row', alignItems: 'center' },
});
