/*
 * Draws the main menu and carries out its options, each of which leads to another screen. Options
 * differ in when they navigate: accounts and transfers start the account load and move on at once,
 * while credits and deposits wait for their load on the menu under the busy veil. The member's
 * identity number comes from the shared OrganizacionProvider, and the results stay in the model
 * holders, which is how they reach the next screen. Signing out starts its two clean-up calls and
 * resets navigation without waiting for either.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BotonCerrar } from '@/components/BotonCerrar';
import { AZUL, BLANCO, GRIS_OSCURO } from '@/base/colores';
import { IndicadorProcesando } from '@/components/IndicadorProcesando';
import { LogoAppTitulo } from '@/components/LogoAppTitulo';
import { OpcionMenu } from '@/components/OpcionMenu';
import { Texto } from '@/components/Texto';
import { cargarLista } from '@/flujos/cargaLista';
import { abrirCambioVoluntario } from '@/flujos/cambioClave';
import { _cerrarSesion } from '@/flujos/cerrarSesion';
import type { Contexto } from '@/flujos/confirmacionToken';
import { _cuentas } from '@/flujos/cuentas';
import { Ocupado, useOcupado } from '@/components/ocupado';
import { CreditosProvider } from '@/model/creditosProvider';
import { CuentasProvider } from '@/model/cuentasProvider';
import { InversionProvider } from '@/model/inversionesProvider';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import { TransferenciaDestinoProvider } from '@/model/transferenciaDestinoProvider';
import { TransferenciaProvider } from '@/model/transferenciaProvider';
import { DatosEquipo } from '@/utils/datosEquipo';
import { useHolderSinEscuchar } from '@/estado/holderScope';
import { locator } from '@/estado/locator';
import { cerrarYAbrir, reemplazar, reiniciarEnPortada } from '@/navegacion/navegacion';
import { trazarFallo } from '@/base/trace';

/**
 * Passed to each option's load as the screen it was started from.
 */
const CONTEXTO: Contexto = 'MenuPrincipalPage';

/**
 * Starts the account load and replaces the menu without awaiting it, so the account list may be on
 * screen before its data has arrived.
 */
export function opcionCuentas(contexto: Contexto, cuentas: CuentasProvider): void {
  const organizacion = locator.get(OrganizacionProvider);
  void _cuentas(contexto, cuentas, organizacion.cedula);
  reemplazar('cuentaLista');
}

/**
 * The credit list is opened whatever the load gave: after a failure it shows its empty text,
 * and the member has been told why.
 */
export async function opcionCredito(contexto: Contexto, creditos: CreditosProvider): Promise<void> {
  const organizacion = locator.get(OrganizacionProvider);
  // Awaited only to hold the navigation back until the load has ended. The result is not looked
  // at, so this option goes on to the list even when the load brought nothing.
  await cargarLista(contexto, 'MenuPrincipalPage.opcionCredito', () =>
    creditos.wsRecuperaCreditos(organizacion.cedula),
  );
  cerrarYAbrir('creditoLista');
}

/**
 * The deposit list is opened whatever the load gave: after a failure it shows its empty text,
 * and the member has been told why.
 */
export async function opcionDepositos(
  contexto: Contexto,
  inversiones: InversionProvider,
): Promise<void> {
  const organizacion = locator.get(OrganizacionProvider);
  // Unlike the credit option, this one keeps the answer, since it decides whether the list is
  // opened at all. A null answer skips the check below and still opens the list; only an answer
  // the provider reports as discarded stops here, leaving the navigation as it is.
  const respuesta = await cargarLista(contexto, 'MenuPrincipalPage.opcionDepositos', () =>
    inversiones.wsRecuperaInversiones(organizacion.cedula),
  );
  // Overtaken by a newer load (which opens the list), or the session ended meanwhile.
  if (respuesta !== null && inversiones.esDescartada(respuesta)) return;
  cerrarYAbrir('plazoFijo');
}

export function opcionTransferencias(
  contexto: Contexto,
  cuentas: CuentasProvider,
  transferencias: TransferenciaProvider,
  destinos: TransferenciaDestinoProvider,
): void {
  // A new transfer: nothing of the last one, and no beneficiary chosen.
  transferencias.iniciaTransferencia();
  // Both resets come before the navigation, so the transfer screen never starts from the previous
  // transfer's data or beneficiary.
  destinos.iniciaDatos();
  const organizacion = locator.get(OrganizacionProvider);
  // Not awaited: the transfer screen opens while the accounts are still loading.
  void _cuentas(contexto, cuentas, organizacion.cedula);
  cerrarYAbrir('transferencia');
}

