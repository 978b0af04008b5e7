// A database worker's thread that misbehaves as `workerData.path` says, for the tests of
// `DatabaseWorker`: 'fails-to-start', 'dies' (at its first job), 'hangs' (never answers),
// 'echoes' (answers every job with its arguments; 'close' ends it).
import { parentPort, workerData } from 'node:worker_threads';

const how = workerData.path;
if (how === 'fails-to-start') throw new Error('cannot open the database');
parentPort.on('message', (message) => {
  if (message.close) return parentPort.close();
  if (how === 'dies') process.exit(3);
  if (how === 'echoes') parentPort.postMessage({ id: message.id, result: message.args });
});
