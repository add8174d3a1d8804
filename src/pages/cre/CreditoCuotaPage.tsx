/*
 * Draws the instalments held by the shared CreditosProvider under a header with the account number
 * and balance, or one "No Existen Cuotas" text when there are none. It requests no instalments
 * itself: verCuotas in the credit list fills the holder and then opens this route, so whatever the
 * holder has now is what is drawn. The PDF button hands that same holder to
 * amortizacionDeCreditos.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AZUL, BLANCO, GRIS_OSCURO } from '@/base/colores';
import { BotonesDocumento } from '@/components/BotonesDocumento';
import { BotonTexto } from '@/components/BotonTexto';
import { PantallaBotones } from '@/components/PantallaBotones';
import { Texto } from '@/components/Texto';
import { amortizacionDeCreditos } from '@/flujos/estadoCuenta';
import { Ocupado, useOcupado } from '@/components/ocupado';
import { CreditosProvider } from '@/model/creditosProvider';
import { textoReal } from '@/model/textoReal';
import { useHolder } from '@/estado/holderScope';
import { abrir } from '@/navegacion/navegacion';

import { CreditoCuota } from './CreditoCuota';

/**
 * CreditoCuota requires an accion, and a row has nothing to do on a tap; one shared function
 * serves every row.
 */
const sinAccion = () => {};

export function CreditoCuotaPage() {
  const creditos = useHolder(CreditosProvider);
  // The initialiser runs once, so the same Ocupado lasts as long as the screen. One made on each
  // render would part the object the download gets from the one useOcupado watches.
  const [generacion] = useState(() => new Ocupado());
  const generando = useOcupado(generacion);
  return (
    <PantallaBotones
      titulo="Cuotas"
      cuerpo={
        creditos.existenCuotas ? (
          <View>
            <View style={estilos.cabecera}>
              <Text style={estilos.textoCabecera}>Cuenta: {creditos.numeroOperacion}</Text>
              <Text style={estilos.textoCabecera}>Saldo: {textoReal(creditos.saldo)}</Text>
            </View>
            {creditos.creditoCuotas.map((cuota, i) => (
              <CreditoCuota
                key={`${i}-${cuota.numeroCuota}`}
                fecha={cuota.fecha}
                numeroCuota={cuota.numeroCuota}
                totalCobrar={cuota.totalCobrar}
                accion={sinAccion}
              />
            ))}
            <BotonesDocumento
              titulo="Tabla de Amortización"
              motivo={null}
              ocupado={generando}
              opciones={[
                {
                  texto: 'PDF',
                  etiqueta: 'Tabla de Amortización en PDF',
                  // Takes the same generacion that feeds generando, which ties this download to
                  // the busy look of the buttons.
                  accion: () => void amortizacionDeCreditos(generacion, creditos),
                },
              ]}
            />
          </View>
        ) : (
          <Texto texto="No Existen Cuotas" color={GRIS_OSCURO} tamanio={15} grosor="normal" />
        )
      }
      botones={
        <BotonTexto
          texto="Regresar"
          accion={() => abrir('creditoLista')}
          color={AZUL}
          espera={2500}
        />
      }
    />
  );
}

const estilos = StyleSheet.create({
  cabecera: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: AZUL,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  textoCabecera: { color: BLANCO, fontWeight: 'bold', fontSize: 15 },
});
