import React, { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { BotonImagen } from '@/components/BotonImagen';
import { escribir } from '@/components/CampoBase';
import { DosBotones } from '@/components/DosBotones';
import { IndicadorProcesando } from '@/components/IndicadorProcesando';
import { PantallaBotones } from '@/components/PantallaBotones';
import { SelectGeneral } from '@/components/SelectGeneral';
import { TextoGeneral } from '@/components/TextoGeneral';
import { Controlador } from '@/components/controlador';
import { type Contexto, iniciarPaso, useFlujo } from '@/flujos/confirmacionToken';
import { Pago } from '@/flujos/pago';
import { Ocupado, useOcupado } from '@/components/ocupado';
import { CuentasProvider, type ElementoCuentaOrigen } from '@/model/cuentasProvider';
import { RecaudacionProvider, type ServicioRecaudacion } from '@/model/recaudacionProvider';
import {
  CabeceraServicios,
  IMAGEN_BUSCAR,
  TITULO_PAGO_SERVICIOS,
} from '@/pages/rec/RecaudacionFrmPage';
import { useHolder } from '@/estado/holderScope';
import { abrir } from '@/navegacion/navegacion';

const CONTEXTO: Contexto = 'RecaudacionPagoFrmPage';

/** A distinct number per list object, so a selector is placed anew when its list is replaced. */
const idsListas = new WeakMap<object, number>();
/**
 * Kept outside the component so that numbers are not reused when the screen is opened again. The
 * first list gets 1, a replacement 2, and asking again for the first still gives 1. The weak map
 * does not keep replaced lists in memory.
 */
let siguienteLista = 1;
function idLista(lista: object): number {
  let id = idsListas.get(lista);
  if (id === undefined) {
    id = siguienteLista++;
    idsListas.set(lista, id);
  }
  return id;
}

/** Another service: the bill looked up for the one before is no bill of this one. */
function elegirServicio(recaudacion: RecaudacionProvider, elemento: ServicioRecaudacion): void {
  if (elemento.codigo !== recaudacion.idProducto) recaudacion.anulaFactura();
  recaudacion.idProducto = elemento.codigo;
  recaudacion.servicioRec = elemento.descripcion;
}

/** The entry of the held source account, as the selector shows it; null when none is held. */
function cuentaElegida(cuentas: CuentasProvider): ElementoCuentaOrigen | null {
  if (cuentas.cuentaOrigen === '') return null;
  return cuentas.cuentasOrigen.find((e) => e.codigo === cuentas.cuentaOrigen) ?? null;
}

/**
 * The payment sends both the account code and its internal id, so setting only one would mix two
 * accounts.
 */
function elegirCuenta(cuentas: CuentasProvider, elemento: ElementoCuentaOrigen): void {
  cuentas.cuentaOrigen = elemento.codigo;
  cuentas.idCuenta = elemento.idCuenta;
}

/**
 * The selector starts with nothing chosen, so the holder must not keep a choice either: a
 * service chosen on an earlier visit must not be looked up or paid unseen.
 */
function olvidarServicio(recaudacion: RecaudacionProvider): void {
  recaudacion.idProducto = '';
  recaudacion.servicioRec = '';
}

/** Choice of the service and the bill, the source account, and the payment with a code. */
export function RecaudacionPagoFrmPage() {
  const { width } = useWindowDimensions();
  const recaudacion = useHolder(RecaudacionProvider);
  const cuentas = useHolder(CuentasProvider);
  const [controladorReferencia] = useState(() => new Controlador());
  const [controladorIdentificacion] = useState(() => new Controlador());
  const [controladorNombre] = useState(() => new Controlador());
  const [controladorValor] = useState(() => new Controlador());
  const [controladorComision] = useState(() => new Controlador());
  const [controladorTotal] = useState(() => new Controlador());
  const [controladorCodigo] = useState(() => new Controlador());
  const [ocupado] = useState(() => new Ocupado());
  const procesando = useOcupado(ocupado);

  useLayoutEffect(() => olvidarServicio(recaudacion), [recaudacion]);

  // The read-only fields follow every lookup, so what the member sees is what is paid.
  useLayoutEffect(() => {
    escribir(controladorIdentificacion, recaudacion.identificacion);
    escribir(controladorNombre, recaudacion.nombre);
    escribir(controladorValor, recaudacion.valor);
    escribir(controladorComision, recaudacion.comision);
    escribir(controladorTotal, recaudacion.valorConComision);
  });

  // A reference edited after the lookup is another bill: the one shown goes until "Buscar".
  useEffect(() => {
    const alEditar = () => {
      if (controladorReferencia.text.trim() !== recaudacion.referencia) recaudacion.anulaFactura();
    };
    controladorReferencia.addListener(alEditar);
    return () => controladorReferencia.removeListener(alEditar);
  }, [controladorReferencia, recaudacion]);

  const referencia = () => controladorReferencia.text;
  const flujo = useFlujo(
    (tokens) => new Pago(tokens, recaudacion, cuentas, { controladorCodigo, ocupado, referencia }),
  );
  const _buscarProducto = () => flujo._buscarProducto(referencia());
  const pagar = () => flujo.pagar(CONTEXTO);

  const soloLectura = (etiqueta: string, controlador: Controlador) => (
    <TextoGeneral etiqueta={etiqueta} controlador={controlador} editable={false} />
  );

  return (
    <View style={estilos.pagina}>
      <PantallaBotones
        titulo={TITULO_PAGO_SERVICIOS}
        cuerpo={
          <View>
            <CabeceraServicios />
            <View style={estilos.hueco} />
            <SelectGeneral
              etiqueta="Seleccione el servicio"
              elementos={recaudacion.listaServicios}
              alCambiar={(e: ServicioRecaudacion) => elegirServicio(recaudacion, e)}
              editable
              visible
            />
            <View style={estilos.fila}>
              <View style={{ width: width * 0.7 }}>
                <TextoGeneral
                  etiqueta="Referencia"
                  controlador={controladorReferencia}
                  tipoTeclado="texto"
                  editable
                />
              </View>
              <BotonImagen
                texto="Buscar"
                imagen={IMAGEN_BUSCAR}
                accion={() =>
                  iniciarPaso(CONTEXTO, 'RecaudacionPagoFrmPage._buscarProducto', _buscarProducto)
                }
              />
            </View>
            {soloLectura('Identificación', controladorIdentificacion)}
            {soloLectura('Nombre', controladorNombre)}
            <View style={estilos.fila}>
              <View style={estilos.mitad}>{soloLectura('Valor', controladorValor)}</View>
              <View style={estilos.mitad}>{soloLectura('Comisión', controladorComision)}</View>
            </View>
            {soloLectura('Total', controladorTotal)}
            {/* A reload of the accounts replaces the list: the selector is placed anew with it. */}
            <SelectGeneral
              key={idLista(cuentas.cuentasOrigen)}
              etiqueta="Seleccione una cuenta"
              elementos={cuentas.cuentasOrigen}
              // The account the payment would leave from, chosen before.
              inicial={cuentaElegida(cuentas)}
              alCambiar={(e: ElementoCuentaOrigen) => elegirCuenta(cuentas, e)}
              editable
              visible
            />
          </View>
        }
        botones={
          <DosBotones
            primero={{ texto: 'Pagar', accion: pagar }}
            segundo={{ texto: 'Regresar', accion: () => abrir('recProductos') }}
          />
        }
      />
      <IndicadorProcesando visible={procesando} />
    </View>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  hueco: { height: 10 },
  // On a narrow (zoomed) screen the second field or the button goes under the first.
  fila: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  // Side by side on a phone; one under the other when too narrow for a label to fit whole.
  mitad: { flexGrow: 1, flexBasis: '45%', minWidth: 130 },
});
