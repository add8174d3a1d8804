import { iniciarSandbox } from './app';

// Starts the sandbox from the environment. The payload key is never printed.
function numero(valor: string | undefined, nombre: string, defecto: number): number {
  if (valor === undefined || valor === '') return defecto;
  const n = Number(valor);
  if (!Number.isInteger(n) || n < 0) {
    throw new Error(`${nombre} debe ser un número entero positivo`);
  }
  return n;
}

async function main(): Promise<void> {
  const clave = process.env.CLAVE_CIFRADO ?? '';
  if (clave === '') {
    throw new Error(
      'Falta la variable de entorno CLAVE_CIFRADO (la clave de cifrado de 16 caracteres)',
    );
  }
  if (clave.length !== 16 || !/^[\x20-\x7e]+$/.test(clave)) {
    throw new Error('CLAVE_CIFRADO debe tener exactamente 16 caracteres ASCII');
  }
  const { url, cerrar } = await iniciarSandbox({
    clave,
    port: numero(process.env.SANDBOX_PORT, 'SANDBOX_PORT', 8787),
    host: process.env.SANDBOX_HOST || '127.0.0.1',
    db: process.env.SANDBOX_DB || '.sandbox-data/sandbox.db',
    origenWeb: process.env.SANDBOX_ORIGEN_WEB || undefined,
    vidaTokenSegundos: numero(process.env.SANDBOX_VIDA_TOKEN, 'SANDBOX_VIDA_TOKEN', 300),
    vidaRefreshSegundos: numero(process.env.SANDBOX_VIDA_REFRESH, 'SANDBOX_VIDA_REFRESH', 3600),
    ipPublica: process.env.SANDBOX_IP_PUBLICA || undefined,
  });
  console.log(`Sandbox escuchando en ${url} (bandeja de códigos: ${url}/outbox)`);
  const terminar = () => {
    cerrar().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', terminar);
  process.once('SIGTERM', terminar);
}

main().catch((error: unknown) => {
  console.error(
    `No se pudo iniciar el sandbox: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
