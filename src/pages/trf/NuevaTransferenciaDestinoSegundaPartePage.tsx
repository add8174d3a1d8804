import React, { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AZUL, BLANCO } from '@/base/colores';
import { DosBotones } from '@/components/DosBotones';
import { BotonImagen } from '@/components/BotonImagen';
import { escribir } from '@/components/CampoBase';
import { DialogoAlert } from '@/components/DialogoAlert';
import { IndicadorProcesando } from '@/components/IndicadorProcesando';
import { PantallaBotones } from '@/components/PantallaBotones';
import { SelectGeneral } from '@/components/SelectGeneral';
import { Texto } from '@/components/Texto';
import { TextoGeneral } from '@/components/TextoGeneral';
import { Controlador } from '@/components/controlador';
import {
  type Contexto,
  type Dialogo,
  MENSAJE_FALLO_INESPERADO,
  mostrarDialogoConLimite,
  useConfirmacionToken,
} from '@/flujos/confirmacionToken';
import { cargarLista } from '@/flujos/cargaLista';
import { Ocupado, useOcupado } from '@/components/ocupado';
import { DatosPersonaProvider } from '@/model/datosPersonaProvider';
import { type ElementoOpcion, FinancieraProvider } from '@/model/financieraProvider';
import { FinCuentaTipoProvider } from '@/model/finCuentaTipoProvider';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import { TransferenciaDestinoProvider } from '@/model/transferenciaDestinoProvider';
import { quitarFoco } from '@/utils/funciones';
import { useHolder } from '@/estado/holderScope';
import { locator } from '@/estado/locator';
import { mensajeError } from '@/components/mensaje';
import { abrir } from '@/navegacion/navegacion';
import { cerrarDialogo } from '@/components/dialogos';
import { trazarFallo } from '@/base/trace';

import { claveDeLista } from './claveDeLista';

export const TIPOS_IDENTIFICACION: ElementoOpcion[] = [
  { codigo: 'C', descripcion: 'CEDULA' },
  { codigo: 'R', descripcion: 'RUC' },
  { codigo: 'P', descripcion: 'PASAPORTE' },
];

export const MENSAJE_CAMPOS_REQUERIDOS = 'Ingrese los campos requeridos.';
export const MENSAJE_REGISTRO_EXITOSO = 'REGISTRO CUENTA EXITOSO';

/** Values of a cooperative account the member does not choose. */
export const VALORES_COOPERATIVA = {
  tipoDestino: 'C',
  finCtaTipoCod: 'I',
  financieraId: '278',
  beneficiarioIdTipoCod: '0',
} as const;

