// A bare HTTP server for the signin benchmark's control: it answers every request at once with
// a sign-in's success, so the same loops that sign in can load the machine without the services.
// Says its port once listening.
import { createServer } from 'node:http';

const server = createServer((_request, response) => response.end('{"status":"success"}'));
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  process.send!({ port: typeof address === 'object' && address ? address.port : 0 });
});
process.on('disconnect', () => server.close(() => process.exit(0)));
