import { Network as CapNetwork } from '@capacitor/network';
import type { Network } from './definitions';

/** The phone's connection through the Capacitor network plugin. */
export class NativeNetwork implements Network {
  private state = true;
  private readonly listeners: Array<(online: boolean) => void> = [];

  constructor() {
    CapNetwork.getStatus()
      .then((status) => (this.state = status.connected))
      .catch(() => {});
    CapNetwork.addListener('networkStatusChange', (status) => {
      const was = this.state;
      this.state = status.connected;
      if (was !== this.state) for (const listener of this.listeners) listener(this.state);
    }).catch(() => {});
  }

  online(): boolean {
    return this.state;
  }

  onChange(listener: (online: boolean) => void): void {
    this.listeners.push(listener);
  }
}
