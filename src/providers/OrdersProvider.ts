import { ChangeNotifier } from './ChangeNotifier';

export class OrdersProvider extends ChangeNotifier {
  /** Back to the state of a new run. */
  reset(): void {
    this.notifyListeners();
  }
}
