// Expo's Metro settings, plus one redirect for the web build (see metro/listaAnimadaAusente.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ANIMATED_WEB = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated');
const SUSTITUTOS = {
  './components/AnimatedFlatList': path.join(__dirname, 'metro', 'listaAnimadaAusente.js'),
  './components/AnimatedSectionList': path.join(__dirname, 'metro', 'listaAnimadaAusente.js'),
};

/**
 * Read before the assignment below; read afterwards, it would be the new function, which would
 * then call itself without end.
 */
const resolverBase = config.resolver.resolveRequest;
config.resolver.resolveRequest = (contexto, nombre, plataforma) => {
  const sustituto = SUSTITUTOS[nombre];
  // The keys are relative names that any folder could use, so the importing file must also sit
  // directly in react-native-web's Animated folder. Android and iOS builds keep the real lists.
  if (
    plataforma === 'web' &&
    sustituto &&
    path.dirname(contexto.originModulePath).endsWith(ANIMATED_WEB)
  ) {
    return { type: 'sourceFile', filePath: sustituto };
  }
  // With no earlier resolver, Metro's own resolution handles the request.
  return resolverBase
    ? resolverBase(contexto, nombre, plataforma)
    : contexto.resolveRequest(contexto, nombre, plataforma);
};

module.exports = config;
