/*
 * Lets a real token run out, plants it in the browser as if the owner had signed in earlier, and
 * checks that the app drops it and shows a plain login screen.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { accountStatus, signUpOwner } from '../harness/api.ts';
import { useHarness } from '../harness/flow.ts';
import { messageBarCount, shows } from '../harness/ui.ts';

// Tokens of this server live about a second.
const harness = useHarness({ env: { TOKEN_TTL_DAYS: '0.00001' } });

harness.flow('an expired token sends the owner back to login with no message', async ({ page, server }) => {
  const { token } = await signUpOwner(server, { phone: '9876500003', name: 'Meera Iyer', email: 'meera@example.com' });
  // Asks the server itself until it answers 401, pausing 100 ms between tries, so it gives up
  // after roughly 30 seconds.
  for (let tries = 0; (await accountStatus(server, token)) !== 401; tries++) {
    assert.ok(tries < 300, 'the token should have expired by now');
    await sleep(100);
  }

  // An init script runs again on each page load. The session flag limits it to one planting;
  // otherwise a reload would restore the token that the app had removed.
  await page.addInitScript((stored) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('token', stored);
      sessionStorage.setItem('seeded', '1');
    }
  }, token);
  await page.goto(server.url);
  await shows(page, 'Log in or sign up');
  assert.equal(await messageBarCount(page), 0, 'no message bar on the login screen');
  assert.equal(await page.evaluate(() => localStorage.getItem('token')), null, 'the expired token is removed');
});
