// Plain HTTP GETs for the signin benchmark's processes: over kept-alive connections a process
// makes about twice the requests per second that fetch does on the same CPU, so less of the
// machine goes to the load's own making.
import { type Agent, request } from 'node:http';

/** One GET (options as `http.request` takes them): the status and the text of the reply. */
export const plainGet = (url: string, options: { agent: Agent; localAddress?: string }) =>
  new Promise<{ status: number; text: string }>((done, fail) => {
    request(url, options, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => done({ status: response.statusCode ?? 0, text }));
      response.on('error', fail);
    })
      .on('error', fail)
      .end();
  });
