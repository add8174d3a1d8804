/*
 * Password change form with the old password, the new one and its confirmation. The fields write
 * to controllers, `claves` gathers their texts, and "Cambiar" hands them to the `CambioClave`
 * flow, which also gets the code controller and the busy state shown by the indicator. Whether the
 * change is voluntary is taken once, on the first render, and the same value then serves the flow
 * and the exit of "Atrás".
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AZUL, BLANCO } from '@/base/colores';
import { DosBotones } from '@/components/DosBotones';
import { IndicadorProcesando } from '@/components/IndicadorProcesando';
import { PantallaBotones } from '@/components/PantallaBotones';
import { Texto } from '@/components/Texto';
import { TextoIcono, type Autocompletado } from '@/components/TextoIcono';
import { Controlador } from '@/components/controlador';
import {
  CambioClave,
  salidaCambioClave,
  TITULO_CAMBIO_CLAVE,
  tomarCambioVoluntario,
} from '@/flujos/cambioClave';
import { type Contexto, useFlujo } from '@/flujos/confirmacionToken';
import { Ocupado, useOcupado } from '@/components/ocupado';
import { cerrarYAbrir } from '@/navegacion/navegacion';
import { glifo } from '@/components/glifos';

const CANDADO = glifo('fa6-solid', 'candado');
const TITULO = TITULO_CAMBIO_CLAVE;

export function CambiarContraseniaFrmPage() {
  // One controller per field, kept in state so that what was typed outlives a render.
  const [controladorAnterior] = useState(() => new Controlador());
  const [controladorClave] = useState(() => new Controlador());
  const [controladorConfirma] = useState(() => new Controlador());
  const [controladorCodigo] = useState(() => new Controlador());
  const [ocupado] = useState(() => new Ocupado());
  const procesando = useOcupado(ocupado);
  const contexto: Contexto = 'CambiarContraseniaFrmPage';
  // The forced change (after the sign-in) leads to the splash; the member's own to the menu.
  const [voluntario] = useState(tomarCambioVoluntario);

  // A function rather than an object, so the texts are read at the moment of the call and not as
  // they were at the last render.
  const claves = () => ({
    anterior: controladorAnterior.text,
    nueva: controladorClave.text,
    confirma: controladorConfirma.text,
  });
  // The flow receives `claves` itself and can read the fields again later, besides the texts
  // passed to `cambiar` at the tap.
  const flujo = useFlujo(
    (tokens) => new CambioClave(tokens, { controladorCodigo, ocupado, claves, voluntario }),
  );
  const _crearToken = (ctx: Contexto) => flujo.cambiar(ctx, claves());
  const cambiar = () => _crearToken(contexto);

  // A plain function that returns the element, not a component declared inside the screen: that
  // would be a new type on every render and would remount the field, losing its focus. The last
  // argument tells password managers whether to fill in the current password or offer a new one.
  const campo = (
    etiqueta: string,
    ayuda: string,
    controlador: Controlador,
    autocompletado: Autocompletado,
  ) => (
    <TextoIcono
      etiqueta={etiqueta}
      icono={CANDADO}
      controlador={controlador}
      tipoTeclado="clave-visible"
      ayuda={ayuda}
      editable
      oculto
      autocompletado={autocompletado}
    />
  );

  return (
    <View style={estilos.pagina}>
      <PantallaBotones
        titulo={TITULO}
        cuerpo={
          <View>
            <View style={estilos.banda}>
              <Texto texto={TITULO} color={BLANCO} tamanio={15} grosor="bold" />
            </View>
            <View style={{ height: 10 }} />
            {campo('Clave Anterior:', 'Ingrese su clave', controladorAnterior, 'current-password')}
            {campo('Clave:', 'Ingrese su nueva clave', controladorClave, 'new-password')}
            {campo('Confirma:', 'Confirme su nueva clave', controladorConfirma, 'new-password')}
          </View>
        }
        botones={
          <DosBotones
            primero={{ texto: 'Atrás', accion: () => cerrarYAbrir(salidaCambioClave(voluntario)) }}
            segundo={{ texto: 'Cambiar', accion: cambiar }}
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
});
