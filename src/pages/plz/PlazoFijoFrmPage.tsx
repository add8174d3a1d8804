/*
 * Draws the fixed-term deposit simulator: the member enters capital and days, and the interest,
 * rate, retention and total come back in read-only fields. The results live in the
 * InversionProvider holder, not in the page; each drawing copies them into the field controllers.
 * Simulating and requesting are both handed to SolicitudDeposito, which gets the holders, the code
 * controller, the busy state and a way to read the two inputs. Editing or tapping an input resets
 * the calculation, so that the results on screen do not outlive the values they were made from.
 */
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { BotonImagen } from '@/components/BotonImagen';
import { escribir } from '@/components/CampoBase';
import { AZUL, BLANCO } from '@/base/colores';
import { DosBotones } from '@/components/DosBotones';
import { glifo, MAS, MENOS } from '@/components/glifos';
import { Controlador } from '@/components/controlador';
import { IndicadorProcesando } from '@/components/IndicadorProcesando';
import { PantallaBotones } from '@/components/PantallaBotones';
import { Texto } from '@/components/Texto';
import { TextoGeneral } from '@/components/TextoGeneral';
import { TextoIcono } from '@/components/TextoIcono';
import { TextoNumberDecimalIcono } from '@/components/TextoNumberDecimalIcono';
import { TextoNumeroEntero } from '@/components/TextoNumeroEntero';
import { type Contexto, useFlujo } from '@/flujos/confirmacionToken';
import {
  MENSAJE_CAPITAL_INVALIDO,
  MENSAJE_DIAS_MINIMO,
  MENSAJE_EXITO,
  MENSAJE_SIMULACION_FALLIDA,
  MENSAJE_SIN_CALCULO,
  SolicitudDeposito,
} from '@/flujos/solicitudDeposito';
import { Ocupado, useOcupado } from '@/components/ocupado';
import { CuentasProvider } from '@/model/cuentasProvider';
import { InversionProvider } from '@/model/inversionesProvider';
import { textoReal } from '@/model/textoReal';
import { useHolder, useHolderSinEscuchar } from '@/estado/holderScope';
import { abrir } from '@/navegacion/navegacion';

const CALENDARIO = glifo('fa6-regular', 'calendarioCheck');
const MONEDAS = glifo('fa6-solid', 'monedas');
const RELOJ = glifo('fa6-regular', 'reloj');
const CHEQUE = glifo('fa6-solid', 'chequeDinero');

/**
 * Passed on so that the messages can be imported from the page as well as from the flow that
 * defines them.
 */
export {
  MENSAJE_CAPITAL_INVALIDO,
  MENSAJE_DIAS_MINIMO,
  MENSAJE_EXITO,
  MENSAJE_SIMULACION_FALLIDA,
  MENSAJE_SIN_CALCULO,
};

/**
 * Builds year-month-day from the local clock, so the day is that of the device's time zone. Months
 * count from 0, hence the added 1, and single digits are padded: month index 2 and day 5 give "03"
 * and "05".
 */
function hoy(): string {
  const d = new Date();
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
}

