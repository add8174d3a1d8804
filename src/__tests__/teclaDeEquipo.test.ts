/*
 * Pins down which key events `esTeclaDeEquipo` takes for keys of the device itself, through three
 * tables: names that count, names that do not, and events whose modifier or composition state
 * rules them out. The function is called directly with plain objects, so no page or DOM is needed.
 */
import { esTeclaDeEquipo, type EventoTecla } from '@/platform/teclasDeEquipo';

describe('esTeclaDeEquipo', () => {
  it.each([
    'Power',
    'PowerOff',
    'Sleep',
    'WakeUp',
    'Eject',
    'ScrollLock',
    'Pause',
    'LaunchApplication1',
    'LaunchMail',
    'BrightnessUp',
    'MicrophoneToggle',
    'ChannelUp',
    'CameraFocus',
  ])('device key "%s" counts', (key) => {
    expect(esTeclaDeEquipo({ key })).toBe(true);
  });

  // Some names here sit close to ones that count: "Launch" alone is refused while "LaunchMail" is
  // accepted, and "ZoomToggle" is refused while "MicrophoneToggle" is accepted. Matching on a
  // loose prefix or suffix would break one table or the other.
  it.each([
    // Typing, editing, modifiers, navigation and the placeholders of input methods.
    'a',
    'Z',
    '7',
    'ñ',
    '@',
    ' ',
    '.',
    'Backspace',
    'Delete',
    'Tab',
    'Enter',
    'Escape',
    'Shift',
    'Alt',
    'Control',
    'Meta',
    'AltGraph',
    'CapsLock',
    'ArrowLeft',
    'ArrowDown',
    'Home',
    'End',
    'PageUp',
    'PageDown',
    'Insert',
    'Dead',
    'Process',
    'Unidentified',
    'Fn',
    'Launch',
    // What the browser or the desktop owns: function keys, zoom, print screen, media,
    // volume, the browser's own keys and the context menu.
    'F1',
    'F5',
    'F11',
    'F12',
    'F24',
    'ZoomIn',
    'ZoomOut',
    'ZoomToggle',
    'PrintScreen',
    'MediaPlayPause',
    'MediaTrackNext',
    'MediaStop',
    'AudioVolumeUp',
    'AudioVolumeDown',
    'AudioVolumeMute',
    'VolumeUp',
    'BrowserBack',
    'BrowserRefresh',
    'BrowserHome',
    'ContextMenu',
    'Help',
  ])('"%s" does not count', (key) => {
    expect(esTeclaDeEquipo({ key })).toBe(false);
  });

  // `LaunchMail`, `Sleep`, `Eject` and `Pause` all count when pressed alone, so these rows show
  // that Ctrl, Alt, Meta or a running composition overrules the name.
  it.each<[string, EventoTecla]>([
    ['Ctrl with a letter (print, find)', { key: 'p', ctrlKey: true }],
    ['Ctrl with plus (zoom)', { key: '+', ctrlKey: true }],
    ['Ctrl with a device key', { key: 'LaunchMail', ctrlKey: true }],
    ['Alt with a device key', { key: 'Sleep', altKey: true }],
    ['Meta with a device key', { key: 'Eject', metaKey: true }],
    ['Alt with a function key', { key: 'F4', altKey: true }],
    ['a key within an input-method composition', { key: 'Pause', isComposing: true }],
  ])('%s does not count', (_caso, evento) => {
    expect(esTeclaDeEquipo(evento)).toBe(false);
  });
});
