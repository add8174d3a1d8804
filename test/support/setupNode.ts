import 'fake-indexeddb/auto';

import { LIMITE_CASO_MS } from './limites';

jest.setTimeout(LIMITE_CASO_MS);

// Trace lines are for the debug console; in the test log they are only noise. Tests that
// check what would be traced spy on console.log, which still records every call.
console.log = () => {};
