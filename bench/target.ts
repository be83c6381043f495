// A server under benchmark, run in its own process so it does not share a thread with the load generator.
// `app DATABASE` runs the directory server; `reference FILE` answers the same bytes from memory with plain node:http.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../server/app.ts';
import { DEFAULT_TILE_URL } from '../server/settings.ts';

/** One recorded answer: the headers the directory server sent with its br body, and each encoding's bytes. */
export interface Recorded {
  readonly headers: Record<string, string>;
  readonly br: string;
  readonly gzip: string;
  readonly identity: string;
}

async function startApp(database: string): Promise<number> {
  const app = buildApp({ database, appDir: '/nonexistent', corsOrigins: [], mapKey: '', mapTileUrl: DEFAULT_TILE_URL });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as AddressInfo).port;
}

function startReference(file: string): Promise<number> {
  const answers = new Map(
    Object.entries(JSON.parse(readFileSync(file, 'utf8')) as Record<string, Recorded>).map(([url, recorded]) => {
      const headers = Object.entries(recorded.headers).filter(([name]) => name !== 'content-encoding' && name !== 'content-length');
      const body = { br: Buffer.from(recorded.br, 'base64'), gzip: Buffer.from(recorded.gzip, 'base64'), identity: Buffer.from(recorded.identity, 'base64') };
      return [url, { headers, body }] as const;
    }),
  );
  const server = createServer((request, response) => {
    const answer = answers.get(request.url ?? '');
    if (!answer) {
      response.writeHead(404).end();
      return;
    }
    const accepted = request.headers['accept-encoding'] ?? '';
    const encoding = accepted.includes('br') ? 'br' : accepted.includes('gzip') ? 'gzip' : 'identity';
    for (const [name, value] of answer.headers) response.setHeader(name, value);
    if (encoding !== 'identity') response.setHeader('content-encoding', encoding);
    response.setHeader('content-length', answer.body[encoding].length);
    response.end(answer.body[encoding]);
  });
  server.keepAliveTimeout = 10_000;
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

const [kind, path] = process.argv.slice(2);
if (!path || (kind !== 'app' && kind !== 'reference')) throw new Error('usage: target.ts app DATABASE | reference FILE');
const port = await (kind === 'app' ? startApp(path) : startReference(path));
process.send?.({ port });
// Never outlive the benchmark that started this process.
process.on('disconnect', () => process.exit(0));
