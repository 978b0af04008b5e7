import type { App } from '../shell';

export function installProfiles(_app: App): void {}
