export interface EventoTecla {
  key: string;
  isComposing?: boolean;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
}

const TECLAS_DE_EQUIPO = new Set([
  'ScrollLock',
  'Pause',
  'Power',
  'PowerOff',
  'WakeUp',
  'Sleep',
  'Standby',
  'Hibernate',
  'LogOff',
  'Eject',
]);

const PREFIJOS_DE_EQUIPO = ['Launch', 'Brightness', 'Microphone', 'Channel', 'Camera'];

/**
 * Whether a key-down is a device key (power and sleep keys, application launchers,
 * brightness, microphone and camera keys...). The check is an allow-list: typing, editing,
 * modifier and navigation keys, and the placeholders of input methods ("Process",
 * "Unidentified", "Dead"), never count, wherever the focus is, so typing in a field never
 * ends the session while a device key pressed during typing still does.
 *
 * What the browser or the desktop owns is left out: function keys (reload, full screen,
 * developer tools), zoom, print screen, media and volume keys, the browser's own keys
 * (back, reload, home...), the context-menu key and every chord with Ctrl, Alt or Meta
 * (shortcuts of the browser and the system). A member who zooms, reloads or turns the
 * volume down is still using the app.
 */
export function esTeclaDeEquipo(evento: EventoTecla): boolean {
  if (evento.isComposing) return false;
  if (evento.ctrlKey || evento.altKey || evento.metaKey) return false;
  const tecla = evento.key;
  if (TECLAS_DE_EQUIPO.has(tecla)) return true;
  return PREFIJOS_DE_EQUIPO.some((p) => tecla.startsWith(p) && tecla.length > p.length);
}
