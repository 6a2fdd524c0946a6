import { Piscina } from 'piscina';

import type { CertificateInput } from './certificate.ts';

export interface CertificatePool {
  render(input: CertificateInput): Promise<Buffer>;
  /** Certificates the pool's threads have drawn. */
  readonly completed: number;
  close(): Promise<void>;
}

// the sources run with a TypeScript loader that the threads inherit; the bundle has its own .mjs beside it
const WORKER = new URL(
  import.meta.url.endsWith('.ts') ? './certificateWorker.ts' : './certificateWorker.mjs',
  import.meta.url,
);

/**
 * Draws certificates in worker threads, so that drawing never holds up the thread that answers
 * requests. The threads start with the first certificate and stay for a minute after the last.
 */
export function certificatePool(threads: number): CertificatePool {
  let pool: Piscina<CertificateInput, Uint8Array> | null = null;
  return {
    async render(input) {
      pool ??= new Piscina({
        filename: WORKER.href,
        minThreads: 0,
        maxThreads: threads,
        idleTimeout: 60_000,
      });
      const png = await pool.run(input);
      return Buffer.from(png.buffer, png.byteOffset, png.byteLength);
    },
    get completed() {
      return pool?.completed ?? 0;
    },
    async close() {
      await pool?.destroy();
      pool = null;
    },
  };
}
