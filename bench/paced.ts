import { Agent, request } from 'node:http';

import type { LoadOptions, LoadResult } from './load.ts';

/**
 * An evenly paced load: one request every 1/rate s over up to 64 kept-alive connections, each
 * timed from the moment it was due (so a slow server cannot hide its queue). autocannon's
 * `overallRate` instead lets each connection send its whole second's share at once.
 */
export async function paced(options: LoadOptions & { rate: number }): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  const url = new URL(options.url);
  const total = Math.round(options.rate * options.seconds);
  const latencies: number[] = [];
  let failures = 0;
  const start = performance.now();
  const pending: Promise<void>[] = [];
  for (let i = 0; i < total; i++) {
    const due = start + (i * 1000) / options.rate;
    const wait = due - performance.now();
    if (wait > 1) await new Promise((resolve) => setTimeout(resolve, wait));
    pending.push(
      once(url, agent, options).then(
        (ok) => {
          latencies.push(performance.now() - due);
          if (!ok) failures++;
        },
        () => void failures++,
      ),
    );
  }
  await Promise.all(pending);
  const elapsed = (performance.now() - start) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return { rps: latencies.length / elapsed, p50: at(0.5), p99: at(0.99), failures };
}

function once(url: URL, agent: Agent, options: LoadOptions): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { method: 'POST', agent, headers: options.headers }, (incoming) => {
      incoming.resume();
      incoming.on('end', () => resolve((incoming.statusCode ?? 0) < 300));
      incoming.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}
