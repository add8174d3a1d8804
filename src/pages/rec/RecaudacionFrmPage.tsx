import React, { useLayoutEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AZUL, BLANCO } from '@/base/colores';
import { BotonImagen } from '@/components/BotonImagen';
import { BotonTexto } from '@/components/BotonTexto';
import { escribir } from '@/components/CampoBase';
import { IndicadorProcesando } from '@/components/IndicadorProcesando';
import { PantallaBotones } from '@/components/PantallaBotones';
import { Texto } from '@/components/Texto';
import { TextoGeneral } from '@/components/TextoGeneral';
import { Controlador } from '@/components/controlador';
import { cargarLista } from '@/flujos/cargaLista';
import { type Contexto, iniciarPaso } from '@/flujos/confirmacionToken';
import { Ocupado, useOcupado } from '@/components/ocupado';
import { CuentasProvider } from '@/model/cuentasProvider';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import { RecaudacionProvider } from '@/model/recaudacionProvider';
import { _cuentas } from '@/flujos/cuentas';
import { useHolder, useHolderSinEscuchar } from '@/estado/holderScope';
import { locator } from '@/estado/locator';
import { mensajeError, mensajeWarning } from '@/components/mensaje';
import { abrir } from '@/navegacion/navegacion';

export const TITULO_PAGO_SERVICIOS = 'Pago de Servicios';
export const CABECERA_SERVICIOS = 'Servicios Básicos, Impuestos y Catálogos';
export const IMAGEN_BUSCAR = 'assets/ico/find_man.svg';

const CONTEXTO: Contexto = 'RecaudacionFrmPage';

/** The blue band above the body of the payment screens. */
export function CabeceraServicios() {
  return (
    <View style={estilos.banda}>
      <Texto texto={CABECERA_SERVICIOS} color={BLANCO} tamanio={15} grosor="bold" />
    </View>
  );
}

export function sinServicios(texto: string): string {
  return `No se encontraron servicios para «${texto.trim()}».`;
}

/**
 * The search of "Buscar". The clearing before it empties the remembered search text; only a
 * successful search replaces it, so a failed one puts the earlier text back.
 */
export async function _buscarServicio(
  recaudacion: RecaudacionProvider,
  texto: string,
  ocupado: Ocupado,
): Promise<void> {
  if (texto === '') {
    mensajeError('Ingrese el servicio');
    return;
  }
  const anterior = recaudacion.servicioBuscado;
  recaudacion.iniciaDatos();
  const respuesta = await ocupado.durante(() =>
    cargarLista(CONTEXTO, 'RecaudacionFrmPage._buscarServicio', () =>
      recaudacion.wsServicioPorNombre(texto),
    ),
  );
  // Overtaken by a newer search, or the session ended meanwhile: this one is no news.
  if (respuesta !== null && recaudacion.esDescartada(respuesta)) return;
  if (respuesta === null || respuesta.error) {
    // The member has been told, whether the list failed or could not be read.
    recaudacion.servicioBuscado = anterior;
    return;
  }
  if (recaudacion.listaServicios.length === 0) {
    // A payment form without a service to choose leads nowhere: the member searches again.
    recaudacion.servicioBuscado = anterior;
    mensajeWarning(sinServicios(texto));
    return;
  }
  abrir('recProductosPago');
}

/** Search of the payment network's products by part of their name. */
export function RecaudacionFrmPage() {
  const { width } = useWindowDimensions();
  const recaudacion = useHolder(RecaudacionProvider);
  const cuentas = useHolderSinEscuchar(CuentasProvider);
  const [controladorBuscar] = useState(() => new Controlador());
  const [ocupado] = useState(() => new Ocupado());
  const procesando = useOcupado(ocupado);

  // Every drawing offers the last successful search while the field is empty.
  useLayoutEffect(() => {
    if (controladorBuscar.text === '') escribir(controladorBuscar, recaudacion.servicioBuscado);
  });

  const buscar = () => {
    const organizacion = locator.get(OrganizacionProvider);
    // Neither waits for the other: the payment screen fills its accounts when they arrive.
    iniciarPaso(CONTEXTO, 'RecaudacionFrmPage._buscarServicio', () =>
      _buscarServicio(recaudacion, controladorBuscar.text, ocupado),
    );
    void _cuentas(CONTEXTO, cuentas, organizacion.cedula);
  };

  return (
    <View style={estilos.pagina}>
      <PantallaBotones
        titulo={TITULO_PAGO_SERVICIOS}
        cuerpo={
          <View>
            <CabeceraServicios />
            <View style={estilos.hueco} />
            <View style={estilos.fila}>
              <View style={{ width: width * 0.7 }}>
                <TextoGeneral
                  etiqueta="Buscar Servicio"
                  controlador={controladorBuscar}
                  tipoTeclado="texto"
                  editable
                />
              </View>
              <BotonImagen texto="Buscar" imagen={IMAGEN_BUSCAR} accion={buscar} />
            </View>
          </View>
        }
        botones={
          <BotonTexto
            texto="Regresar"
            accion={() => abrir('menuPrincipal')}
            color={AZUL}
            espera={2500}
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
  hueco: { height: 10 },
  // On a narrow (zoomed) screen the button goes under the field.
  fila: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
