// Security headers of every sandbox answer. Its pages carry their own small style and script
// elements, so the content policy allows exactly those, by hash, and nothing from elsewhere.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

const EN_LINEA = /<(script|style)>([\s\S]*?)<\/\1>/g;

function huellas(html: string): { guiones: string[]; estilos: string[] } {
  const guiones: string[] = [];
  const estilos: string[] = [];
  for (const [, etiqueta, contenido] of html.matchAll(EN_LINEA)) {
    const huella = `'sha256-${createHash('sha256').update(contenido!, 'utf8').digest('base64')}'`;
    (etiqueta === 'script' ? guiones : estilos).push(huella);
  }
  return { guiones, estilos };
}

/** The content policy of one sandbox page. */
export function politicaPagina(html: string): string {
  const { guiones, estilos } = huellas(html);
  return [
    "default-src 'none'",
    `script-src ${guiones.join(' ') || "'none'"}`,
    `style-src ${estilos.join(' ') || "'none'"}`,
    "img-src 'self' data:",
    "connect-src 'self'",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function conCabecerasSeguridad(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, cuerpo) => {
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('X-Content-Type-Options', 'nosniff');
    // A member's answers stay in no cache, the browser's included; a route may say otherwise.
    if (!reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
    if (request.protocol === 'https') {
      reply.header('Strict-Transport-Security', 'max-age=31536000; includeSubDomains');
    }
    const tipo = String(reply.getHeader('content-type') ?? '');
    if (tipo.startsWith('text/html')) {
      reply.header(
        'Content-Security-Policy',
        politicaPagina(typeof cuerpo === 'string' ? cuerpo : ''),
      );
    }
    return cuerpo;
  });
}
