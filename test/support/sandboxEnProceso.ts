// The one way from the client's tests to the stand-in backend, started in the test's own
// process (the client's code itself shares nothing with the sandbox).
export { iniciarSandbox } from '../../sandbox/app';
