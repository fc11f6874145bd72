// What guests and an owner get while a flood of pictures comes in: shared by the picture-flood entries.
import { readFile } from 'node:fs/promises';
import { setTimeout as sleep } from 'node:timers/promises';
import { dishFields } from '../test/fixtures.ts';
import type { OwnerClient } from './ownerClient.ts';

/** The peak memory of a process in MB, from /proc; undefined where there is none. */
export async function peakMb(pid: number | undefined): Promise<number | undefined> {
  const status = pid ? await readFile(`/proc/${pid}/status`, 'utf8').catch(() => undefined) : undefined;
  const match = status && /^VmHWM:\s+(\d+) kB/m.exec(status);
  return match ? Math.round(Number(match[1]) / 1024) : undefined;
}

export const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

/** For 30 s, every 100 ms: one picture and one menu page timed, and every tenth round an owner's dish save. */
export async function guestsAndOwnerFor30s(base: string, media: string, code: string, owner: OwnerClient) {
  const times: Record<'media' | 'page', number[]> = { media: [], page: [] };
  let saves = 0;
  let tries = 0;
  const end = Date.now() + 30_000;
  for (let i = 0; Date.now() < end; i++) {
    for (const [kind, url] of [
      ['media', `${base}${media}`],
      ['page', `${base}/m/${code}`],
    ] as const) {
      const began = performance.now();
      await (await fetch(url)).arrayBuffer();
      times[kind].push(performance.now() - began);
    }
    if (i % 10 === 0) {
      tries++;
      await owner.multipart('/api/mesalto/add-menu', dishFields({ title: `Dish ${i}` })).then(
        () => saves++,
        () => undefined,
      );
    }
    await sleep(100);
  }
  return { times, saves, tries };
}
