/** Process-wide services, each reached through a slot that fails with "No initialized" before it is set. */

export class ServiceSlot<T> {
  private value: T | undefined;
  private present = false;

  get(): T {
    if (!this.present) throw new Error('No initialized');
    return this.value as T;
  }

  set(value: T): void {
    this.value = value;
    this.present = true;
  }

  get isSet(): boolean {
    return this.present;
  }

  /** Forgets the service (tests only). */
  reset(): void {
    this.value = undefined;
    this.present = false;
  }
}
