import type { App } from '../shell';

export function installRingtone(_app: App): void {}
