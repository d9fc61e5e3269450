import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..', '..');

/** `npm start` (its script, so that the process is the server itself) on a free port; resolves with its address. */
export function npmStart(distDir?: string, extraEnv: NodeJS.ProcessEnv = {}): Promise<{ url: string; child: ChildProcess }> {
  const env: NodeJS.ProcessEnv = { ...process.env, ...extraEnv, PORT: '0' };
  if (distDir) env.DEVSERVER_DIST_DIR = distDir;
  const child = spawn(process.execPath, [path.join(ROOT, 'scripts', 'start.mjs')], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /local stand-ins: (http:\/\/\S+)/.exec(out);
      if (found) resolve({ url: found[1]!, child });
    });
    child.on('exit', (code) => reject(new Error(`npm start ended (${code}) before serving:\n${out}`)));
  });
}
