import type { Push, PushEvent, PushOptions, PushStart } from './definitions';

/** A push service in memory: records registrations, answers as scripted, emits on demand. */
export class FakePush implements Push {
  isAvailable = true;
  /** What the next registrations answer. */
  answer: PushStart = { ok: true };
  /** When set, `register` throws this, as a broken native bridge would. */
  throws: unknown;
  registrations: PushOptions[] = [];
  private listeners: Array<(event: PushEvent) => void> = [];

  available(): boolean {
    return this.isAvailable;
  }
  async register(options: PushOptions): Promise<PushStart> {
    if (this.throws !== undefined) throw this.throws;
    this.registrations.push(options);
    return this.answer;
  }
  onEvent(listener: (event: PushEvent) => void): void {
    this.listeners.push(listener);
  }
  emit(event: PushEvent): void {
    for (const l of this.listeners) l(event);
  }
}
