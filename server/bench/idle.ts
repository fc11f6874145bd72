// Waits until the machine's processors are idle, so that the background work one target left behind (scan
// writers catching up after a burst) does not fall on the next target's measurement.
import { readFile } from 'node:fs/promises';
import os from 'node:os';

async function cpuTimes(): Promise<{ busy: number; total: number }> {
  const [line] = (await readFile('/proc/stat', 'utf8')).split('\n');
  const fields = line.trim().split(/\s+/).slice(1).map(Number);
  const total = fields.reduce((sum, x) => sum + x, 0);
  // idle and iowait
  return { busy: total - fields[3] - (fields[4] ?? 0), total };
}

/** Resolves once a half second passes with under `share` of all processors busy, or after `maxSeconds`. */
export async function machineIdle(share = 0.05, maxSeconds = 60): Promise<void> {
  if (os.platform() !== 'linux') return;
  const deadline = Date.now() + maxSeconds * 1000;
  while (Date.now() < deadline) {
    const before = await cpuTimes();
    await new Promise((resolve) => setTimeout(resolve, 500));
    const after = await cpuTimes();
    if ((after.busy - before.busy) / Math.max(1, after.total - before.total) < share) return;
  }
}
