import { stopChild } from './process.ts';
import { type PreparedServer, type RunningServer, serve } from './serverProcess.ts';

/** Server processes sharing one prepared database, settings and SMS outbox, each on its own port. */
export interface Instances {
  servers: RunningServer[];
  /** Stops every instance, then removes the shared temp folder. */
  stop(): Promise<void>;
}

/** The prepared server as it would listen on `port` (PUBLIC_BASE_URL stays as prepared). */
export function onPort(prepared: PreparedServer, port: number): PreparedServer {
  const baseUrl = `http://127.0.0.1:${port}`;
  return { ...prepared, env: { ...prepared.env, PORT: String(port) }, baseUrl, apiUrl: `${baseUrl}/api.php` };
}

/** Serves the prepared database once per port, all at once; if one fails to start, none stays. */
export async function serveInstances(prepared: PreparedServer, ports: readonly number[]): Promise<Instances> {
  const started = await Promise.allSettled(ports.map((port) => serve(onPort(prepared, port))));
  const servers = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const stop = async () => {
    await Promise.all(servers.map((server) => stopChild(server.child)));
    prepared.remove();
  };
  const failed = started.find((s) => s.status === 'rejected');
  if (failed) {
    await stop();
    throw failed.reason;
  }
  return { servers, stop };
}
