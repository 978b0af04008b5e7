import type { App } from '../shell';

export function installPuzzle(_app: App): void {}
