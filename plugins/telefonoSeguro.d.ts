import type { ConfigPlugin } from 'expo/config-plugins';

export interface OpcionesRed {
  urlServicios: string;
  /** The other build addresses: plain http to loopback among them stays open on Android. */
  direcciones?: string[];
  /** PINES_TLS as given. */
  pines?: string;
  /** PINES_TLS_VENCE as given. */
  vence?: string;
}

export interface PlanRed {
  host: string;
  pines: string[];
  vence: string | null;
  hostsHttpLocales: string[];
}

export function planDeRed(opciones: OpcionesRed, hoy?: Date): PlanRed;
export function leerPines(texto: string | undefined): string[];
export function configuracionRedAndroid(plan: PlanRed, opciones?: { depuracion?: boolean }): string;
export function seguridadTransporteIos(
  plan: PlanRed,
  actual?: Record<string, unknown>,
): Record<string, unknown>;

declare const withTelefonoSeguro: ConfigPlugin<OpcionesRed>;
export default withTelefonoSeguro;
