import autocannon from 'autocannon';

export interface LoadResult {
  rps: number;
  p50: number;
  p99: number;
  /** Replies that were not HTTP 2xx, plus errors and timeouts. */
  failures: number;
}

export interface LoadOptions {
  url: string;
  body: Buffer;
  headers: Record<string, string>;
  seconds: number;
  /** Offered requests per second; unset means as fast as the server answers. */
  rate?: number;
  /** Open connections; 64 unless told. */
  connections?: number;
  /** Threads sending the load (autocannon's workers); one unless told. */
  workers?: number;
}

/** One autocannon run: 64 connections unless told, POST of a fixed body. */
export async function load(options: LoadOptions): Promise<LoadResult> {
  const result = await autocannon({
    url: options.url,
    method: 'POST',
    headers: options.headers,
    // a Buffer does not survive the copy into worker threads; the body is UTF-8 text, so its string does
    body: options.workers && options.workers > 1 ? options.body.toString('utf8') : options.body,
    connections: options.connections ?? 64,
    ...(options.workers && options.workers > 1 ? { workers: options.workers } : {}),
    duration: options.seconds,
    timeout: 10,
    ...(options.rate ? { overallRate: options.rate } : {}),
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}
