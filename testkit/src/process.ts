import type { ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';

/** Ends a child by its pid: a polite signal first, then SIGKILL if it lingers. */
export function stopChild(child: ChildProcess, graceMs = 5000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * Ends a child spawned with `detached: true` (the leader of its own process group) and every
 * process of its group: SIGTERM, then SIGKILL after `graceMs`. Resolves true once none is left,
 * false if some still run after the second wait; it never rejects.
 */
export async function stopGroup(child: ChildProcess, graceMs = 5000): Promise<boolean> {
  const pgid = child.pid;
  if (pgid === undefined) return true;
  const gone = () => (child.exitCode !== null || child.signalCode !== null) && !groupAlive(pgid);
  for (const signal of ['SIGTERM', 'SIGKILL'] as const) {
    if (gone()) return true;
    killGroup(child, signal);
    if (await until(gone, graceMs)) return true;
  }
  return false;
}

/** Sends `signal` to the process group that `child` leads (spawned with `detached: true`). */
export function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group has already gone
  }
}

/** Whether a live (not zombie) process of group `pgid` remains; reads /proc where there is one. */
export function groupAlive(pgid: number): boolean {
  if (!existsSync('/proc/self/stat')) {
    try {
      process.kill(-pgid, 0);
      return true;
    } catch (error) {
      return (error as NodeJS.ErrnoException).code === 'EPERM';
    }
  }
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // ended while we looked
    }
    // pid (comm) state ppid pgrp ...: the command may hold blanks and brackets
    const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(pgrp) === pgid && state !== 'Z' && state !== 'X') return true;
  }
  return false;
}

/** Polls `check` every 50 ms until it holds (true) or `timeoutMs` has passed (false). */
export async function until(check: () => boolean, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (check()) return true;
    if (Date.now() >= deadline) return false;
    await sleep(50);
  }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
