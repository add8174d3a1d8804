import { objetoCodigo } from '@/services/apiCodigos';
import type { ApiRespuesta } from '@/services/apiProcesa';
import { COMANDOS, type PeticionCertificado } from '@/services/comandos';
import { conToken, enviar } from '@/services/envio';
import type { SesionIntercambio } from '@/services/sesionIntercambio';

/** The shortest decimal text of a real, with ".0" for whole values (1500 as 1500.0). */
function textoDecimal(valor: number): string {
  const texto = String(valor);
  return /^-?\d+$/.test(texto) ? `${texto}.0` : texto;
}

/**
 * A number as a JSON text that always carries a decimal part (1500 as 1500.0): the backend
 * reads these members as decimals, and JSON.stringify writes whole values without one.
 */
export function decimalJson(valor: number): string {
  if (!Number.isFinite(valor)) throw new TypeError('Un decimal de la petición no es finito');
  return textoDecimal(valor);
}

function enteroJson(valor: number): string {
  if (!Number.isSafeInteger(valor)) throw new TypeError('Un entero de la petición no es entero');
  return String(valor);
}

// The members that hold whole numbers of days; every other number is a decimal.
const ENTEROS = new Set(['numeroDias', 'diasPlazo']);

/** The JSON text of a deposit request, member order kept, its numbers as the backend reads them. */
function jsonConDecimales(valor: unknown, clave = ''): string {
  if (typeof valor === 'number') return ENTEROS.has(clave) ? enteroJson(valor) : decimalJson(valor);
  if (typeof valor !== 'object' || valor === null) return JSON.stringify(valor);
  const miembros = Object.entries(valor).map(
    ([k, v]) => `${JSON.stringify(k)}:${jsonConDecimales(v, k)}`,
  );
  return `{${miembros.join(',')}}`;
}

/**
 * What a new deposit request carries: its members in clear, and the typed code in place of the
 * code object. The person, the identity number and the code go trimmed.
 */
export type DatosCertificado = Omit<PeticionCertificado, 'token'> & { codigoTemporal: string };

/** The member's fixed-term deposits, the simulator and the request for a new deposit. */
export const ApiInversiones = {
  wsRecuperaInversiones(sesion: SesionIntercambio, cedula: string): Promise<ApiRespuesta> {
    return enviar(sesion, COMANDOS.datosInversion, async (llave) => ({
      cedula: await conToken(llave)(cedula.trim()),
    }));
  },

  wsSimuladorDpf(sesion: SesionIntercambio, capital: number, dias: number): Promise<ApiRespuesta> {
    return enviar(sesion, COMANDOS.simuladorDpf, { capital, numeroDias: dias }, jsonConDecimales);
  },

  wsContratacionPlazoFijo(
    sesion: SesionIntercambio,
    datos: DatosCertificado,
  ): Promise<ApiRespuesta> {
    const d = {
      ...datos,
      personaId: datos.personaId.trim(),
      cedula: datos.cedula.trim(),
      codigoTemporal: datos.codigoTemporal.trim(),
    };
    return enviar(
      sesion,
      COMANDOS.certificado,
      async (llave) => {
        const sellar = conToken(llave);
        // The code object first, then the identity number.
        const token = await objetoCodigo(d.personaId, 'plz', d.codigoTemporal, sellar);
        const cedula = await sellar(d.cedula);
        return {
          personaId: d.personaId,
          fecha: d.fecha,
          capital: d.capital,
          diasPlazo: d.diasPlazo,
          tasaInteres: d.tasaInteres,
          interesGanado: d.interesGanado,
          total: d.total,
          retencion: d.retencion,
          totalRecibir: d.totalRecibir,
          token,
          cedula,
        };
      },
      jsonConDecimales,
    );
  },
};
