import type { App } from '../shell';

export function installSharing(_app: App): void {}
