/*
 * Collects the beneficiary's account and its owner and hands them to RegistroBeneficiario, which
 * does the search and the saving. The flags set on the previous screen shape the form: for another
 * institution the selectors appear and the owner is typed, while for the cooperative the search
 * button appears and the identification and name are filled from DatosPersonaProvider. Typed text
 * lives in controllers and chosen codes in a ref; the flow gets both through formulario.
 */
import React, { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AZUL, BLANCO } from '@/base/colores';
import { DosBotones } from '@/components/DosBotones';
import { BotonImagen } from '@/components/BotonImagen';
import { escribir } from '@/components/CampoBase';
import { IndicadorProcesando } from '@/components/IndicadorProcesando';
import { PantallaBotones } from '@/components/PantallaBotones';
import { SelectGeneral } from '@/components/SelectGeneral';
import { Texto } from '@/components/Texto';
import { TextoGeneral } from '@/components/TextoGeneral';
import { Controlador } from '@/components/controlador';
import { type Contexto, useFlujo } from '@/flujos/confirmacionToken';
import {
  MENSAJE_CAMPOS_REQUERIDOS,
  MENSAJE_REGISTRO_EXITOSO,
  RegistroBeneficiario,
  VALORES_COOPERATIVA,
} from '@/flujos/registroBeneficiario';
import { Ocupado, useOcupado } from '@/components/ocupado';
import { DatosPersonaProvider } from '@/model/datosPersonaProvider';
import { type ElementoOpcion, FinancieraProvider } from '@/model/financieraProvider';
import { FinCuentaTipoProvider } from '@/model/finCuentaTipoProvider';
import { TransferenciaDestinoProvider } from '@/model/transferenciaDestinoProvider';
import { useHolder } from '@/estado/holderScope';
import { abrir } from '@/navegacion/navegacion';

import { claveDeLista } from './claveDeLista';

/**
 * Offered only for accounts in other institutions; the chosen codigo is kept as
 * beneficiarioIdTipoCod.
 */
export const TIPOS_IDENTIFICACION: ElementoOpcion[] = [
  { codigo: 'C', descripcion: 'CEDULA' },
  { codigo: 'R', descripcion: 'RUC' },
  { codigo: 'P', descripcion: 'PASAPORTE' },
];

export { MENSAJE_CAMPOS_REQUERIDOS, MENSAJE_REGISTRO_EXITOSO };

/** Second registration screen: the account and its owner. */
export function NuevaTransferenciaDestinoSegundaPartePage() {
  // All four holders are listened to, so a list that arrives or an owner that is found redraws the
  // form, and the layout effect below then fills the fields.
  const tiposCuenta = useHolder(FinCuentaTipoProvider);
  const financieras = useHolder(FinancieraProvider);
  const destinos = useHolder(TransferenciaDestinoProvider);
  const personas = useHolder(DatosPersonaProvider);
  const { width } = useWindowDimensions();
  // The initialiser function builds each controller once per mounted screen. A new one at each
  // drawing would lose what has been typed.
  const [controladorNumero] = useState(() => new Controlador());
  const [controladorIdentificacion] = useState(() => new Controlador());
  const [controladorNombre] = useState(() => new Controlador());
  const [controladorEmail] = useState(() => new Controlador());
  const [controladorCodigo] = useState(() => new Controlador());
  // The chosen codes are read when saving; choosing one redraws nothing.
  const elegidos = useRef({ finCtaTipoCod: '', financieraId: '', beneficiarioIdTipoCod: '' });
  // One instance for the life of the screen, shared with the flow: what the flow marks as busy
  // here is what shows the progress indicator.
  const [ocupado] = useState(() => new Ocupado());
  const procesando = useOcupado(ocupado);
  const contexto: Contexto = 'NuevaTransferenciaDestinoSegundaPartePage';

  const { esOtraInstitucion, esCuentaCooperativa, permiteBuscar } = destinos;

  // Every drawing fills the empty owner fields from the account owner found.
  useLayoutEffect(() => {
    // With no dependency list this runs after each drawing, before it is painted. The test for
    // empty protects typed text: with 'ANA' in the name field, a found owner's name is not written
    // over it. A field cleared by hand is filled again at the next drawing if the holder still has
    // a value.
    if (controladorIdentificacion.text === '') {
      escribir(controladorIdentificacion, personas.identificacion);
    }
    if (controladorNombre.text === '') escribir(controladorNombre, personas.nombrePersona);
    if (controladorEmail.text === '') escribir(controladorEmail, personas.email);
  });

  // A function, so the flow gets the values of the moment it asks. The codes are copied, so a
  // later choice does not alter a form already handed over. nombreInstitucion is declared further
  // down, which works because it is only called when formulario runs.
  const formulario = () => ({
    numero: controladorNumero.text,
    identificacion: controladorIdentificacion.text,
    nombre: controladorNombre.text,
    email: controladorEmail.text,
    elegidos: { ...elegidos.current },
    institucion: nombreInstitucion(),
  });
  // The cooperative's own accounts are chosen with no institution selector.
  const nombreInstitucion = () => {
    // esCuentaCooperativa alone does not tell the cases apart, as the previous screen sets it for
    // both; esOtraInstitucion decides. After 'C' the id comes from VALORES_COOPERATIVA, after 'O'
    // from the selector.
    const propia = esCuentaCooperativa && !esOtraInstitucion;
    const id = propia ? VALORES_COOPERATIVA.financieraId : elegidos.current.financieraId;
    // The list may lack the id, for instance when it is empty. The cooperative then gets a fixed
    // name and another institution an empty one.
    const elegida = financieras.opcionesFinancieras.find((o) => o.codigo === id);
    if (elegida) return elegida.descripcion;
    return propia ? 'Cuenta de la Cooperativa' : '';
  };
  // Lets the flow empty the owner fields. It matters because the layout effect writes only into
  // empty fields: the data of an earlier owner has to go before that of a new one can show.
  const vaciarPropietario = () => {
    escribir(controladorIdentificacion, '');
    escribir(controladorNombre, '');
    escribir(controladorEmail, '');
  };
  // The flow receives the holders and these callbacks, not the component, so a change to the
  // fields of the form has to be carried through formulario and vaciarPropietario.
  const flujo = useFlujo(
    (tokens) =>
      new RegistroBeneficiario(
        tokens,
        { destinos, personas },
        { controladorCodigo, ocupado, formulario, vaciarPropietario },
      ),
  );
  const _buscar = () => flujo.buscar(controladorNumero.text);
  const _crearToken = (ctx: Contexto) => flujo.guardar(ctx);

  // Widths are shares of the window. At 400 wide the account number takes 280 beside the search
  // button, or 360 without it; the identification row splits into 160 and 200 when its type
  // selector is there. The keys of the first two selectors combine the institution flag with the
  // list, so a change in either mounts a fresh selector.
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
                accion={_buscar}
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
              accion: () => _crearToken(contexto),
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
