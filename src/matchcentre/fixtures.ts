import type { App } from '../shell';

export function installFixtures(_app: App): void {}
