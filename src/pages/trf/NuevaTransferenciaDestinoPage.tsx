/*
 * Asks where the beneficiary's account is held and prepares the second registration screen for the
 * answer. A choice first writes the flags to the shared TransferenciaDestinoProvider, then calls
 * iniciaDatosPersona, and only then opens the next screen, so that its first drawing finds both
 * done. The holders are taken without listening, since nothing drawn here comes from them.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AZUL, BLANCO } from '@/base/colores';
import { BotonTexto } from '@/components/BotonTexto';
import { PantallaBotones } from '@/components/PantallaBotones';
import { SelectGeneral } from '@/components/SelectGeneral';
import { Texto } from '@/components/Texto';
import { DatosPersonaProvider } from '@/model/datosPersonaProvider';
import type { ElementoOpcion } from '@/model/financieraProvider';
import { TransferenciaDestinoProvider } from '@/model/transferenciaDestinoProvider';
import { useHolderSinEscuchar } from '@/estado/holderScope';
import { abrir } from '@/navegacion/navegacion';

export const TIPOS_DESTINO: ElementoOpcion[] = [
  { codigo: 'C', descripcion: 'Cuenta de la Cooperativa' },
  { codigo: 'O', descripcion: 'Otras Instituciones' },
];

/** The registration flags of a choice: the cooperative offers the owner search. */
function fijarTipoDestino(destinos: TransferenciaDestinoProvider, codigo: string): void {
  // Any code other than 'C' counts as external. 'C' gives Interna, with the search on and
  // esOtraInstitucion false; 'O' gives Externa, with those two reversed.
  const cooperativa = codigo === 'C';
  destinos.tipoDestino = cooperativa ? 'Interna' : 'Externa';
  // True for both choices: the next screen ties the editing of the account number and the e-mail
  // to this flag, and both are typed in either case.
  destinos.esCuentaCooperativa = true;
  destinos.esOtraInstitucion = !cooperativa;
  destinos.permiteBuscar = cooperativa;
}

/** First registration screen: the beneficiary's account is in the cooperative or elsewhere. */
export function NuevaTransferenciaDestinoPage() {
  const destinos = useHolderSinEscuchar(TransferenciaDestinoProvider);
  const personas = useHolderSinEscuchar(DatosPersonaProvider);

  const elegirTipo = (elemento: ElementoOpcion) => {
    fijarTipoDestino(destinos, elemento.codigo);
    personas.iniciaDatosPersona();
    abrir('nuevaTransferenciaDestinoSegundaParte');
  };

  return (
    <PantallaBotones
      titulo="Registrar Cuenta"
      cuerpo={
        <View>
          <View style={estilos.banda}>
            <Texto texto="Registrar Cuenta" color={BLANCO} tamanio={15} grosor="bold" />
          </View>
          <View style={estilos.espacio} />
          <SelectGeneral
            etiqueta="Seleccione el Tipo Destino Transferencia"
            elementos={TIPOS_DESTINO}
            alCambiar={elegirTipo}
          />
        </View>
      }
      botones={
        <BotonTexto
          texto="Regresar"
          accion={() => abrir('transferenciaDestino')}
          color={AZUL}
          espera={2500}
        />
      }
    />
  );
}

const estilos = StyleSheet.create({
  banda: { backgroundColor: AZUL, padding: 10 },
  espacio: { height: 10 },
});
