// The entry of the database worker's thread (`worker.ts`): the services' TypeScript loads through
// tsx here as it does in the main thread.
import { register } from 'tsx/esm/api';

register();
await import('./workerthread.ts');
