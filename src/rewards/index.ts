import type { Install } from '../shell';

/** Registers this subsystem's screens, handlers and operations. */
export const install: Install = () => {};
