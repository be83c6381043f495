import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { findNginx, localNginxConfig, nginxArguments } from './nginx.ts';

const nginx = findNginx();

describe('deploy/nginx.conf', () => {
  it(
    'passes nginx -t',
    {
      skip: nginx
        ? false
        : 'nginx is not installed (Debian: apt-get install nginx-light), so the config is not checked',
    },
    () => {
      const dir = mkdtempSync(join(tmpdir(), 'talimora-nginx-'));
      try {
        // nginx's workers may run as another user.
        chmodSync(dir, 0o755);
        const config = join(dir, 'nginx.conf');
        writeFileSync(config, localNginxConfig({ dir, port: 8080, upstreamPorts: [8101, 8102, 8103] }));
        const check = spawnSync(nginx ?? 'nginx', ['-t', ...nginxArguments(dir, config)], { encoding: 'utf8' });
        assert.equal(check.status, 0, check.stderr);
        assert.match(check.stderr, /syntax is ok/);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