export function MenuPrincipalPage() {
  const { width, height } = useWindowDimensions();
  // The holders are fetched without subscribing. The menu only hands them to its options and shows
  // none of their data, so their changes need not redraw it.
  const cuentas = useHolderSinEscuchar(CuentasProvider);
  const creditos = useHolderSinEscuchar(CreditosProvider);
  const inversiones = useHolderSinEscuchar(InversionProvider);
  const transferencias = useHolderSinEscuchar(TransferenciaProvider);
  const destinos = useHolderSinEscuchar(TransferenciaDestinoProvider);
  // One busy object per mounted menu, shared by the credit and deposit options: while one of them
  // waits, a tap on the other is ignored too.
  const [ocupado] = useState(() => new Ocupado());
  const procesando = useOcupado(ocupado);
  // Read when drawn, not subscribed: the name shown is the one held at this moment.
  const nombrePersona = locator.get(OrganizacionProvider).nombrePersona;

  /** Waits on the menu with the busy veil; a tap while it waits starts nothing. */
  const esperando = (origen: string, paso: () => Promise<void>) => () => {
    // Checked at the tap, not when the handler was built, so it sees a wait begun after the last
    // drawing.
    if (ocupado.activo) return;
    // A rejection ends here as a trace under the option's own name; left uncaught it would become
    // an unhandled rejection.
    ocupado.durante(paso).catch((e: unknown) => trazarFallo(origen, e));
  };

  // Both calls are started before navigation is reset, and each has its own catch, so a rejection
  // in one neither stops the other nor keeps the member on the menu.
  const cerrarSesion = () => {
    DatosEquipo.eliminaDatos().catch((e: unknown) =>
      trazarFallo('MenuPrincipalPage.eliminaDatos', e),
    );
    _cerrarSesion().catch((e: unknown) => trazarFallo('MenuPrincipalPage._cerrarSesion', e));
    // Runs in the same press, without waiting for the two calls above, so a slow or failing server
    // does not delay the splash.
    reiniciarEnPortada();
  };

  // The box takes at least 95 % of the window's height and spreads header, options and footer
  // evenly over it: on a window 800 high that is 760. The header strip with the name is left out
  // when the name is empty.
  return (
    <SafeAreaView style={estilos.pagina}>
      <ScrollView bounces alwaysBounceVertical contentContainerStyle={estilos.contenido}>
        <View style={[estilos.caja, { width: width * 0.9, minHeight: height * 0.95 }]}>
          <View style={estilos.cabecera}>
            {nombrePersona !== '' && (
              <View style={estilos.nombre}>
                <Texto texto={nombrePersona} color={BLANCO} tamanio={15} grosor="normal" />
              </View>
            )}
            <LogoAppTitulo titulo="Menú Principal" />
          </View>
          <View style={estilos.opciones}>
            <OpcionMenu
              texto="Cuentas"
              icono="assets/ico/cuentas.svg"
              accion={() => opcionCuentas(CONTEXTO, cuentas)}
            />
            <OpcionMenu
              texto="Crédito"
              icono="assets/ico/credito.svg"
              accion={esperando('MenuPrincipalPage.opcionCredito', () =>
                opcionCredito(CONTEXTO, creditos),
              )}
            />
            <OpcionMenu
              texto="Depósitos Plazo Fijo"
              icono="assets/ico/dpfs.svg"
              accion={esperando('MenuPrincipalPage.opcionDepositos', () =>
                opcionDepositos(CONTEXTO, inversiones),
              )}
            />
            <OpcionMenu
              texto="Transferencias"
              icono="assets/ico/transferencias.svg"
              accion={() => opcionTransferencias(CONTEXTO, cuentas, transferencias, destinos)}
            />
            <OpcionMenu
              texto="Cambiar Clave"
              icono="assets/ico/clave.svg"
              accion={abrirCambioVoluntario}
            />
          </View>
          <View style={estilos.pie}>
            <BotonCerrar texto="Cerrar Sesión" accion={cerrarSesion} color={AZUL} />
          </View>
        </View>
      </ScrollView>
      <IndicadorProcesando visible={procesando} />
    </SafeAreaView>
  );
}

/**
 * flexGrow lets the scroll content fill the window, which is what allows the box to be centred
 * when it is shorter than the screen.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: BLANCO },
  contenido: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  caja: { justifyContent: 'space-evenly' },
  cabecera: { alignSelf: 'stretch', backgroundColor: GRIS_OSCURO },
  nombre: { paddingHorizontal: 12, paddingTop: 10 },
  opciones: { alignSelf: 'stretch' },
  pie: { alignItems: 'center' },
});
