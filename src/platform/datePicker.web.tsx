/*
 * Asks for a date in the browser with a dialog of its own, where the day is typed as day-first
 * text. A request is stored in the module's single `pendiente` slot, the mounted host is notified
 * and draws it, and `cerrar` empties the slot and settles the promise with a day or null. The
 * typed text is the dialog's only state: on each render it is parsed and checked against the
 * limits, which decides whether it can be accepted. A host has to be mounted before a request is
 * made, otherwise the answer is null at once.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { trace } from '@/base/trace';
import { AZUL, BLANCO, GRIS_BORDE, GRIS_TEXTO, ROJO } from '@/base/colores';

import type { ApiSelectorFecha, PeticionFecha } from './datePicker.types';

export type { PeticionFecha } from './datePicker.types';

interface Pendiente extends PeticionFecha {
  /**
   * Distinguishes requests even when their dates are equal; it also ties the format hint to the
   * input that it describes.
   */
  id: number;
  resolver: (fecha: Date | null) => void;
}

let pendiente: Pendiente | null = null;
let siguienteId = 1;
let hostsMontados = 0;
const oyentes = new Set<() => void>();

function fijarPendiente(nuevo: Pendiente | null) {
  pendiente = nuevo;
  // The copy keeps the round stable if a listener is added or removed while it runs.
  for (const o of [...oyentes]) o();
}

