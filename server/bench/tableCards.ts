// The table cards' PDF through its route, for 20 and for 200 tables in both layouts, next to the 5 s an
// owner can be asked to wait.
import { performance } from 'node:perf_hooks';
import { ok, ownerWithHotel } from '../test/fixtures.ts';
import { makeApp } from '../test/helpers.ts';

const ROUNDS = 5;
const t = await makeApp();
try {
  const { api } = await ownerWithHotel(t);
  console.log('Table cards PDF (target: under 5000 ms):');
  for (const count of [20, 200]) {
    ok(await api.form('/api/tables', { tables: Array.from({ length: count }, (_, i) => `Table ${i + 1}`).join('\n') }));
    for (const layout of ['tents', 'stickers']) {
      const times: number[] = [];
      let bytes = 0;
      for (let i = 0; i < ROUNDS; i++) {
        const start = performance.now();
        const reply = await api.form('/api/tables/pdf', { layout, menu_site: 'https://menu.example.com/m/' });
        times.push(performance.now() - start);
        if (reply.statusCode !== 200) throw new Error(reply.body);
        bytes = reply.rawPayload.length;
      }
      times.sort((a, b) => a - b);
      console.log(
        `${String(count).padStart(3)} tables, ${layout.padEnd(8)} median ${times[ROUNDS >> 1].toFixed(0)} ms  slowest ${times.at(-1)!.toFixed(0)} ms  ${(bytes / 1024).toFixed(0)} KB`,
      );
    }
  }
} finally {
  await t.close();
}
