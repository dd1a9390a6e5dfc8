import { ChangeNotifier } from './ChangeNotifier';

export class AppDataProvider extends ChangeNotifier {
  /** Back to the state of a new run. */
  reset(): void {
    this.notifyListeners();
  }
}
