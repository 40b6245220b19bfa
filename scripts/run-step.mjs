import { spawn } from 'node:child_process';

/** Runs one command with inherited output; resolves with its exit code. */
export function run(command, args, env = process.env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', (err) => {
      console.error(err);
      resolve(1);
    });
  });
}

/**
 * Like `run`, but the command and everything it starts are killed once it has
 * run for `limitMs`; resolves with its exit code, or 'timed out'.
 */
export function runWithin(limitMs, command, args, env = process.env) {
  return new Promise((resolve) => {
    // A group of its own, so that what it started goes with it.
    const child = spawn(command, args, { stdio: 'inherit', env, detached: true });
    const stop = () => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Gone already.
      }
    };
    process.on('exit', stop);
    const timer = setTimeout(() => {
      stop();
      resolve('timed out');
    }, limitMs);
    child.on('exit', (code, signal) => {
      process.off('exit', stop);
      clearTimeout(timer);
      resolve(code ?? (signal ? 1 : 0));
    });
    child.on('error', (err) => {
      clearTimeout(timer);
      console.error(err);
      resolve(1);
    });
  });
}
