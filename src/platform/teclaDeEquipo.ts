export interface EventoTecla {
  key: string;
  isComposing?: boolean;
}

const TECLAS_DE_EQUIPO = new Set([
  'PrintScreen',
  'ScrollLock',
  'Pause',
  'ContextMenu',
  'Power',
  'PowerOff',
  'WakeUp',
  'Sleep',
  'Standby',
  'Hibernate',
  'LogOff',
  'Eject',
  'Help',
]);

const PREFIJOS_DE_EQUIPO = [
  'Media',
  'Audio',
  'Volume',
  'Browser',
  'Launch',
  'Brightness',
  'Microphone',
  'Zoom',
  'Channel',
  'Camera',
];

/**
 * Whether a key-down is a device key (print screen, function keys, media and volume
 * keys, browser keys...). The check is an allow-list: typing, editing, modifier and
 * navigation keys, and the placeholders of input methods ("Process", "Unidentified",
 * "Dead"), never count, wherever the focus is, so typing in a field never ends the session
 * while a device key pressed during typing still does.
 */
export function esTeclaDeEquipo(evento: EventoTecla): boolean {
  if (evento.isComposing) return false;
  const tecla = evento.key;
  if (TECLAS_DE_EQUIPO.has(tecla)) return true;
  if (/^F([1-9]|1\d|2[0-4])$/.test(tecla)) return true;
  return PREFIJOS_DE_EQUIPO.some((p) => tecla.startsWith(p) && tecla.length > p.length);
}