export function PlazoFijoFrmPage() {
  const inversiones = useHolder(InversionProvider);
  // Nothing drawn here comes from the accounts; the holder is just handed on to the request flow,
  // so its changes need no redraw.
  const cuentas = useHolderSinEscuchar(CuentasProvider);
  const { width } = useWindowDimensions();
  // Each controller is created once by the state initialiser and stays the same object through
  // every redraw. That keeps the typed text and lets the listeners below be removed from the
  // object they were added to.
  const [controladorFecha] = useState(() => new Controlador());
  const [controladorCapital] = useState(() => new Controlador());
  const [controladorDias] = useState(() => new Controlador());
  const [controladorInteres] = useState(() => new Controlador());
  const [controladorTasa] = useState(() => new Controlador());
  const [controladorRetencion] = useState(() => new Controlador());
  const [controladorTotal] = useState(() => new Controlador());
  // Has no field on this page: it is handed to the flow along with the rest.
  const [controladorCodigo] = useState(() => new Controlador());
  // One object shared by both sides: the flow receives it, and the page reads it through
  // useOcupado to show or hide the busy indicator.
  const [ocupado] = useState(() => new Ocupado());
  const procesando = useOcupado(ocupado);
  const contexto: Contexto = 'PlazoFijoFrmPage';

  // At every drawing: the field holders are written after the drawing, not during it.
  useLayoutEffect(() => {
    // Capital and days are deliberately absent from these writes: they hold what the member typed,
    // and their listeners would reset the calculation. The date is renewed along with the results,
    // so a page left open past midnight shows the new day at its next drawing.
    escribir(controladorFecha, hoy());
    escribir(controladorInteres, textoReal(inversiones.interesGanado));
    escribir(controladorTasa, textoReal(inversiones.tasaInteres));
    escribir(controladorRetencion, textoReal(inversiones.retencion));
    escribir(controladorTotal, textoReal(inversiones.totalRecibir));
  });

  // A keyboard can change the capital or the days without a tap: the simulated values then
  // no longer belong to what the fields say, so they go as they do on a tap.
  useEffect(() => {
    // Kept in one constant because a listener is removed by passing the same function that was
    // added. A new arrow function in the cleanup would leave the old one attached.
    const reiniciar = () => inversiones.inciaCalculoSimuladorDpf();
    controladorCapital.addListener(reiniciar);
    controladorDias.addListener(reiniciar);
    // Runs when the page goes away or a dependency changes, so a removed page no longer resets the
    // shared holder.
    return () => {
      controladorCapital.removeListener(reiniciar);
      controladorDias.removeListener(reiniciar);
    };
  }, [inversiones, controladorCapital, controladorDias]);

  const reiniciarCalculo = () => inversiones.inciaCalculoSimuladorDpf();

  // A function and not a ready-made value, so the flow reads the fields at the moment it needs
  // them. Both texts are passed on exactly as typed; nothing is converted to a number here.
  const entradas = () => ({ capital: controladorCapital.text, dias: controladorDias.text });
  const flujo = useFlujo(
    (tokens) =>
      new SolicitudDeposito(tokens, inversiones, {
        controladorCodigo,
        ocupado,
        entradas,
        cuentas,
      }),
  );
  // Simulating passes the current inputs directly, while requesting passes just the context and
  // leaves the flow to read them through the function it was given.
  const _simuladorDpf = (ctx: Contexto) => flujo.simular(ctx, entradas());
  const _crearToken = (ctx: Contexto) => flujo.solicitar(ctx);
  const simular = () => _simuladorDpf(contexto);
  const solicitar = () => _crearToken(contexto);

  // Turns a share of the window width into a style. In a window 400 wide, 0.85 gives 340; the
  // style that goes with it lets the box shrink when its container is narrower.
  const ancho = (parte: number) => ({ width: width * parte });

  // The busy indicator comes after the page content, as its sibling, so it is drawn over the
  // fields and buttons. "Cancelar" simply opens the "plazoFijo" route and does not reset the
  // calculation itself.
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
                <BotonImagen
                  texto=""
                  imagen="assets/ico/estimate.svg"
                  nombre="Simular"
                  accion={simular}
                />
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
                <View style={[ancho(0.23), estilos.encoge, estilos.tasa]}>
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

/**
 * The minimum width of the rate field wins over its share of the window on small screens. At 400
 * wide, 0.23 gives 92, so 96 is used, and the row needs 240 + 10 + 96 = 346 before the field wraps
 * below the interest.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  banda: { backgroundColor: AZUL, padding: 10 },
  columna: { alignSelf: 'stretch', alignItems: 'center' },
  // On a narrow (zoomed) screen the second field or the button goes under the first.
  fila: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center' },
  // The widths are parts of the screen; inside the framed box they give way rather than spill.
  encoge: { flexShrink: 1, maxWidth: '100%' },
  // Room for its label's words whole; the row wraps it under the interest when too narrow.
  tasa: { minWidth: 96 },
});
