// Load through autocannon, summed up the same way for every target.
import autocannon from 'autocannon';

export interface LoadResult {
  rps: number;
  p99: number;
  ok: number;
  failed: number;
}

/** With several URLs, autocannon deals the connections over them in turn: a round-robin without a balancer. */
export async function load(options: Omit<autocannon.Options, 'url'> & { url: string | string[] }): Promise<LoadResult> {
  const result = await autocannon(options as autocannon.Options);
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    ok: result['2xx'],
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

export const describeLoad = (r: LoadResult) =>
  `${Math.round(r.rps).toLocaleString('en')} req/s, p99 ${r.p99} ms${r.failed ? `, ${r.failed} failed` : ''}`;
