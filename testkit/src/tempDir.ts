import { rmSync } from 'node:fs';

/**
 * Removes a temp folder. One that cannot be removed (a process still writing into it) is left for
 * the system's temp cleaner with one line in the log: cleanup never fails a run.
 */
export function removeTempDir(dir: string): boolean {
  try {
    rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    return true;
  } catch (error) {
    console.log(`# left ${dir} for the temp cleaner: ${(error as Error).message.split('\n')[0]}`);
    return false;
  }
}
