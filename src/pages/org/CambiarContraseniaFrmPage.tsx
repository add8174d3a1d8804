import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AZUL, BLANCO } from '@/base/colores';
import { DosBotones } from '@/components/DosBotones';
import { DialogoAlert } from '@/components/DialogoAlert';
import { IndicadorProcesando } from '@/components/IndicadorProcesando';
import { PantallaBotones } from '@/components/PantallaBotones';
import { Texto } from '@/components/Texto';
import { TextoIcono, type Autocompletado } from '@/components/TextoIcono';
import { Controlador } from '@/components/controlador';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import {
  type Contexto,
  type Dialogo,
  mostrarDialogoConLimite,
  useConfirmacionToken,
} from '@/flujos/confirmacionToken';
import { quitarIngresoBiometrico } from '@/flujos/ingresoBiometrico';
import { Ocupado, useOcupado } from '@/components/ocupado';
import { quitarFoco } from '@/utils/funciones';
import { locator } from '@/estado/locator';
import { mensajeError, mensajeWarning } from '@/components/mensaje';
import { abrir, cerrarYAbrir } from '@/navegacion/navegacion';
import { cerrarDialogo } from '@/components/dialogos';
import { cumpleReglaClave } from '@/utils/reglaClave';
import { trazarFallo } from '@/base/trace';
import { glifo } from '@/components/glifos';

const CANDADO = glifo('fa6-solid', 'candado');
const TITULO = 'Actualiza clave o contraseña';

export const MENSAJE_REGLA_CLAVE =
  'Mínimo 8 caracteres, un dígito, una minúscula, una mayúscula y un caracter no alfanumérico.';

export const MENSAJE_CLAVE_IGUAL = 'La nueva clave debe ser distinta de la actual';

/** The local checks, in order; the first that fails gives its message. */
export function revisarClaves(anterior: string, nueva: string, confirma: string): string | null {
  if (anterior === '') return 'Ingrese la clave anterior';
  if (nueva === '') return 'Ingrese la clave nueva';
  if (confirma === '') return 'Ingrese confirmación clave';
  if (!cumpleReglaClave(confirma)) return MENSAJE_REGLA_CLAVE;
  if (nueva !== confirma) return 'La clave nueva y la confirmación no son iguales';
  // The backend would accept it and spend a code on a change that changes nothing.
  if (nueva === anterior) return MENSAJE_CLAVE_IGUAL;
  return null;
}

// Set by the main menu right before it opens the screen; the screen takes it when built.
let cambioVoluntario = false;

/** The member's own change, from the main menu: done or abandoned, back to the menu. */
export function abrirCambioVoluntario(): void {
  cambioVoluntario = true;
  cerrarYAbrir('cambiarContrasenia');
}

export function CambiarContraseniaFrmPage() {
  // The forced change (after the sign-in) leads to the splash; the member's own to the menu.
  const [voluntario] = useState(() => {
    const dado = cambioVoluntario;
    cambioVoluntario = false;
    return dado;
  });
  const salida = voluntario ? 'menuPrincipal' : 'portada';
  const [controladorAnterior] = useState(() => new Controlador());
  const [controladorClave] = useState(() => new Controlador());
  const [controladorConfirma] = useState(() => new Controlador());
  const [controladorCodigo] = useState(() => new Controlador());
  const [ocupado] = useState(() => new Ocupado());
  const procesando = useOcupado(ocupado);
  const contexto: Contexto = 'CambiarContraseniaFrmPage';

  const _redirigirPortada = (exito: Dialogo, dialogoCodigo: Dialogo) => {
    cerrarDialogo(exito, 'ACEPTAR');
    cerrarDialogo(dialogoCodigo, 'ACEPTAR');
    if (voluntario) cerrarYAbrir('menuPrincipal');
    else abrir('portada');
  };

  const _finalizarActualizaContrasenia = async (ctx: Contexto, dialogoCodigo: Dialogo) => {
    const organizacion = locator.get(OrganizacionProvider);
    organizacion.procesandoInicia();
    quitarFoco();
    const respuesta = await ocupado.durante(() =>
      organizacion.wsUpdateUserById(controladorClave.text, controladorCodigo.text),
    );
    organizacion.procesandoInicia();
    if (respuesta.error) {
      mensajeError(respuesta.mensajeUsuario);
      return;
    }
    // The password kept behind the biometrics is the old one now.
    await quitarIngresoBiometrico(true);
    mostrarDialogoConLimite((exito) => (
      <DialogoAlert
        mensaje="CAMBIO EXITOSO."
        icono="assets/ico/icono.svg"
        alAceptar={() => _redirigirPortada(exito, dialogoCodigo)}
      />
    ));
  };

  const confirmacion = useConfirmacionToken({
    operacionDestino: 'LA ACTUALIZACIÓN DE CLAVE',
    servicio: 'actualizacionClave',
    titulo: TITULO,
    controladorCodigo,
    ocupado,
    continuar: _finalizarActualizaContrasenia,
  });

  const _crearToken = async (ctx: Contexto): Promise<void> => {
    const problema = revisarClaves(
      controladorAnterior.text,
      controladorClave.text,
      controladorConfirma.text,
    );
    if (problema !== null) {
      mensajeWarning(problema);
      return;
    }
    const organizacion = locator.get(OrganizacionProvider);
    const anterior = await ocupado.durante(() =>
      organizacion.wsCompararClaves(controladorAnterior.text),
    );
    if (anterior.error) {
      mensajeWarning('La clave anterior no es correcta.');
      return;
    }
    const coincide = await ocupado.durante(() =>
      organizacion.wsCoincidenciaUsuarioContrasenia(controladorClave.text),
    );
    if (coincide.error) {
      mensajeWarning('El usuario y la contraseña no pueden ser coincidentes.');
      return;
    }
    await confirmacion._crearToken(ctx);
  };

  const cambiar = () => {
    _crearToken(contexto).catch((e: unknown) => {
      trazarFallo('CambiarContraseniaFrmPage._crearToken', e);
      mensajeError('No se pudo cambiar la clave, intente nuevamente.');
    });
  };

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
            primero={{ texto: 'Atrás', accion: () => cerrarYAbrir(salida) }}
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
