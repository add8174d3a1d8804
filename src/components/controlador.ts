import { ChangeNotifier } from '@/estado/changeNotifier';

/**
 * Text holder of an input field. The screen creates and owns it; the field shows its text
 * and writes every edit back. Setting `text` notifies, so a field redraws when the screen
 * replaces the text.
 */
export class Controlador extends ChangeNotifier {
  private valor: string;

  constructor(inicial = '') {
    super();
    this.valor = inicial;
  }

  get text(): string {
    return this.valor;
  }

  set text(nuevo: string) {
    if (nuevo === this.valor) return;
    this.valor = nuevo;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}
