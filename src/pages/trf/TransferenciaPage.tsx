/*
 * Collects the data of a transfer and hands it to the Transferencia flow, which also handles the
 * choice of destination. The destination and its e-mail come from TransferenciaDestinoProvider and
 * the source account is held in CuentasProvider, so they do not depend on this screen staying
 * mounted. The amount and the remark live in local controllers and are lost with it. Both are read
 * through entradas at the time of use.
 */
import React, { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AZUL, BLANCO } from '@/base/colores';
import { DosBotones } from '@/components/DosBotones';
import { escribir } from '@/components/CampoBase';
import { glifo } from '@/components/glifos';
import { IndicadorProcesando } from '@/components/IndicadorProcesando';
import { PantallaBotones } from '@/components/PantallaBotones';
import { SelectGeneralIcon } from '@/components/SelectGeneralIcon';
import { Texto } from '@/components/Texto';
import { TextoArea } from '@/components/TextoArea';
import { TextoIcono } from '@/components/TextoIcono';
import { TextoNumberDecimalIcono } from '@/components/TextoNumberDecimalIcono';
import { Controlador } from '@/components/controlador';
import { type Contexto, useFlujo } from '@/flujos/confirmacionToken';
import { MENSAJE_SIN_IDENTIDAD_DISPOSITIVO, Transferencia } from '@/flujos/transferencia';
import { Ocupado, useOcupado } from '@/components/ocupado';
import { CuentasProvider, type ElementoCuentaOrigen } from '@/model/cuentasProvider';
import { TransferenciaDestinoProvider } from '@/model/transferenciaDestinoProvider';
import { TransferenciaProvider } from '@/model/transferenciaProvider';
import { useHolder, useHolderSinEscuchar } from '@/estado/holderScope';
import { cerrarYAbrir } from '@/navegacion/navegacion';

import { claveDeLista } from './claveDeLista';

export { MENSAJE_SIN_IDENTIDAD_DISPOSITIVO };

/**
 * The two fields describe one entry and have to change together. cuentaElegida looks only at the
 * code, so setting one alone could show one account while holding the id of another.
 */
function elegirCuenta(cuentas: CuentasProvider, elemento: ElementoCuentaOrigen): void {
  cuentas.cuentaOrigen = elemento.codigo;
  cuentas.idCuenta = elemento.idCuenta;
}

/** The entry of the held source account, as the selector shows it; null when none is held. */
export function cuentaElegida(cuentas: CuentasProvider): ElementoCuentaOrigen | null {
  if (cuentas.cuentaOrigen === '') return null;
  // A held code that is absent from the current list also gives null, so the selector is never
  // handed an entry it does not offer.
  return cuentas.cuentasOrigen.find((e) => e.codigo === cuentas.cuentaOrigen) ?? null;
}

export function TransferenciaPage() {
  // Listened to because the selector is drawn from its list of accounts, which can be reloaded
  // while the screen is up. The other two are read without causing a drawing.
  const cuentas = useHolder(CuentasProvider);
  const destinos = useHolderSinEscuchar(TransferenciaDestinoProvider);
  const transferencias = useHolderSinEscuchar(TransferenciaProvider);
  const [controladorDestino] = useState(() => new Controlador());
  const [controladorEmail] = useState(() => new Controlador());
  const [controladorMonto] = useState(() => new Controlador());
  const [controladorObservacion] = useState(() => new Controlador());
  const [controladorCodigo] = useState(() => new Controlador());
  const [ocupado] = useState(() => new Ocupado());
  const procesando = useOcupado(ocupado);
  const contexto: Contexto = 'TransferenciaPage';
  // A ref and not state: it changes at once, so the second event of the same tap already sees it,
  // and changing it draws nothing.
  const eligiendo = useRef(false);

  // Every drawing puts the beneficiary's e-mail back: what the member types there is not sent.
  useLayoutEffect(() => {
    // Unlike the owner fields of the registration screen, this one is written even when it has
    // text, so it follows the holder at each drawing.
    escribir(controladorEmail, destinos.beneficiarioEmail);
  });

  // Used in two ways: called at the tap to give transferir its values, and passed to the flow as a
  // function so that it can read the fields again later. The source account is not included, as
  // the flow has CuentasProvider for that.
  const entradas = () => ({
    monto: controladorMonto.text,
    observacion: controladorObservacion.text,
  });
  // controladorCodigo and ocupado are created by the screen and lent to the flow; ocupado is the
  // same instance that the indicator watches.
  const flujo = useFlujo(
    (tokens) =>
      new Transferencia(
        tokens,
        { cuentas, destinos, transferencias },
        { controladorCodigo, ocupado, entradas },
      ),
  );
  const _crearToken = (ctx: Contexto) => flujo.transferir(ctx, entradas());
  const transferir = () => _crearToken(contexto);

  const tocarDestino = () => {
    // Phones report the tap on press-in and browsers on click: one pick per tap.
    if (eligiendo.current) return;
    // Set before the flow starts, so no second tap can slip in between. It is released in finally,
    // because after a failed pick the box would otherwise ignore taps until the screen is mounted
    // again.
    eligiendo.current = true;
    void flujo.iniciarElegirDestino(contexto).finally(() => {
      eligiendo.current = false;
    });
  };

  // The destination box shows descripcionDestino from the holder, and a tap on it starts the
  // picking. The account selector writes each choice to CuentasProvider at once, so there is
  // nothing left to gather from it when Transferir is pressed.
  return (
    <View style={estilos.pagina}>
      <PantallaBotones
        titulo="Transferencia"
        cuerpo={
          <View>
            <View style={estilos.banda}>
              <Texto texto="Transferencia" color={BLANCO} tamanio={15} grosor="bold" />
            </View>
            <View style={estilos.espacio} />
            <TextoArea
              etiqueta="Cuenta Destino"
              controlador={controladorDestino}
              contenido={destinos.descripcionDestino}
              icono={glifo('fa6-solid', 'usuarioCheck')}
              alTocar={tocarDestino}
            />
            <TextoIcono
              etiqueta="Email del Propietario"
              icono={glifo('fa6-solid', 'sobreTexto')}
              controlador={controladorEmail}
              ayuda="Ingrese el email del propietario"
            />
            <TextoNumberDecimalIcono
              etiqueta="Monto de la transacción"
              icono={glifo('fa6-solid', 'monedas')}
              controlador={controladorMonto}
              ayuda="Ingrese el monto de la transacción"
            />
            <TextoIcono
              etiqueta="Observación"
              icono={glifo('fa6-regular', 'comentarioPuntos')}
              controlador={controladorObservacion}
              ayuda="Ingrese la observación"
            />
            <View style={estilos.espacio} />
            <SelectGeneralIcon
              // A reload hands over a new list: a new selector shows it, with nothing chosen.
              key={claveDeLista(cuentas.cuentasOrigen)}
              etiqueta="Seleccione una cuenta"
              icono={glifo('fa6-solid', 'chequeDinero')}
              elementos={cuentas.cuentasOrigen}
              // The account the transfer would leave from, chosen on an earlier visit.
              inicial={cuentaElegida(cuentas)}
              alCambiar={(elemento) => elegirCuenta(cuentas, elemento)}
            />
          </View>
        }
        botones={
          <DosBotones
            primero={{ texto: 'Atrás', accion: () => cerrarYAbrir('menuPrincipal') }}
            segundo={{ texto: 'Transferir', accion: transferir }}
          />
        }
      />
      <IndicadorProcesando visible={procesando} />
    </View>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  banda: { backgroundColor: AZUL, padding: 10 },
  espacio: { height: 10 },
});
