/*
 * Checks how a backend address, its key pins and their expiration become a network plan, and how
 * that plan is written out for the two phone platforms. planDeRed either returns the plan or
 * throws; configuracionRedAndroid then renders it as XML text, while seguridadTransporteIos merges
 * it into an existing settings object. The current date is passed in as HOY, so the expiration
 * cases give the same result on any day.
 */
import {
  configuracionRedAndroid,
  planDeRed,
  seguridadTransporteIos,
} from '../../plugins/telefonoSeguro';

/**
 * 32 bytes is the length of a SHA-256 digest; the different fill bytes keep the two pins distinct.
 */
const PIN_A = Buffer.alloc(32, 1).toString('base64');
const PIN_B = Buffer.alloc(32, 2).toString('base64');
const HOY = new Date('2026-06-01T00:00:00Z');
const https = {
  urlServicios: 'https://api.example.coop',
  pines: `${PIN_A} ${PIN_B}`,
  vence: '2027-06-01',
};

/**
 * Without a throw the returned text names no setting, so a bad configuration that gets through
 * fails the caller's toContain.
 */
function mensajeDe(f: () => unknown): string {
  try {
    f();
  } catch (e) {
    return (e as Error).message;
  }
  return '';
}

describe('phone network plan', () => {
  it('pins the backend host with both keys and their expiration', () => {
    // Three entries split by a comma and by a comma with a space come out as two pins, in order of
    // first appearance: the repeat of PIN_A is dropped.
    expect(planDeRed({ ...https, pines: `${PIN_A},${PIN_B}, ${PIN_A}` }, HOY)).toEqual({
      host: 'api.example.coop',
      pines: [PIN_A, PIN_B],
      vence: '2027-06-01',
      hostsHttpLocales: [],
    });
  });

  // The colon matters: "PINES_TLS:" does not occur inside "PINES_TLS_VENCE:", so each row proves
  // which setting was refused. The hex digest uses only base64 characters but decodes to 48 bytes,
  // not 32.
  it.each([
    ['no pins', { pines: '' }, 'PINES_TLS:'],
    ['one pin', { pines: PIN_A }, 'PINES_TLS:'],
    ['the same pin twice', { pines: `${PIN_A} ${PIN_A}` }, 'PINES_TLS:'],
    ['a hex digest', { pines: `${PIN_A} ${'ab'.repeat(32)}` }, 'PINES_TLS:'],
    ['a SHA-1 digest', { pines: `${PIN_A} ${Buffer.alloc(20).toString('base64')}` }, 'PINES_TLS:'],
    ['no expiration', { vence: '' }, 'PINES_TLS_VENCE:'],
    ['an impossible date', { vence: '2027-02-30' }, 'PINES_TLS_VENCE:'],
    ['a past date', { vence: '2026-05-31' }, 'PINES_TLS_VENCE:'],
  ])('stops a build for a public backend with %s', (_caso, cambio, nombre) => {
    expect(mensajeDe(() => planDeRed({ ...https, ...cambio }, HOY))).toContain(nombre);
  });

  it.each(['http://localhost:8787', 'http://127.0.0.1:9000', 'http://[::1]:8080'])(
    'lets a loopback backend (%s) build without pins, cleartext only towards it',
    (urlServicios) => {
      const plan = planDeRed(
        { urlServicios, direcciones: ['https://ip.example.coop', urlServicios] },
        HOY,
      );
      expect(plan.pines).toEqual([]);
      const xml = configuracionRedAndroid(plan);
      expect(xml).toContain('<base-config cleartextTrafficPermitted="false">');
      expect(xml).not.toContain('<pin-set');
      // URL keeps the brackets of an IPv6 host, while the XML must carry ::1 bare.
      const host = new URL(urlServicios).hostname.replace(/[[\]]/g, '');
      expect(xml).toContain(`<domain includeSubdomains="false">${host}</domain>`);
    },
  );
});

describe('native network files', () => {
  const plan = planDeRed(https, HOY);

  it('refuses cleartext in release, lets the bundler through in debug, pins in both', () => {
    const release = configuracionRedAndroid(plan);
    const debug = configuracionRedAndroid(plan, { depuracion: true });
    expect(release).not.toContain('cleartextTrafficPermitted="true"');
    expect(debug).toContain('<base-config cleartextTrafficPermitted="true">');
    for (const xml of [release, debug]) {
      expect(xml).toContain('<pin-set expiration="2027-06-01">');
      expect(xml).toContain(`<pin digest="SHA-256">${PIN_B}</pin>`);
    }
  });

  it('drops every arbitrary-load and local-network exception on iOS and keeps the other keys', () => {
    const ats = seguridadTransporteIos(plan, {
      NSAllowsArbitraryLoads: true,
      NSAllowsArbitraryLoadsInWebContent: true,
      NSExceptionDomains: { 'x.example': { NSExceptionAllowsInsecureHTTPLoads: true } },
      NSAllowsLocalNetworking: true,
      OtraClave: 1,
    });
    // The whole object is compared, so a leftover exception would fail. Local networking goes too,
    // because this host is public.
    expect(ats).toEqual({
      OtraClave: 1,
      NSPinnedDomains: {
        'api.example.coop': {
          NSIncludesSubdomains: false,
          NSPinnedLeafIdentities: [
            { 'SPKI-SHA256-BASE64': PIN_A },
            { 'SPKI-SHA256-BASE64': PIN_B },
          ],
        },
      },
    });
  });

  it.each(['http://127.0.0.1:8787', 'http://localhost:8787', 'http://[::1]:8787'])(
    'allows the local network on iOS for a loopback backend: %s',
    (urlServicios) => {
      const ats = seguridadTransporteIos(planDeRed({ urlServicios }, HOY), {});
      expect(ats).toEqual({ NSAllowsLocalNetworking: true });
    },
  );
});
