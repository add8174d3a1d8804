import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings: fixed when the client is built, never configured at run time.
// Defaults point at the local sandbox; the payload key has no default and must come
// from the environment (the scripts generate one per checkout).
export const SANDBOX_LOCAL = 'http://localhost:8787';

/** The update prompt opens only these hosts: the two app stores unless the build says otherwise. */
export const HOSTS_TIENDA_PREDETERMINADOS = 'apps.apple.com play.google.com';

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
    hostsTienda: env.HOSTS_TIENDA ?? HOSTS_TIENDA_PREDETERMINADOS,
  };
}

/** The phone builds' pins for the backend, checked by the plugin when the projects are generated. */
function redTelefonos(env: Record<string, string | undefined>) {
  const a = ajustesDesdeEntorno(env);
  return {
    urlServicios: a.urlServicios,
    direcciones: [
      a.urlPortalWeb,
      a.urlSitioWeb,
      a.urlContactos,
      a.urlIpPublica,
      a.urlGeoIp,
      a.urlVersion,
    ],
    pines: env.PINES_TLS ?? '',
    vence: env.PINES_TLS_VENCE ?? '',
  };
}

// Permissions the template or a module's manifest would add and the app never uses: it
// draws no overlay and writes only into its own documents folder; the screenshot
// detection they serve is not used (captures are prevented instead).
const TEXTO_FACE_ID = 'Su rostro abre el ingreso rápido a $(PRODUCT_NAME) sin escribir la clave.';

const PERMISOS_BLOQUEADOS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
];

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
    // The member's data never leaves the phone in a backup.
    allowBackup: false,
    blockedPermissions: PERMISOS_BLOQUEADOS,
    adaptiveIcon: {
      backgroundColor: '#E6E6E6',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: [
    // Face ID opens the password kept for the quick way in; the app writes its own backup
    // rules (none at all).
    ['expo-secure-store', { faceIDPermission: TEXTO_FACE_ID, configureAndroidBackup: false }],
    ['expo-local-authentication', { faceIDPermission: TEXTO_FACE_ID }],
    'expo-web-browser',
    ['./plugins/telefonoSeguro.js', redTelefonos(process.env)],
  ],
  extra: ajustesDesdeEntorno(process.env),
});
