// Load from wrk: a generator in C that outruns the servers it drives, so that the figures are theirs.
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { ensureDebianPackage } from './debian.ts';

export const ensureWrk = () => ensureDebianPackage('wrk');

export interface WrkResult {
  rps: number;
  /** Milliseconds. */
  p99: number;
  requests: number;
  /** Socket errors, timeouts and replies other than 2xx. */
  failed: number;
}

// Every request is a new visitor: its own browser name and client address (behind a trusted proxy). The
// summary comes back as one JSON line.
const SCRIPT = `
local threads = {}
function setup(thread)
  thread:set("tid", #threads)
  table.insert(threads, thread)
end
local n = 0
local base = 0
function init(args)
  base = tonumber(args[1]) or 0
end
function request()
  n = n + 1
  local v = base + tid * 16777216 + n
  wrk.headers["User-Agent"] = "bench guest " .. v
  wrk.headers["X-Forwarded-For"] = string.format("10.%d.%d.%d", math.floor(v / 65536) % 256, math.floor(v / 256) % 256, v % 256)
  return wrk.format()
end
function done(summary, latency, requests)
  local e = summary.errors
  io.write(string.format('{"requests":%d,"us":%d,"p99":%f,"failed":%d}\\n', summary.requests, summary.duration,
    latency:percentile(99) / 1000, e.connect + e.read + e.write + e.timeout + e.status))
end
`;

export interface WrkOptions {
  url: string;
  seconds: number;
  connections?: number;
  threads?: number;
  headers?: Record<string, string>;
  /** Every request a new visitor (the Lua script above); else the same request over and over. */
  newVisitors?: boolean;
  /** Another method than GET, with this body. */
  post?: string;
}

let nextVisitors = Math.floor(Math.random() * 2 ** 20);

export async function wrk(options: WrkOptions): Promise<WrkResult> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'mesalto-wrk-'));
  try {
    const script = path.join(dir, 'visitors.lua');
    const body = options.post === undefined ? '' : `wrk.method = "POST"\nwrk.body = ${JSON.stringify(options.post)}\n`;
    await writeFile(script, body + (options.newVisitors === false ? SCRIPT.slice(SCRIPT.indexOf('function done')) : SCRIPT));
    const args = [
      `-t${options.threads ?? 2}`,
      `-c${options.connections ?? 50}`,
      `-d${options.seconds}s`,
      '--timeout',
      '10s',
      '-s',
      script,
      ...Object.entries(options.headers ?? {}).flatMap(([name, value]) => ['-H', `${name}: ${value}`]),
      options.url,
      // Each run's visitors are new to the server too, not only to each other.
      '--',
      String(nextVisitors++ * 2 ** 26),
    ];
    const { stdout } = await promisify(execFile)('wrk', args, { maxBuffer: 1 << 20 });
    const summary = JSON.parse(stdout.trim().split('\n').pop()!) as { requests: number; us: number; p99: number; failed: number };
    return { rps: summary.requests / (summary.us / 1e6), p99: summary.p99, requests: summary.requests, failed: summary.failed };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

export const describeWrk = (r: WrkResult) =>
  `${Math.round(r.rps).toLocaleString('en')} req/s, p99 ${r.p99.toFixed(1)} ms${r.failed ? `, ${r.failed} failed` : ''}`;

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
