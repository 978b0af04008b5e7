import type { App } from '../shell';

export function installActivity(_app: App): void {}
