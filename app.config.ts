import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings: fixed when the client is built, never configured at run time.
// Defaults point at the local sandbox; the payload key has no default and must come
// from the environment (the scripts generate one per checkout).
export const SANDBOX_LOCAL = 'http://localhost:8787';

export function ajustesDesdeEntorno(env: Record<string, string | undefined>) {
  const sandbox = SANDBOX_LOCAL;
  return {
    urlServicios: env.URL_SERVICIOS ?? sandbox,
    urlPortalWeb: env.URL_PORTAL_WEB ?? `${sandbox}/web`,
    urlSitioWeb: env.URL_SITIO_WEB ?? `${sandbox}/web/agencias`,
    urlContactos: env.URL_CONTACTOS ?? `${sandbox}/web/contactos`,
    urlIpPublica: env.URL_IP_PUBLICA ?? `${sandbox}/ip`,
    urlGeoIp: env.URL_GEO_IP ?? `${sandbox}/geoip`,
    urlVersion: env.URL_VERSION ?? `${sandbox}/version`,
    claveCifrado: env.CLAVE_CIFRADO ?? '',
  };
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Luma Veralda App',
  slug: 'luma-veralda-app',
  // Phones open the payments search from "lumaveralda://recProductos".
  scheme: 'lumaveralda',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: { supportsTablet: true, bundleIdentifier: 'ec.lumaveralda.app' },
  android: {
    package: 'ec.lumaveralda.app',
    adaptiveIcon: {
      backgroundColor: '#E6E6E6',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: ['expo-secure-store', 'expo-web-browser'],
  extra: ajustesDesdeEntorno(process.env),
});
