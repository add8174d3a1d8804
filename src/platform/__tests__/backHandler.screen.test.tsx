import { suscribirAtras } from '@/platform/backHandler.web';

function siguientePopstate(): Promise<void> {
  return new Promise((listo) => window.addEventListener('popstate', () => listo(), { once: true }));
}

async function mover(paso: () => void): Promise<void> {
  const llegada = siguientePopstate();
  paso();
  await llegada;
  // The handler's own listener has run once the event reached this later one.
  await new Promise((listo) => setTimeout(listo, 0));
}

describe("the browser's back and forward buttons", () => {
  it('back after forward is a back press again', async () => {
    const manejador = jest.fn(() => true);
    const quitar = suscribirAtras(manejador);
    // A touch stacks the guards that back walks down.
    document.dispatchEvent(new Event('pointerdown'));

    await mover(() => window.history.back());
    expect(manejador).toHaveBeenCalledTimes(1);
    await mover(() => window.history.forward());
    expect(manejador).toHaveBeenCalledTimes(1);
    await mover(() => window.history.back());
    expect(manejador).toHaveBeenCalledTimes(2);
    await mover(() => window.history.back());
    expect(manejador).toHaveBeenCalledTimes(3);
    quitar();
  });
});
