type Listener = () => void;

/**
 * Base of the five stores: plain fields and operations, and an explicit notify that the
 * store calls exactly where its rules say. No React in here, so stores run under plain tests.
 */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private version = 0;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Bumped on every notify; lets readers tell a new state from an old one cheaply. */
  getVersion = (): number => this.version;

  protected notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
