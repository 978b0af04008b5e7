import type { Push, PushEvent } from './definitions';

export class FakePush implements Push {
  isAvailable = true;
  registrations: string[] = [];
  private listeners: Array<(event: PushEvent) => void> = [];

  available(): boolean {
    return this.isAvailable;
  }
  async register(senderId: string): Promise<void> {
    this.registrations.push(senderId);
  }
  onEvent(listener: (event: PushEvent) => void): void {
    this.listeners.push(listener);
  }
  emit(event: PushEvent): void {
    for (const l of this.listeners) l(event);
  }
}
