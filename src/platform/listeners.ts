/** The subscribers of one event of a test double: `add` gives back the unsubscribe, `emit` tells them all. */
export class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();

  add(cb: (value: T) => void): () => void {
    this.set.add(cb);
    return () => {
      this.set.delete(cb);
    };
  }

  emit(value: T): void {
    for (const cb of [...this.set]) cb(value);
  }

  get size(): number {
    return this.set.size;
  }
}
