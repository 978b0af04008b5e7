import type { App } from '../shell';

export function installRoster(_app: App): void {}
