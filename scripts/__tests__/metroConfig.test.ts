/*
 * Checks the custom resolveRequest of the Metro configuration, which swaps two list modules for
 * another file. The swap depends on three things together: the platform, the module that asks and
 * the name it asks for. The resolver helper passes a fake default resolver with a recognisable
 * answer, so a test can tell a swap from a delegated request.
 */
import path from 'node:path';

// Loaded as Metro loads it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../metro.config.js') as {
  resolver: { resolveRequest: (c: unknown, nombre: string, plataforma: string | null) => unknown };
};

const ANIMATED = path.join(
  __dirname,
  '../../node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js',
);
const AUSENTE = path.join(__dirname, '../../metro/listaAnimadaAusente.js');

/**
 * Returns the mock along with the result, so a test can also check what was handed on to it.
 */
function resolver(origen: string, nombre: string, plataforma: string | null) {
  const delegado = jest.fn(() => ({ type: 'sourceFile', filePath: 'real' }));
  const resultado = config.resolver.resolveRequest(
    { originModulePath: origen, resolveRequest: delegado },
    nombre,
    plataforma,
  );
  return { resultado, delegado };
}

describe('metro.config resolver', () => {
  it.each(['./components/AnimatedFlatList', './components/AnimatedSectionList'])(
    'the web build takes %s from the stand-in, only when Animated asks',
    (nombre) => {
      expect(resolver(ANIMATED, nombre, 'web').resultado).toEqual({
        type: 'sourceFile',
        filePath: AUSENTE,
      });
    },
  );

  // Each case breaks just one of the three conditions and keeps the other two, so dropping any one
  // of them from the configuration fails a case.
  it.each([
    ['a phone build', ANIMATED, './components/AnimatedFlatList', 'android'],
    ['another module', path.join(__dirname, 'x.js'), './components/AnimatedFlatList', 'web'],
    ['another name', ANIMATED, './components/AnimatedView', 'web'],
  ])('%s resolves as usual', (_caso, origen, nombre, plataforma) => {
    const { resultado, delegado } = resolver(origen, nombre, plataforma);
    expect(resultado).toEqual({ type: 'sourceFile', filePath: 'real' });
    // The name and platform must reach the default resolver unchanged.
    expect(delegado).toHaveBeenCalledWith(expect.anything(), nombre, plataforma);
  });
});
