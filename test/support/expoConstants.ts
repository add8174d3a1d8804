// Tests build the same settings the app config would, from this process's environment.
import { ajustesDesdeEntorno } from '../../app.config';

const extra = ajustesDesdeEntorno({
  ...process.env,
  CLAVE_CIFRADO: process.env.CLAVE_CIFRADO ?? 'ClaveDePrueba16!',
});

export default { expoConfig: { extra } };
