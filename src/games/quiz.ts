import type { App } from '../shell';

export function installQuiz(_app: App): void {}
