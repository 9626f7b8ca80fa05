import type { ChildProcess } from 'node:child_process';

/** The last lines of a child's output, for an error that says why it did not start. */
export function lastLines(text: string): string {
  return text.trim().split('\n').slice(-5).join('\n');
}

/** Asks a child to end and, after five seconds, makes it. */
export function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    child.kill('SIGTERM');
  });
}
