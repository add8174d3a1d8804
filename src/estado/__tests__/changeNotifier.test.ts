/*
 * Checks that procesandoDurante tells a holder's listeners twice per operation, after the clearing
 * and after the outcome, using a holder whose answer the test releases by hand through soltar.
 */
import { ChangeNotifier } from '@/estado/changeNotifier';

/** A holder whose operation clears its list first, then waits for an answer it is handed. */
class Holder extends ChangeNotifier {
  lista = ['vieja'];
  soltar!: (fallo?: Error) => void;

  wsCargar(): Promise<string> {
    return this.procesandoDurante(async () => {
      this.lista = [];
      await new Promise<void>((listo, falla) => {
        this.soltar = (fallo) => (fallo ? falla(fallo) : listo());
      });
      this.lista = ['nueva'];
      return 'hecho';
    });
  }
}

describe('a holder operation marks itself busy', () => {
  it.each([
    ['an answer', undefined, ['nueva']],
    ['a failure', new Error('sin red'), []],
  ])(
    'with %s: told once started (the clearing done) and once ended',
    async (_caso, fallo, alFinal) => {
      const holder = new Holder();
      const vistas: string[][] = [];
      holder.addListener(() => vistas.push([...holder.lista]));
      const operacion = holder.wsCargar();
      // The operation runs synchronously up to its first await, so by now the list is empty,
      // soltar is assigned and the first notice has been given.
      expect(vistas).toEqual([[]]);
      holder.soltar(fallo);
      if (fallo) await expect(operacion).rejects.toBe(fallo);
      else await expect(operacion).resolves.toBe('hecho');
      expect(vistas).toEqual([[], alFinal]);
    },
  );
});
