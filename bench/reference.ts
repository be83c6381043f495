// The reference for the server benchmark: a bare node:http server that answers the recorded bytes of the
// directory server, with the same headers, from memory. Run in its own process: `reference.ts FILE`.
import { readFileSync } from 'node:fs';
import { createServer, type OutgoingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One recorded answer: the headers the directory server sent with its br body, and the bodies. */
export interface Recorded {
  readonly headers: Record<string, string>;
  readonly br: string;
  readonly identity: string;
}

const [file] = process.argv.slice(2);
if (!file) throw new Error('usage: reference.ts FILE');

const answers = new Map(
  Object.entries(JSON.parse(readFileSync(file, 'utf8')) as Record<string, Recorded>).map(([url, recorded]) => {
    const headers = Object.fromEntries(
      Object.entries(recorded.headers).filter(([name]) => name !== 'content-encoding'),
    );
    const variant = (base64: string, extra: OutgoingHttpHeaders) => {
      const body = Buffer.from(base64, 'base64');
      return { body, headers: { ...headers, ...extra, 'content-length': body.length } };
    };
    return [
      url,
      { br: variant(recorded.br, { 'content-encoding': 'br' }), identity: variant(recorded.identity, {}) },
    ] as const;
  }),
);

const server = createServer((request, response) => {
  const answer = answers.get(request.url ?? '');
  if (!answer) {
    response.writeHead(404).end();
    return;
  }
  const { body, headers } = request.headers['accept-encoding']?.includes('br') ? answer.br : answer.identity;
  response.writeHead(200, headers).end(body);
});
server.keepAliveTimeout = 10_000;
server.listen(0, '127.0.0.1', () => process.send?.({ port: (server.address() as AddressInfo).port }));
// Never outlive the benchmark that started this process.
process.on('disconnect', () => process.exit(0));
