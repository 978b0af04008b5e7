import type { App } from '../shell';

export function installPush(_app: App): void {}
