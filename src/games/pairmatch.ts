import type { App } from '../shell';

export function installPairMatch(_app: App): void {}
