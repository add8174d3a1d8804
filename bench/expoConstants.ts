/*
 * Builds the settings once, when loaded, from this process's environment variables.
 */
import { ajustesDesdeEntorno } from '../app.config';

export default { expoConfig: { extra: ajustesDesdeEntorno(process.env) } };
