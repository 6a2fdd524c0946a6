/**
 * nginx as the load balancer in front of server instances: a generated nginx.conf in a temp folder
 * (pid, logs and temp paths there too), one listening port on 127.0.0.1 per upstream.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sleep, stopChild } from '@orvanta/testkit/process';

const NGINX_PATHS = ['/usr/sbin/nginx', '/usr/local/sbin/nginx', '/usr/local/nginx/sbin/nginx'];

export interface Upstream {
  /** Where nginx listens for this upstream, on 127.0.0.1. */
  port: number;
  /** The instances' ports on 127.0.0.1. */
  servers: readonly number[];
}

export interface Balancer {
  /** `http://127.0.0.1:<port>` per upstream, in the order given. */
  urls: string[];
  stop(): Promise<void>;
}

/** The nginx binary, installed with apt-get when it is missing and this process may; else why not. */
export function findNginx(): { path: string } | { missing: string } {
  const found = () => NGINX_PATHS.find((p) => existsSync(p));
  const present = found();
  if (present) return { path: present };
  const root = process.getuid?.() === 0;
  const sudo = !root && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0;
  if (!root && !sudo)
    return { missing: 'nginx is not installed, and installing it needs root or sudo without a password' };
  console.log('Installing nginx (apt-get install -y nginx)...');
  const command = root ? 'apt-get' : 'sudo';
  const args = [...(root ? [] : ['-n', 'apt-get']), 'install', '-y', 'nginx'];
  const installed = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  const after = found();
  if (installed.status !== 0 || !after)
    return { missing: `apt-get install -y nginx failed (status ${installed.status})` };
  return { path: after };
}

/** The configuration: keep-alive upstreams, access log off, everything else in `dir`. */
export function nginxConf(dir: string, upstreams: readonly Upstream[], workers: number): string {
  const blocks = upstreams.map((u, i) => {
    const servers = u.servers.map((port) => `    server 127.0.0.1:${port};`).join('\n');
    return `
  upstream orvanta_${i} {
    least_conn;
${servers}
    keepalive 64;
  }
  server {
    listen 127.0.0.1:${u.port} reuseport backlog=4096;
    location / {
      proxy_pass http://orvanta_${i};
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_set_header X-Forwarded-Proto $scheme;
    }
  }`;
  });
  return `worker_processes ${workers};
pid ${join(dir, 'nginx.pid')};
error_log ${join(dir, 'error.log')} warn;
events {
  worker_connections 4096;
}
http {
  access_log off;
  keepalive_requests 100000;
  client_max_body_size 1m;
  client_body_temp_path ${join(dir, 'client_body')};
  proxy_temp_path ${join(dir, 'proxy')};
  fastcgi_temp_path ${join(dir, 'fastcgi')};
  uwsgi_temp_path ${join(dir, 'uwsgi')};
  scgi_temp_path ${join(dir, 'scgi')};
${blocks.join('\n')}
}
`;
}

/** Starts nginx in the foreground as a child of this process, and waits until every port answers. */
export async function startBalancer(
  nginx: string,
  upstreams: readonly Upstream[],
  workers: number,
): Promise<Balancer> {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-nginx-'));
  // the workers run as an unprivileged user when the master is root
  chmodSync(dir, 0o755);
  const conf = join(dir, 'nginx.conf');
  writeFileSync(conf, nginxConf(dir, upstreams, workers));
  const child: ChildProcess = spawn(
    nginx,
    ['-p', dir, '-e', join(dir, 'error.log'), '-c', conf, '-g', 'daemon off;'],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
  const urls = upstreams.map((u) => `http://127.0.0.1:${u.port}`);
  const stop = async () => {
    await stopChild(child);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    for (const url of urls) await waitForPort(url, child);
  } catch (error) {
    await stop();
    throw error;
  }
  return { urls, stop };
}

async function waitForPort(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`nginx exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${url}/healthz`)).ok) return;
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  throw new Error(`nginx did not answer on ${url}`);
}
