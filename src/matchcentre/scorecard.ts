import type { App } from '../shell';

export function installScorecard(_app: App): void {}
