// nginx serving prepared files from a folder, started and stopped by the bench on a free port.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { ensureDebianPackage } from './debian.ts';
import { freePort } from './serverProcess.ts';

/** Installs Debian's nginx when it is missing and the bench runs as root; otherwise says how. */
export const ensureNginx = () => ensureDebianPackage('nginx');

/** One worker process, like the one process of our server; files ending in .gz are sent to gzip clients. */
export async function startNginx(dir: string): Promise<{ base: string; stop(): Promise<void> }> {
  const port = await freePort();
  const site = path.join(dir, 'site');
  await mkdir(path.join(dir, 'temp'), { recursive: true });
  const temp = (name: string) => `${name}_temp_path ${path.join(dir, 'temp', name)};`;
  await writeFile(
    path.join(dir, 'nginx.conf'),
    `${process.getuid?.() === 0 ? 'user root;' : ''}
worker_processes 1;
daemon off;
pid ${path.join(dir, 'nginx.pid')};
error_log ${path.join(dir, 'error.log')} warn;
events { worker_connections 4096; }
http {
  access_log off;
  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n  ')}
  default_type text/html;
  keepalive_requests 1000000;
  server {
    listen 127.0.0.1:${port};
    root ${site};
    location / { gzip_static on; add_header cache-control no-store; }
  }
}
`,
  );
  const child = spawn('nginx', ['-p', dir, '-c', path.join(dir, 'nginx.conf')], { stdio: ['ignore', 'inherit', 'inherit'] });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    try {
      await fetch(base);
      break;
    } catch (error) {
      if (i > 100) throw error;
      await new Promise((done) => setTimeout(done, 50));
    }
  }
  return {
    base,
    async stop() {
      const exited = once(child, 'exit');
      child.kill('SIGQUIT');
      await exited;
    },
  };
}
