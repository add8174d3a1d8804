import { esTeclaDeEquipo } from '@/platform/hardwareKeys';

describe('esTeclaDeEquipo', () => {
  it.each([
    'PrintScreen',
    'F1',
    'F12',
    'F24',
    'MediaPlayPause',
    'MediaTrackNext',
    'AudioVolumeUp',
    'AudioVolumeDown',
    'AudioVolumeMute',
    'VolumeUp',
    'BrowserBack',
    'BrowserHome',
    'LaunchApplication1',
    'BrightnessUp',
    'MicrophoneToggle',
    'Power',
    'ContextMenu',
  ])('"%s" counts', (key) => {
    expect(esTeclaDeEquipo({ key })).toBe(true);
  });

  it.each([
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
    'F0',
    'F25',
    'Media',
    'Fn',
  ])('"%s" does not count', (key) => {
    expect(esTeclaDeEquipo({ key })).toBe(false);
  });

  it('a key that is part of an input-method composition does not count', () => {
    expect(esTeclaDeEquipo({ key: 'F2', isComposing: true })).toBe(false);
  });
});
