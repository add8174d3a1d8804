import React, { useCallback, useLayoutEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { AZUL, BLANCO, GRIS_OSCURO } from '@/base/colores';
import { BotonesDocumento } from '@/components/BotonesDocumento';
import { BotonTexto } from '@/components/BotonTexto';
import { escribir } from '@/components/CampoBase';
import { Controlador } from '@/components/controlador';
import { PantallaBotones } from '@/components/PantallaBotones';
import { Texto } from '@/components/Texto';
import { TextoDate } from '@/components/TextoDate';
import type { Contexto } from '@/flujos/confirmacionToken';
import { Ocupado, useOcupado } from '@/components/ocupado';
import { estadoCuentaDeCuentas } from '@/flujos/estadoCuenta';
import type { CuentaMovimientos } from '@/model/cuentaMovimientos';
import { CuentasProvider } from '@/model/cuentasProvider';
import { textoReal } from '@/model/textoReal';
import { UtilProvider } from '@/model/utilProvider';
import { quitarFoco } from '@/utils/funciones';
import { useHolder, useHolderSinEscuchar } from '@/estado/holderScope';
import { mensajeError } from '@/components/mensaje';
import { abrir } from '@/navegacion/navegacion';
import { trazarFallo } from '@/base/trace';

import { cargarLista } from '@/flujos/cargaLista';
import { ALTO_MOVIMIENTO, CuentaMovimiento } from './CuentaMovimiento';
import { formatoFecha, MAXIMO_DIAS, MENSAJE_RANGO, restarDias, revisarRango } from './fechas';

export { MENSAJE_RANGO };

const CONTEXTO: Contexto = 'CuentaMovimientosPage';
const SIN_MOVIMIENTOS = 'No Existen Movimientos';
const ID_VACIO = 'movimientosVacio';
// What the frame, the date fields, the header and the button take from the screen height.
const ALTO_RESTO = 340;
/**
 * Three rows of 78, so 234. It takes over on short screens: at a height of 600, 600 * 0.95 - 340
 * gives 230 and the list still gets 234, while a height of 800 gives 420.
 */
const ALTO_MINIMO_LISTA = 3 * ALTO_MOVIMIENTO;

const sinAccion = () => {};

/**
 * Reloads the account held by the holder for the range, when it runs forward over at most 30
 * whole days. The member may change the range while a load runs: the newer load wins. A
 * refused range clears the rows (and drops a load still running): they belong to another one.
 */
export async function _restarFechas(
  contexto: Contexto,
  cuentas: CuentasProvider,
  fechaDesde: Date,
  fechaHasta: Date,
): Promise<void> {
  const problema = revisarRango(fechaDesde, fechaHasta);
  if (problema !== null) {
    cuentas.anulaMovimientos();
    mensajeError(problema);
    return;
  }
  quitarFoco();
  await cargarLista(contexto, 'CuentaMovimientosPage._restarFechas', () =>
    cuentas.wsRecuperaMovimientos(
      formatoFecha(fechaDesde),
      formatoFecha(fechaHasta),
      cuentas.idOperacion,
      cuentas.numeroOperacion,
      cuentas.saldoTotal,
    ),
  );
}

/**
 * The index keeps keys distinct even when two movements carry the same id.
 */
function clave(m: CuentaMovimientos, i: number): string {
  return `${i}-${m.idMovimiento}`;
}

/**
 * Gives the list each row's place by arithmetic: row 10 starts at 780. The height constant is the
 * one the row's style uses, so the two change together.
 */
function disposicion(_datos: ArrayLike<CuentaMovimientos> | null | undefined, i: number) {
  return { length: ALTO_MOVIMIENTO, offset: ALTO_MOVIMIENTO * i, index: i };
}

export function CuentaMovimientosPage() {
  const { height } = useWindowDimensions();
  const cuentas = useHolder(CuentasProvider);
  const util = useHolderSinEscuchar(UtilProvider);
  const [inicio] = useState(() => new Date());
  const [fechaDesde, setFechaDesde] = useState(() => restarDias(inicio, MAXIMO_DIAS));
  const [fechaHasta, setFechaHasta] = useState(inicio);
  const [controladorDesde] = useState(() => new Controlador());
  const [controladorHasta] = useState(() => new Controlador());
  // The load the screen still waits for: a refused range drops the one before it.
  const cargando = cuentas.cargandoMovimientos;
  const [generacion] = useState(() => new Ocupado());
  const generando = useOcupado(generacion);

  // The fields always show the dates held, also a picked one that was refused.
  useLayoutEffect(() => {
    escribir(controladorDesde, formatoFecha(fechaDesde));
    escribir(controladorHasta, formatoFecha(fechaHasta));
  }, [controladorDesde, controladorHasta, fechaDesde, fechaHasta]);

  const recargar = (desde: Date, hasta: Date) => {
    _restarFechas(CONTEXTO, cuentas, desde, hasta).catch((e: unknown) =>
      trazarFallo('CuentaMovimientosPage._restarFechas', e),
    );
  };

  const descargar = useCallback((url: string) => void util.openFile(CONTEXTO, url), [util]);

  const fila = useCallback(
    ({ item }: { item: CuentaMovimientos }) => (
      <CuentaMovimiento
        transaccion={item.transaccion}
        fecha={item.fecha}
        urldocumento={item.urldocumento}
        valor={item.valor}
        saldo={item.saldo}
        accion={sinAccion}
        alDescargar={descargar}
      />
    ),
    [descargar],
  );

  const cuerpo = (
    <View>
      <View style={estilos.fechas}>
        <View style={estilos.fecha}>
          <TextoDate
            etiqueta="Fecha Desde"
            editable
            fechaInicial={fechaDesde}
            controlador={controladorDesde}
            alSeleccionar={(fecha) => {
              if (!fecha) return;
              setFechaDesde(fecha);
              recargar(fecha, fechaHasta);
            }}
          />
        </View>
        <View style={estilos.fecha}>
          <TextoDate
            etiqueta="Fecha Hasta"
            editable
            fechaInicial={fechaHasta}
            controlador={controladorHasta}
            alSeleccionar={(fecha) => {
              if (!fecha) return;
              setFechaHasta(fecha);
              recargar(fechaDesde, fecha);
            }}
          />
        </View>
      </View>
      <View style={estilos.cabecera}>
        <Text style={estilos.textoCabecera}>Cuenta: {cuentas.numeroOperacion}</Text>
        {cargando ? (
          <ActivityIndicator
            color={BLANCO}
            accessibilityLabel="Cargando movimientos"
            accessibilityRole="progressbar"
          />
        ) : null}
        <Text style={estilos.textoCabecera}>Saldo: {textoReal(cuentas.saldoTotal)}</Text>
      </View>
      {cuentas.existenMovimientos ? (
        <FlatList
          style={{ height: Math.max(ALTO_MINIMO_LISTA, height * 0.95 - ALTO_RESTO) }}
          data={cuentas.movimientos}
          // A new list object on every load, so the list redraws when the holder refills.
          extraData={cuentas.version}
          keyExtractor={clave}
          renderItem={fila}
          getItemLayout={disposicion}
          initialNumToRender={12}
          maxToRenderPerBatch={12}
          windowSize={5}
          removeClippedSubviews
        />
      ) : cargando ? null : (
        // While a range loads the header shows it is busy: "none" would be a guess.
        <View style={estilos.vacio} nativeID={ID_VACIO}>
          <Texto texto={SIN_MOVIMIENTOS} color={GRIS_OSCURO} tamanio={15} grosor="normal" />
        </View>
      )}
      <BotonesDocumento
        titulo="Estado de Cuenta"
        // The rows on screen with the range they were loaded for: none while a range loads.
        motivo={
          cargando ? 'Cargando movimientos' : cuentas.existenMovimientos ? null : SIN_MOVIMIENTOS
        }
        idMotivo={ID_VACIO}
        ocupado={generando}
        opciones={(['pdf', 'csv'] as const).map((formato) => ({
          texto: formato === 'pdf' ? 'PDF' : 'Excel (CSV)',
          etiqueta:
            formato === 'pdf' ? 'Estado de Cuenta en PDF' : 'Estado de Cuenta en Excel (CSV)',
          accion: () =>
            void estadoCuentaDeCuentas(generacion, cuentas, fechaDesde, fechaHasta, formato),
        }))}
      />
    </View>
  );

  return (
    <PantallaBotones
      titulo="Movimientos"
      cuerpo={cuerpo}
      botones={
        <BotonTexto
          texto="Regresar"
          accion={() => abrir('cuentaLista')}
          color={AZUL}
          espera={2500}
        />
      }
    />
  );
}

const estilos = StyleSheet.create({
  // Side by side on a phone, one under the other when a date would not fit whole (zoom).
  fechas: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 8,
    marginBottom: 8,
  },
  fecha: { flexGrow: 1, flexBasis: '40%', minWidth: 120 },
  cabecera: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: AZUL,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  textoCabecera: { color: BLANCO, fontWeight: 'bold', fontSize: 15 },
  vacio: { paddingVertical: 16, alignItems: 'center' },
});