/** Second registration screen: the account and its owner. */
export function NuevaTransferenciaDestinoSegundaPartePage() {
  const tiposCuenta = useHolder(FinCuentaTipoProvider);
  const financieras = useHolder(FinancieraProvider);
  const destinos = useHolder(TransferenciaDestinoProvider);
  const personas = useHolder(DatosPersonaProvider);
  const { width } = useWindowDimensions();
  const [controladorNumero] = useState(() => new Controlador());
  const [controladorIdentificacion] = useState(() => new Controlador());
  const [controladorNombre] = useState(() => new Controlador());
  const [controladorEmail] = useState(() => new Controlador());
  const [controladorCodigo] = useState(() => new Controlador());
  // The chosen codes are read when saving; choosing one redraws nothing.
  const elegidos = useRef({ finCtaTipoCod: '', financieraId: '', beneficiarioIdTipoCod: '' });
  const [ocupado] = useState(() => new Ocupado());
  const procesando = useOcupado(ocupado);
  const contexto: Contexto = 'NuevaTransferenciaDestinoSegundaPartePage';

  const { esOtraInstitucion, esCuentaCooperativa, permiteBuscar } = destinos;
  const esExterna = !esCuentaCooperativa || esOtraInstitucion;

  // Every drawing fills the empty owner fields from the account owner found.
  useLayoutEffect(() => {
    if (controladorIdentificacion.text === '') {
      escribir(controladorIdentificacion, personas.identificacion);
    }
    if (controladorNombre.text === '') escribir(controladorNombre, personas.nombrePersona);
    if (controladorEmail.text === '') escribir(controladorEmail, personas.email);
  });

  const fallo = (paso: string) => (e: unknown) => {
    trazarFallo(`NuevaTransferenciaDestinoSegundaPartePage.${paso}`, e);
    mensajeError(MENSAJE_FALLO_INESPERADO);
  };

  const _buscar = async () => {
    // The owner fields belong to the account searched: emptied first, the auto-fill puts the
    // new owner in, and a failed search leaves them empty (they are read-only here, so a
    // previous owner kept beside another account could only fail at "Guardar").
    escribir(controladorIdentificacion, '');
    escribir(controladorNombre, '');
    escribir(controladorEmail, '');
    personas.iniciaDatosPersona();
    personas.procesandoInicia();
    const respuesta = await ocupado.durante(() =>
      personas.wsDatosPersonaPorNumeroCuenta(controladorNumero.text),
    );
    personas.procesandoInicia();
    if (respuesta.error) mensajeError(respuesta.mensajeUsuario);
  };

  const _cerrarConExito = (exito: Dialogo, dialogoCodigo: Dialogo) => {
    cerrarDialogo(exito, 'ACEPTAR');
    cerrarDialogo(dialogoCodigo, 'ACEPTAR');
    abrir('transferenciaDestino');
  };

  const _guardar = async (ctx: Contexto, dialogoCodigo: Dialogo) => {
    const numero = controladorNumero.text;
    const identificacion = controladorIdentificacion.text;
    const nombre = controladorNombre.text;
    const email = controladorEmail.text;
    const codigos = esExterna
      ? { tipoDestino: 'O', ...elegidos.current }
      : { ...VALORES_COOPERATIVA };
    const valores = [...Object.values(codigos), numero, identificacion, nombre, email];
    if (valores.some((v) => v === '')) {
      mensajeError(MENSAJE_CAMPOS_REQUERIDOS);
      return;
    }
    const organizacion = locator.get(OrganizacionProvider);
    destinos.procesandoInicia();
    quitarFoco();
    const respuesta = await ocupado.durante(() =>
      destinos.wsRegistraTransferenciaDestino({
        beneficiarioEmail: email,
        beneficiarioIdNumero: identificacion,
        beneficiarioIdTipoCod: codigos.beneficiarioIdTipoCod,
        beneficiarioNombre: nombre,
        finCtaTipoCod: codigos.finCtaTipoCod,
        financieraCuentaNumero: numero,
        financieraId: codigos.financieraId,
        personaId: organizacion.idPersona,
        tipoDestino: codigos.tipoDestino,
        codigoTemporal: controladorCodigo.text,
      }),
    );
    destinos.procesandoInicia();
    if (respuesta.error) {
      mensajeError(respuesta.mensajeUsuario);
      return;
    }
    await ocupado.durante(() =>
      cargarLista(ctx, 'NuevaTransferenciaDestinoSegundaPartePage._guardar', () =>
        destinos.wsTransferenciaDestino(organizacion.idPersona),
      ),
    );
    await mostrarDialogoConLimite((exito) => (
      <DialogoAlert
        mensaje={MENSAJE_REGISTRO_EXITOSO}
        icono="assets/ico/icono.svg"
        alAceptar={() => _cerrarConExito(exito, dialogoCodigo)}
      />
    )).resultado;
  };

  const confirmacion = useConfirmacionToken({
    operacionDestino: 'EL REGISTRO DE CUENTA',
    servicio: 'rgcta',
    titulo: 'Registro de Cuentas',
    controladorCodigo,
    ocupado,
    continuar: _guardar,
  });

  const _crearToken = async (ctx: Contexto) => {
    const tipoId = esExterna ? elegidos.current.beneficiarioIdTipoCod : '0';
    const revision = await ocupado.durante(() =>
      destinos.wsValidaIdentificacion(controladorIdentificacion.text, tipoId),
    );
    if (revision.error) {
      mensajeError(revision.mensajeUsuario);
      return;
    }
    await confirmacion._crearToken(ctx);
  };

  return (
    <View style={estilos.pagina}>
      <PantallaBotones
        titulo="Registrar Cuenta"
        cuerpo={
          <View>
            <View style={estilos.banda}>
              <Texto
                texto={`Registrar Cuenta ${destinos.tipoDestino}`}
                color={BLANCO}
                tamanio={15}
                grosor="bold"
              />
            </View>
            <View style={estilos.espacio} />
            <SelectGeneral
              key={`tipo-${esOtraInstitucion}-${claveDeLista(tiposCuenta.opcionesFinCuentaTipo)}`}
              etiqueta="Seleccione el Tipo Cuenta Beneficiario"
              elementos={tiposCuenta.opcionesFinCuentaTipo}
              editable={esOtraInstitucion}
              visible={esOtraInstitucion}
              alCambiar={(e) => (elegidos.current.finCtaTipoCod = e.codigo)}
            />
            <SelectGeneral
              key={`fin-${esOtraInstitucion}-${claveDeLista(financieras.opcionesFinancieras)}`}
              etiqueta="Seleccione la Institucion Financiera"
              elementos={financieras.opcionesFinancieras}
              editable={esOtraInstitucion}
              visible={esOtraInstitucion}
              alCambiar={(e) => (elegidos.current.financieraId = e.codigo)}
            />
            <View style={estilos.fila}>
              <View style={{ width: width * (permiteBuscar ? 0.7 : 0.9) }}>
                <TextoGeneral
                  etiqueta="Nro. Cuenta Beneficiario"
                  controlador={controladorNumero}
                  editable={esCuentaCooperativa}
                />
              </View>
              <BotonImagen
                texto="Buscar"
                imagen="assets/ico/find_man.svg"
                visible={permiteBuscar}
                accion={() => {
                  _buscar().catch(fallo('_buscar'));
                }}
              />
            </View>
            <View style={estilos.fila}>
              {esOtraInstitucion ? (
                <View style={{ width: width * 0.4 }}>
                  <SelectGeneral
                    key={`id-${esOtraInstitucion}`}
                    etiqueta="Tipo Identificación"
                    elementos={TIPOS_IDENTIFICACION}
                    editable={esOtraInstitucion}
                    alCambiar={(e) => (elegidos.current.beneficiarioIdTipoCod = e.codigo)}
                  />
                </View>
              ) : null}
              <View style={{ width: width * (esOtraInstitucion ? 0.5 : 0.9) }}>
                <TextoGeneral
                  etiqueta="Nro. Identificación"
                  controlador={controladorIdentificacion}
                  editable={esOtraInstitucion}
                />
              </View>
            </View>
            <TextoGeneral
              etiqueta="Nombre Beneficiario"
              controlador={controladorNombre}
              editable={esOtraInstitucion}
            />
            <TextoGeneral
              etiqueta="E-mail Beneficiario"
              controlador={controladorEmail}
              editable={esCuentaCooperativa}
            />
          </View>
        }
        botones={
          <DosBotones
            primero={{
              texto: 'Guardar',
              accion: () => {
                _crearToken(contexto).catch(fallo('_crearToken'));
              },
            }}
            segundo={{ texto: 'Cancelar', accion: () => abrir('nuevaTransferenciaDestino') }}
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
  fila: { flexDirection: 'row', alignItems: 'center' },
});
