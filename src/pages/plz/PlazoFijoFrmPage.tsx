import React, { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { BotonImagen } from '@/components/BotonImagen';
import { escribir } from '@/components/CampoBase';
import { AZUL, BLANCO } from '@/base/colores';
import { DosBotones } from '@/components/DosBotones';
import { glifo, MAS, MENOS } from '@/components/glifos';
import { Controlador } from '@/components/controlador';
import { DialogoAlert } from '@/components/DialogoAlert';
import { IndicadorProcesando } from '@/components/IndicadorProcesando';
import { PantallaBotones } from '@/components/PantallaBotones';
import { Texto } from '@/components/Texto';
import { TextoGeneral } from '@/components/TextoGeneral';
import { TextoIcono } from '@/components/TextoIcono';
import { TextoNumberDecimalIcono } from '@/components/TextoNumberDecimalIcono';
import { TextoNumeroEntero } from '@/components/TextoNumeroEntero';
import {
  type Contexto,
  type Dialogo,
  mostrarDialogoConLimite,
  useConfirmacionToken,
} from '@/flujos/confirmacionToken';
import { Ocupado, useOcupado } from '@/components/ocupado';
import { InversionProvider } from '@/model/inversionesProvider';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import { textoReal } from '@/model/textoReal';
import { quitarFoco } from '@/utils/funciones';
import { useHolder } from '@/estado/holderScope';
import { decimalDe } from '@/utils/lectura';
import { locator } from '@/estado/locator';
import { mensajeError } from '@/components/mensaje';
import { abrir } from '@/navegacion/navegacion';
import { cerrarDialogo } from '@/components/dialogos';
import { trazarFallo } from '@/base/trace';

const CALENDARIO = glifo('fa6-regular', 'calendarioCheck');
const MONEDAS = glifo('fa6-solid', 'monedas');
const RELOJ = glifo('fa6-regular', 'reloj');
const CHEQUE = glifo('fa6-solid', 'chequeDinero');

export const MENSAJE_CAPITAL_MINIMO = 'El capital debe ser mínimo 100 dólares';
// Written with a capital letter O after the 3, as the members have always read it.
export const MENSAJE_DIAS_MINIMO = 'Debe ser mínimo 3O días';
export const MENSAJE_SIN_CALCULO = 'Primero calcule los valores del depósito';
export const MENSAJE_CAPITAL_INVALIDO = 'Ingrese un capital válido, por ejemplo 1500.50';
export const MENSAJE_DIAS_INVALIDOS = 'Ingrese un número de días válido';
export const MENSAJE_SIMULACION_FALLIDA =
  'No se pudieron calcular los valores del depósito, intente nuevamente.';
export const MENSAJE_SOLICITUD_FALLIDA = 'No se pudo enviar la solicitud, intente nuevamente.';
export const MENSAJE_EXITO = 'PETICIÓN REALIZADA\nUN ASESOR\nSE COMUNICARÁ\nCON USTED';

/**
 * The capital and days as typed (an empty field counts as 0), checked in order: the first
 * problem gives its message. The amount filter lets a lone point through, which is no amount.
 */
export function revisarSimulacion(
  capitalTexto: string,
  diasTexto: string,
): { capital: number; dias: number } | { mensaje: string } {
  let capital = 0;
  if (capitalTexto !== '') {
    try {
      capital = decimalDe(capitalTexto);
    } catch {
      return { mensaje: MENSAJE_CAPITAL_INVALIDO };
    }
  }
  if (capital < 100) return { mensaje: MENSAJE_CAPITAL_MINIMO };
  const dias = diasTexto === '' ? 0 : Number(diasTexto);
  if (!Number.isSafeInteger(dias)) return { mensaje: MENSAJE_DIAS_INVALIDOS };
  if (dias < 30) return { mensaje: MENSAJE_DIAS_MINIMO };
  return { capital, dias };
}

function hoy(): string {
  const d = new Date();
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
}

export function PlazoFijoFrmPage() {
  const inversiones = useHolder(InversionProvider);
  const { width } = useWindowDimensions();
  const [controladorFecha] = useState(() => new Controlador());
  const [controladorCapital] = useState(() => new Controlador());
  const [controladorDias] = useState(() => new Controlador());
  const [controladorInteres] = useState(() => new Controlador());
  const [controladorTasa] = useState(() => new Controlador());
  const [controladorRetencion] = useState(() => new Controlador());
  const [controladorTotal] = useState(() => new Controlador());
  const [controladorCodigo] = useState(() => new Controlador());
  const [ocupado] = useState(() => new Ocupado());
  const procesando = useOcupado(ocupado);
  const contexto: Contexto = 'PlazoFijoFrmPage';

  // At every drawing: the field holders are written after the drawing, not during it.
  useLayoutEffect(() => {
    escribir(controladorFecha, hoy());
    escribir(controladorInteres, textoReal(inversiones.interesGanado));
    escribir(controladorTasa, textoReal(inversiones.tasaInteres));
    escribir(controladorRetencion, textoReal(inversiones.retencion));
    escribir(controladorTotal, textoReal(inversiones.totalRecibir));
  });

  // A keyboard can change the capital or the days without a tap: the simulated values then
  // no longer belong to what the fields say, so they go as they do on a tap.
  useEffect(() => {
    const reiniciar = () => inversiones.inciaCalculoSimuladorDpf();
    controladorCapital.addListener(reiniciar);
    controladorDias.addListener(reiniciar);
    return () => {
      controladorCapital.removeListener(reiniciar);
      controladorDias.removeListener(reiniciar);
    };
  }, [inversiones, controladorCapital, controladorDias]);

  const reiniciarCalculo = () => inversiones.inciaCalculoSimuladorDpf();

  const _simuladorDpf = async (ctx: Contexto): Promise<void> => {
    const entradas = revisarSimulacion(controladorCapital.text, controladorDias.text);
    if ('mensaje' in entradas) {
      mensajeError(entradas.mensaje);
      return;
    }
    inversiones.procesandoInicia();
    quitarFoco();
    const respuesta = await ocupado.durante(() =>
      inversiones.wsSimuladorDpf(entradas.capital, entradas.dias),
    );
    inversiones.procesandoInicia();
    if (respuesta.error) {
      mensajeError(respuesta.mensajeUsuario);
      inversiones.inciaCalculoSimuladorDpf();
    }
  };

  const simular = () => {
    _simuladorDpf(contexto).catch((e: unknown) => {
      // A malformed answer: the holder kept nothing of it.
      trazarFallo('PlazoFijoFrmPage._simuladorDpf', e);
      inversiones.inciaCalculoSimuladorDpf();
      mensajeError(MENSAJE_SIMULACION_FALLIDA);
    });
  };

  const _cargarParaNuevaContratacionPlazoFijo = (exito: Dialogo, dialogoCodigo: Dialogo) => {
    cerrarDialogo(exito, 'ACEPTAR');
    cerrarDialogo(dialogoCodigo, 'ACEPTAR');
    abrir('plazoFijoFrm');
  };

  const _finalizarContratacionPlazoFijo = async (ctx: Contexto, dialogoCodigo: Dialogo) => {
    // A failed request already took the simulated values; sending zeros would ask for a
    // deposit nobody simulated.
    if (inversiones.totalRecibir <= 0) {
      cerrarDialogo(dialogoCodigo, 'CANCELAR');
      mensajeError(MENSAJE_SIN_CALCULO);
      return;
    }
    const entradas = revisarSimulacion(controladorCapital.text, controladorDias.text);
    if ('mensaje' in entradas) {
      mensajeError(entradas.mensaje);
      return;
    }
    const organizacion = locator.get(OrganizacionProvider);
    inversiones.procesandoInicia();
    quitarFoco();
    const respuesta = await ocupado.durante(() =>
      inversiones.wsContratacionPlazoFijo({
        capital: entradas.capital,
        interesGanado: inversiones.interesGanado,
        dias: entradas.dias,
        cedula: organizacion.cedula,
        idPersona: organizacion.idPersona,
        retencion: inversiones.retencion,
        tasaInteres: inversiones.tasaInteres,
        codigoTemporal: controladorCodigo.text,
        totalConInteres: inversiones.totalConInteres,
        totalRecibir: inversiones.totalRecibir,
      }),
    );
    inversiones.procesandoInicia();
    if (respuesta.error) {
      mensajeError(respuesta.mensajeUsuario);
      return;
    }
    mostrarDialogoConLimite((exito) => (
      <DialogoAlert
        mensaje={MENSAJE_EXITO}
        icono="assets/ico/icono.svg"
        alAceptar={() => _cargarParaNuevaContratacionPlazoFijo(exito, dialogoCodigo)}
      />
    ));
  };

  const confirmacion = useConfirmacionToken({
    operacionDestino: 'LA CONTRATACIÓN PLAZO FIJO',
    servicio: 'plz',
    titulo: 'Contratación Plazo Fijo',
    controladorCodigo,
    ocupado,
    continuar: _finalizarContratacionPlazoFijo,
  });

  const _crearToken = async (ctx: Contexto): Promise<void> => {
    if (inversiones.totalRecibir <= 0) {
      mensajeError(MENSAJE_SIN_CALCULO);
      return;
    }
    await confirmacion._crearToken(ctx);
  };

  const solicitar = () => {
    _crearToken(contexto).catch((e: unknown) => {
      trazarFallo('PlazoFijoFrmPage._crearToken', e);
      mensajeError(MENSAJE_SOLICITUD_FALLIDA);
    });
  };

  const ancho = (parte: number) => ({ width: width * parte });

  return (
    <View style={estilos.pagina}>
      <PantallaBotones
        titulo="Simulador Plazo Fijo"
        cuerpo={
          <View>
            <View style={estilos.banda}>
              <Texto texto="Certificado de Depósito" color={BLANCO} tamanio={15} grosor="bold" />
            </View>
            <View style={{ height: 10 }} />
            <View style={estilos.columna}>
              <View style={[ancho(0.85), estilos.encoge]}>
                <TextoIcono
                  etiqueta="Fecha"
                  icono={CALENDARIO}
                  controlador={controladorFecha}
                  ayuda="Fecha Actual"
                  editable={false}
                />
              </View>
              <View style={[ancho(0.85), estilos.encoge]}>
                <TextoNumberDecimalIcono
                  etiqueta="Capital"
                  icono={MONEDAS}
                  controlador={controladorCapital}
                  ayuda="Ingrese el capital"
                  alTocar={reiniciarCalculo}
                />
              </View>
              <View style={estilos.fila}>
                <View style={[ancho(0.75), estilos.encoge]}>
                  <TextoNumeroEntero
                    etiqueta="Días plazo"
                    icono={RELOJ}
                    controlador={controladorDias}
                    ayuda="Ingrese los días "
                    alTocar={reiniciarCalculo}
                  />
                </View>
                <BotonImagen texto="" imagen="assets/ico/estimate.svg" accion={simular} />
              </View>
              <View style={{ height: 5 }} />
              <View style={estilos.fila}>
                <View style={[ancho(0.6), estilos.encoge]}>
                  <TextoIcono
                    etiqueta="Interés Ganado"
                    icono={MAS}
                    controlador={controladorInteres}
                    editable={false}
                  />
                </View>
                <View style={{ width: 10 }} />
                <View style={[ancho(0.23), estilos.encoge]}>
                  <TextoGeneral
                    etiqueta="Tasa (%)"
                    controlador={controladorTasa}
                    editable={false}
                  />
                </View>
              </View>
              <View style={[ancho(0.85), estilos.encoge]}>
                <TextoIcono
                  etiqueta="Retención"
                  icono={MENOS}
                  controlador={controladorRetencion}
                  editable={false}
                />
              </View>
              <View style={[ancho(0.85), estilos.encoge]}>
                <TextoNumberDecimalIcono
                  etiqueta="Total a Recibir"
                  icono={CHEQUE}
                  controlador={controladorTotal}
                  editable={false}
                />
              </View>
            </View>
          </View>
        }
        botones={
          <DosBotones
            primero={{ texto: 'Solicitar', accion: solicitar }}
            segundo={{ texto: 'Cancelar', accion: () => abrir('plazoFijo') }}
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
  columna: { alignSelf: 'stretch', alignItems: 'center' },
  // On a narrow (zoomed) screen the second field or the button goes under the first.
  fila: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center' },
  // The widths are parts of the screen; inside the framed box they give way rather than spill.
  encoge: { flexShrink: 1, maxWidth: '100%' },
});
