import 'fake-indexeddb/auto';

import { configure } from '@testing-library/react';

import { LIMITE_CASO_MS, LIMITE_ESPERA_MS } from './limites';

jest.setTimeout(LIMITE_CASO_MS);
// findBy… and waitFor wait as long as esperarHasta does.
configure({ asyncUtilTimeout: LIMITE_ESPERA_MS });

// Trace lines are for the debug console; in the test log they are only noise. Tests that
// check what would be traced spy on console.log, which still records every call.
console.log = () => {};
