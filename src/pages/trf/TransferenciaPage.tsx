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
import {
  type Contexto,
  type Dialogo,
  MENSAJE_FALLO_INESPERADO,
  useConfirmacionToken,
} from '@/flujos/confirmacionToken';
import { cargarLista } from '@/flujos/cargaLista';
import { Ocupado, useOcupado } from '@/components/ocupado';
import type { Cuenta } from '@/model/cuenta';
import { CuentasProvider, type ElementoCuentaOrigen } from '@/model/cuentasProvider';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import { revisarDebito } from '@/model/saldoDisponible';
import { TransferenciaDestinoProvider } from '@/model/transferenciaDestinoProvider';
import {
  observacionCompuesta,
  tipoTransferencia,
  TransferenciaProvider,
} from '@/model/transferenciaProvider';
import { quitarFoco } from '@/utils/funciones';
import { useHolder, useHolderSinEscuchar } from '@/estado/holderScope';
import { locator } from '@/estado/locator';
import { mensajeError, mensajeWarning } from '@/components/mensaje';
import { abrir, cerrarYAbrir } from '@/navegacion/navegacion';
import { cerrarDialogo } from '@/components/dialogos';
import { trazarFallo } from '@/base/trace';

import { claveDeLista } from './claveDeLista';
import { identidadDispositivo } from './direccionDispositivo';

export const MENSAJE_SIN_IDENTIDAD_DISPOSITIVO =
  'No se pudo identificar la red del dispositivo, intente nuevamente.';

/**
 * The screen's checks, in order; the first that fails gives its warning. All of them come
 * before a code is asked for: codes per operation are few.
 */
export function revisarTransferencia(
  cuentaDestino: string,
  monto: string,
  observacion: string,
  cuentaOrigen: string,
  cuentas: readonly Cuenta[],
): string | null {
  if (cuentaDestino === '') return 'Ingrese la cuenta destino';
  if (monto === '') return 'Ingrese el monto a transferir';
  if (observacion === '') return 'Ingrese la observación';
  return revisarDebito(cuentas, cuentaOrigen, monto);
}

function elegirCuenta(cuentas: CuentasProvider, elemento: ElementoCuentaOrigen): void {
  cuentas.cuentaOrigen = elemento.codigo;
  cuentas.idCuenta = elemento.idCuenta;
}

/** What the receipt shows besides the answer: the member's name and the amount as typed. */
function anotarResultado(transferencias: TransferenciaProvider, nombre: string, monto: string) {
  transferencias.nombrePersonaCuentaOrigen = nombre;
  transferencias.montoTransferencia = monto;
}

export function TransferenciaPage() {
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
  const eligiendo = useRef(false);

  // Every drawing puts the beneficiary's e-mail back: what the member types there is not sent.
  useLayoutEffect(() => {
    escribir(controladorEmail, destinos.beneficiarioEmail);
  });

  const _finalizarTransferencia = async (ctx: Contexto, dialogo: Dialogo) => {
    let identidad: { direccionIp: string; mac: string };
    try {
      identidad = await identidadDispositivo();
    } catch (e) {
      trazarFallo('TransferenciaPage._finalizarTransferencia', e);
      mensajeError(MENSAJE_SIN_IDENTIDAD_DISPOSITIVO);
      return;
    }
    const organizacion = locator.get(OrganizacionProvider);
    const tipoDestinoCod = destinos.tipoDestinoCod;
    const observacion = controladorObservacion.text;
    const monto = controladorMonto.text;
    const descripcion = observacionCompuesta(
      cuentas.cuentaOrigen,
      tipoDestinoCod,
      destinos.financieraCuentaNumero,
      destinos.financieraNombre,
      observacion,
    );
    transferencias.procesandoInicia();
    quitarFoco();
    const respuesta = await ocupado.durante(() =>
      transferencias.wsTransferencia({
        beneficiarioEmail: destinos.beneficiarioEmail,
        beneficiarioIdNumero: destinos.beneficiarioIdNumero,
        beneficiarioIdTipoCod: destinos.beneficiarioIdTipoCod,
        beneficiarioNombre: destinos.beneficiarioNombre,
        cuentaOrigen: cuentas.cuentaOrigen,
        direccionIp: identidad.direccionIp,
        finCtaTipoCod: destinos.finCtaTipoCod,
        financieraCuentaNumero: destinos.financieraCuentaNumero,
        financieraId: destinos.financieraId,
        idCuenta: cuentas.idCuenta,
        mac: identidad.mac,
        valor: monto,
        cedula: organizacion.cedula,
        transferenciaObservacion: observacion,
        observacion: descripcion,
        personaId: organizacion.idPersona,
        tipoDestino: tipoDestinoCod,
        tipoDes: tipoTransferencia(tipoDestinoCod).tipoDes,
        codigoTemporal: controladorCodigo.text,
      }),
    );
    transferencias.procesandoInicia();
    if (respuesta.error) {
      mensajeError(respuesta.mensajeUsuario);
      return;
    }
    anotarResultado(transferencias, organizacion.nombrePersona, monto);
    cerrarDialogo(dialogo, 'ACEPTAR');
    abrir('transferenciaResumen');
  };

  const confirmacion = useConfirmacionToken({
    operacionDestino: 'LA TRANSFERENCIA',
    servicio: 'trf',
    titulo: 'Transferencia',
    controladorCodigo,
    ocupado,
    continuar: _finalizarTransferencia,
  });

  const _crearToken = async (ctx: Contexto): Promise<void> => {
    const problema = revisarTransferencia(
      destinos.financieraCuentaNumero,
      controladorMonto.text,
      controladorObservacion.text,
      cuentas.cuentaOrigen,
      cuentas.cuentas,
    );
    if (problema !== null) {
      mensajeWarning(problema);
      return;
    }
    await confirmacion._crearToken(ctx);
  };

  const fallo = (paso: string) => (e: unknown) => {
    trazarFallo(`TransferenciaPage.${paso}`, e);
    mensajeError(MENSAJE_FALLO_INESPERADO);
  };

  const transferir = () => {
    _crearToken(contexto).catch(fallo('_crearToken'));
  };

  const elegirDestino = async () => {
    transferencias.iniciaTransferencia();
    destinos.iniciaDatos();
    await ocupado.durante(() =>
      cargarLista(contexto, 'TransferenciaPage.elegirDestino', () =>
        destinos.wsTransferenciaDestino(locator.get(OrganizacionProvider).idPersona),
      ),
    );
    abrir('transferenciaDestino');
  };

  const tocarDestino = () => {
    // Phones report the tap on press-in and browsers on click: one pick per tap.
    if (eligiendo.current) return;
    eligiendo.current = true;
    elegirDestino()
      .catch(fallo('elegirDestino'))
      .finally(() => {
        eligiendo.current = false;
      });
  };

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
