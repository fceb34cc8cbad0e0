export type Listener = () => void;

/** A model that tells its listeners after each change. */
export class NotifyingModel {
  private listeners = new Set<Listener>();

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Bound so it can be handed to useSyncExternalStore as is. */
  readonly subscribe = (listener: Listener): (() => void) => this.addListener(listener);

  protected notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
