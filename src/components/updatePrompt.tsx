import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { versionInstalada } from '@/platform/ajustesCompilados';
import { abirURL } from '@/utils/funciones';
import { cerrarDialogo, mostrarDialogo } from '@/components/dialogos';
import { ajustes } from '@/utils/settings';
import { trace } from '@/base/trace';
import { AZUL, BLANCO, GRIS_OSCURO } from '@/base/colores';

export interface InformacionVersion {
  version: string;
  minima: string;
  url: string;
}

/** Compares dotted versions numerically ("1.10.0" is newer than "1.9.3"). */
export function compararVersiones(a: string, b: string): number {
  const pa = a.split('.').map((n) => Number.parseInt(n, 10) || 0);
  const pb = b.split('.').map((n) => Number.parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

function leerInformacion(crudo: unknown): InformacionVersion | null {
  if (typeof crudo !== 'object' || crudo === null) return null;
  const { version, minima, url } = crudo as Record<string, unknown>;
  if (typeof version !== 'string' || typeof url !== 'string') return null;
  return { version, minima: typeof minima === 'string' ? minima : version, url };
}

/** Reads the published version; any failure means "no information". */
export async function consultarVersion(direccion: string): Promise<InformacionVersion | null> {
  const control = new AbortController();
  const limite = setTimeout(() => control.abort(), 30000);
  try {
    const respuesta = await fetch(direccion, { signal: control.signal });
    if (!respuesta.ok) {
      trace('F:updatePrompt: versión no disponible, estado', respuesta.status);
      return null;
    }
    const info = leerInformacion(await respuesta.json());
    if (!info) trace('F:updatePrompt: respuesta de versión no reconocida');
    return info;
  } catch {
    trace('F:updatePrompt: no se pudo consultar la versión');
    return null;
  } finally {
    clearTimeout(limite);
  }
}

function DialogoActualizacion({
  obligatoria,
  alActualizar,
  alPosponer,
}: {
  obligatoria: boolean;
  alActualizar: () => void;
  alPosponer: () => void;
}) {
  return (
    <View
      style={estilos.caja}
      accessibilityViewIsModal
      role="alertdialog"
      aria-modal
      aria-label="Actualización disponible"
    >
      <Text accessibilityRole="header" style={estilos.titulo}>
        Actualización disponible
      </Text>
      <Text style={estilos.texto}>
        {obligatoria
          ? 'Esta versión ya no es compatible. Actualice la aplicación para continuar.'
          : 'Hay una nueva versión de la aplicación.'}
      </Text>
      <View style={estilos.botones}>
        {obligatoria ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="MÁS TARDE"
            onPress={alPosponer}
            style={estilos.boton}
          >
            <Text style={estilos.textoBoton}>MÁS TARDE</Text>
          </Pressable>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="ACTUALIZAR"
          onPress={alActualizar}
          style={estilos.boton}
        >
          <Text style={estilos.textoBoton}>ACTUALIZAR</Text>
        </Pressable>
      </View>
    </View>
  );
}

type MotivoRechazo = 'sin https' | 'fuera de las tiendas' | null;

/**
 * Why a store address is refused, or null when it may be offered: https, on the default
 * port, no credentials, and a host listed in the build's store hosts.
 */
export function rechazoDireccionTienda(direccion: string, hosts: string[]): MotivoRechazo {
  let url: URL;
  try {
    url = new URL(direccion);
  } catch {
    return 'sin https';
  }
  if (url.protocol !== 'https:') return 'sin https';
  const limpia = url.port === '' && url.username === '' && url.password === '';
  return limpia && hosts.includes(url.hostname) ? null : 'fuera de las tiendas';
}

/**
 * Shows the update question when the published version is newer than the running one. The
 * store address comes from outside the app, so only an https one on a store host is ever
 * offered: a published link to any other page could be a phishing one.
 */
export function ofrecerActualizacion(info: InformacionVersion, instalada: string): void {
  if (compararVersiones(info.version, instalada) <= 0) return;
  const rechazo = rechazoDireccionTienda(info.url, ajustes().hostsTienda);
  if (rechazo !== null) {
    trace(`F:updatePrompt: dirección de actualización ${rechazo}, ignorada`);
    return;
  }
  const obligatoria = compararVersiones(instalada, info.minima) < 0;
  mostrarDialogo((dialogo) => (
    <DialogoActualizacion
      obligatoria={obligatoria}
      alActualizar={() => {
        // A required update keeps the question up until the member installs it.
        if (!obligatoria) cerrarDialogo(dialogo, 'ACTUALIZAR');
        void abirURL(info.url);
      }}
      alPosponer={() => cerrarDialogo(dialogo, 'MÁS TARDE')}
    />
  ));
}

/** Wraps the navigator; asks once per start whether a newer version is published. */
export function UpdatePrompt({ children }: { children: React.ReactNode }) {
  useEffect(() => {
    let vigente = true;
    const instalada = versionInstalada();
    if (instalada === null) return undefined;
    consultarVersion(ajustes().urlVersion)
      .then((info) => {
        if (vigente && info) ofrecerActualizacion(info, instalada);
      })
      .catch(() => trace('F:updatePrompt: no se pudo ofrecer la actualización'));
    return () => {
      vigente = false;
    };
  }, []);
  return <>{children}</>;
}

const estilos = StyleSheet.create({
  caja: {
    backgroundColor: BLANCO,
    borderRadius: 8,
    padding: 24,
    width: '100%',
    maxWidth: 400,
  },
  titulo: { fontSize: 18, fontWeight: 'bold', color: GRIS_OSCURO, marginBottom: 12 },
  texto: { fontSize: 15, color: GRIS_OSCURO },
  botones: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  boton: { paddingVertical: 10, paddingHorizontal: 12 },
  textoBoton: { color: AZUL, fontWeight: 'bold', fontSize: 15 },
});
