/** Whether the phone has a connection, and when that changes. */
export interface Network {
  /** The last known state: `false` only when the platform says there is no connection at all. */
  online(): boolean;
  /** Called with the new state each time the connection comes or goes. */
  onChange(listener: (online: boolean) => void): void;
}
