/**
 * Plays page reloads by loading the token and message modules again over one sessionStorage, and
 * checks what the splash is told afterwards. Tokens do not survive the reload, but the fact that a
 * session was held does, and it becomes a message that can be taken once. Deleting the tokens
 * first, or never having any, leaves nothing to say, and a message noted by the app replaces the
 * reload's own.
 */
type Mensajes = typeof import('@/utils/mensajeSalida');
type Tokens = typeof import('@/platform/tokensSesion.web');

// A reload is a fresh load of the modules in the same tab (the same session storage).
function pagina(): { tokens: Tokens; mensajes: Mensajes } {
  let cargados: { tokens: Tokens; mensajes: Mensajes } | undefined;
  jest.isolateModules(() => {
    cargados = {
      tokens: jest.requireActual<Tokens>('@/platform/tokensSesion'),
      mensajes: jest.requireActual<Mensajes>('@/utils/mensajeSalida'),
    };
  });
  return cargados!;
}

// The storage outlives the modules by design, so it has to be emptied between tests.
beforeEach(() => sessionStorage.clear());

describe('a reload in a session', () => {
  it('lands on the splash that says why the session is gone, once', async () => {
    const primera = pagina();
    await primera.tokens.guardar('token', 't1');
    await primera.tokens.guardar('tokenRefresh', 'r1');

    const recargada = pagina();
    expect(await recargada.tokens.leer('tokenRefresh')).toBeNull();
    expect(await recargada.mensajes.tomarMensajeSalida()).toBe(
      'Su sesión terminó al recargar la página.',
    );
    // Taking the message uses it up, both in this load and in the next.
    expect(await recargada.mensajes.tomarMensajeSalida()).toBeNull();
    // Nor does the next reload say it again.
    expect(await pagina().mensajes.tomarMensajeSalida()).toBeNull();
  });

  it.each([
    ['after the sign-out deleted the tokens', true],
    ['when no session was ever held', false],
  ])('says nothing %s', async (_n, conSesion) => {
    const primera = pagina();
    if (conSesion) {
      await primera.tokens.guardar('token', 't1');
      await primera.tokens.guardar('tokenRefresh', 'r1');
      // Signing out removes both tokens, and with them whatever would have announced a lost
      // session.
      await primera.tokens.borrar('token');
      await primera.tokens.borrar('tokenRefresh');
    }
    expect(await pagina().mensajes.tomarMensajeSalida()).toBeNull();
  });

  it('a note of the app itself comes first, and the reload says nothing after it', async () => {
    const primera = pagina();
    await primera.tokens.guardar('token', 't1');
    const recargada = pagina();
    // Noted after the reload and before any message is taken, so two reasons compete; the next
    // call must give null, not the reload's text.
    await recargada.mensajes.anotarMensajeSalida('Su sesión expiró, ingrese nuevamente.');
    expect(await recargada.mensajes.tomarMensajeSalida()).toBe(
      'Su sesión expiró, ingrese nuevamente.',
    );
    expect(await recargada.mensajes.tomarMensajeSalida()).toBeNull();
  });
});
