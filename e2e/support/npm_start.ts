import { spawn } from 'node:child_process';
import { ROOT } from '../../scripts/system/paths';

/** `npm start` as someone types it in the project's folder, with what its banner says. */
export interface StartedCommand {
  appUrl: string;
  /** The API base, ending in "/external/v2". */
  serverUrl: string;
  blobServiceUrl: string;
  /** Everything the command printed so far. */
  output(): string;
  /**
   * Ctrl-C in its terminal: SIGINT to its whole process group. Resolves with whether every process of
   * the group ended within 20 seconds (the rest are then killed).
   */
  interrupt(): Promise<boolean>;
}

const BANNER_END = 'Ctrl-C stops everything.';

/** The environment of a terminal, not of the test run (no NODE_ENV=test, no Vitest variables). */
function terminalEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const key of Object.keys(env)) {
    if (key === 'NODE_ENV' || key === 'APP_CONFIG' || key.startsWith('VITEST')) delete env[key];
  }
  return env;
}

export async function npmStart(args: string[]): Promise<StartedCommand> {
  const child = spawn('npm', ['start', '--', ...args], {
    cwd: ROOT,
    env: terminalEnv(),
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const pid = child.pid;
  /** Whether any process of the command's group is left (npm, the script and what it started). */
  const groupAlive = () => {
    if (pid === undefined) return false;
    try {
      process.kill(-pid, 0);
      return true;
    } catch {
      return false;
    }
  };
  const signalGroup = (signal: NodeJS.Signals) => {
    if (pid === undefined) return;
    try {
      process.kill(-pid, signal);
    } catch {
      // The group has ended already.
    }
  };
  const interrupt = async () => {
    signalGroup('SIGINT');
    const deadline = Date.now() + 20_000;
    while (groupAlive() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
    const endedByItself = !groupAlive();
    if (!endedByItself) signalGroup('SIGKILL');
    return endedByItself;
  };
  const banner = new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`npm start printed no banner:\n${output}`)), 150_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(BANNER_END)) {
        clearTimeout(timer);
        done(output);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    void exited.then(() => {
      clearTimeout(timer);
      fail(new Error(`npm start ended before its banner:\n${output}`));
    });
  });
  let text: string;
  try {
    text = await banner;
  } catch (e) {
    await interrupt();
    throw e;
  }
  const field = (label: string): string => {
    const value = new RegExp(`^${label}:\\s+(\\S+)`, 'm').exec(text)?.[1];
    if (!value) throw new Error(`npm start's banner has no "${label}":\n${text}`);
    return value;
  };
  return {
    appUrl: field('App'),
    serverUrl: field('Stand-in server'),
    blobServiceUrl: field('Blob store'),
    output: () => output,
    interrupt,
  };
}