function dosCifras(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * "dd/MM/yyyy" of the local day: the day first, as members in Ecuador write dates. The
 * browser's own date input follows the browser's language instead (month first in many), so
 * the dialog takes the typed day itself.
 */
export function textoDeFecha(fecha: Date): string {
  // `getMonth` counts from 0, hence the + 1: 3 December 2026 has month 11 and gives "03/12/2026".
  return `${dosCifras(fecha.getDate())}/${dosCifras(fecha.getMonth() + 1)}/${fecha.getFullYear()}`;
}

/**
 * The local day of a day-first text ("3/12/2026", "03-12-2026", "03.12.2026" or "03122026"),
 * or null when it is not a real day.
 */
export function fechaDeTexto(texto: string): Date | null {
  const limpio = texto.trim();
  // Separators may be mixed, and day and month may have one digit. Without separators all eight
  // digits are required, because "3122026" could not be split reliably; it gives null.
  const partes =
    /^(\d{1,2})[/.\- ](\d{1,2})[/.\- ](\d{4})$/.exec(limpio) ??
    /^(\d{2})(\d{2})(\d{4})$/.exec(limpio);
  if (!partes) return null;
  const [dia, mes, anio] = [Number(partes[1]), Number(partes[2]), Number(partes[3])];
  const fecha = new Date(anio, mes - 1, dia);
  // `Date` rolls impossible days over instead of refusing them: 31/02/2026 becomes 3 March 2026,
  // whose month no longer matches, so the result is null. Years 0 to 99, which `Date` maps to 1900
  // to 1999, fail the same comparison.
  if (fecha.getFullYear() !== anio || fecha.getMonth() !== mes - 1 || fecha.getDate() !== dia) {
    return null;
  }
  return fecha;
}

/**
 * Drops the time of day. A minimum of today at 15:30 would otherwise refuse today, because a typed
 * day is parsed as midnight.
 */
function diaLocal(fecha: Date): Date {
  return new Date(fecha.getFullYear(), fecha.getMonth(), fecha.getDate());
}

/** Opens the date dialog; resolves with the picked day, or null when dismissed. */
export function abrirSelectorFecha(peticion: PeticionFecha): Promise<Date | null> {
  return new Promise((resolve) => {
    // With no host nothing would draw the dialog and the promise would never settle, so the
    // request ends as dismissed.
    if (hostsMontados === 0) {
      trace('F:datePicker.abrirSelectorFecha:sin SelectorFechaHost');
      resolve(null);
      return;
    }
    // Only one dialog at a time: an earlier request counts as dismissed.
    pendiente?.resolver(null);
    fijarPendiente({ ...peticion, id: siguienteId++, resolver: resolve });
  });
}

/**
 * Takes the request out of the slot before settling it, so a second close finds nothing to
 * resolve.
 */
function cerrar(fecha: Date | null) {
  const actual = pendiente;
  fijarPendiente(null);
  actual?.resolver(fecha);
}

function Dialogo({ peticion }: { peticion: Pendiente }) {
  const minima = diaLocal(peticion.minima);
  const maxima = diaLocal(peticion.maxima);
  const [texto, setTexto] = useState(() => textoDeFecha(diaLocal(peticion.inicial)));
  const elegida = fechaDeTexto(texto);
  // Dates compare by their time value; all three are local midnights, so both limits are
  // themselves accepted.
  const valida = elegida !== null && elegida >= minima && elegida <= maxima;

  // Listens on the document so that Escape works wherever the focus is. The empty dependency list
  // is enough because `cerrar` reads the current request from the module, not from this render.
  useEffect(() => {
    const alTeclear = (e: KeyboardEvent) => {
      if (e.key === 'Escape') cerrar(null);
    };
    document.addEventListener('keydown', alTeclear);
    return () => document.removeEventListener('keydown', alTeclear);
  }, []);

  return (
    <View style={estilos.capa}>
      <Pressable
        style={estilos.fondo}
        accessibilityRole="button"
        accessibilityLabel="Cerrar el calendario"
        onPress={() => cerrar(null)}
      />
      <View style={estilos.caja} role="dialog" aria-modal aria-label="Seleccione la fecha">
        <Text style={estilos.titulo}>Seleccione la fecha</Text>
        <input
          type="text"
          lang="es-EC"
          inputMode="numeric"
          autoComplete="off"
          aria-label="Fecha"
          aria-describedby={`formato-fecha-${peticion.id}`}
          aria-invalid={!valida}
          placeholder="dd/mm/aaaa"
          value={texto}
          autoFocus
          onChange={(e) => setTexto(e.target.value)}
          onKeyDown={(e) => {
            // Enter follows the same condition as ACEPTAR: while the text is incomplete or out of
            // range it does nothing.
            if (e.key === 'Enter' && valida) cerrar(elegida);
          }}
          style={{
            fontSize: 18,
            padding: 10,
            border: `1px solid ${GRIS_BORDE}`,
            borderRadius: 4,
            color: GRIS_TEXTO,
            fontFamily: 'system-ui, -apple-system, Roboto, Arial, sans-serif',
          }}
        />
        <Text style={estilos.formato} nativeID={`formato-fecha-${peticion.id}`}>
          Día/mes/año, por ejemplo {textoDeFecha(new Date(2026, 11, 3))}
        </Text>
        {!valida ? (
          <Text style={estilos.aviso} role="alert">
            Ingrese una fecha entre {textoDeFecha(minima)} y {textoDeFecha(maxima)}
          </Text>
        ) : null}
        <View style={estilos.acciones}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="CANCELAR"
            onPress={() => cerrar(null)}
            style={estilos.boton}
          >
            <Text style={estilos.textoBoton}>CANCELAR</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="ACEPTAR"
            accessibilityState={{ disabled: !valida }}
            disabled={!valida}
            onPress={() => cerrar(elegida)}
            style={[estilos.boton, !valida && estilos.inactivo]}
          >
            <Text style={estilos.textoBoton}>ACEPTAR</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Kept outside the component so its identity is the same on every render; a new function each time
 * would make React subscribe again.
 */
function suscribir(o: () => void) {
  oyentes.add(o);
  return () => {
    oyentes.delete(o);
  };
}

/** Mounted once above the app: draws the pending date request. */
export function SelectorFechaHost() {
  const actual = useSyncExternalStore(suscribir, () => pendiente);
  // Counts mounted hosts for `abrirSelectorFecha`. When the last one goes, an open request is
  // answered with null, as no dialog remains to answer it.
  useEffect(() => {
    hostsMontados++;
    return () => {
      hostsMontados--;
      if (hostsMontados === 0) cerrar(null);
    };
  }, []);
  // The id as key mounts a new dialog for each request, so text typed for an earlier one is not
  // carried over.
  return actual ? <Dialogo key={actual.id} peticion={actual} /> : null;
}

({ abrirSelectorFecha, SelectorFechaHost }) satisfies ApiSelectorFecha;

const estilos = StyleSheet.create({
  capa: {
    ...StyleSheet.absoluteFill,
    zIndex: 1500,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  fondo: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)' },
  caja: {
    backgroundColor: BLANCO,
    borderRadius: 8,
    padding: 20,
    width: '100%',
    maxWidth: 360,
    gap: 12,
  },
  titulo: { fontSize: 18, fontWeight: 'bold', color: AZUL },
  aviso: { fontSize: 13, color: ROJO },
  formato: { fontSize: 13, color: GRIS_TEXTO },
  acciones: { flexDirection: 'row', justifyContent: 'flex-end' },
  boton: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 4, marginLeft: 8 },
  inactivo: { opacity: 0.4 },
  textoBoton: { color: AZUL, fontSize: 15, fontWeight: 'bold' },
});
