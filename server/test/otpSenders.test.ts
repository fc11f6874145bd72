/*
 * Runs the webhook sender against a real HTTP server on the loopback interface. Each test starts
 * its own gateway, points a sender at its address and closes it at the end. The first test reads
 * back what was posted, and the other two check how a send fails.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { text } from 'node:stream/consumers';
import { test } from 'node:test';
import { webhookOtpSender } from '../src/otp/webhook.ts';

/**
 * A number is the status to answer with; 'never' reads the request in full but leaves it open, so
 * the sender's own timeout has to end the wait.
 */
async function gateway(status: number | 'never') {
  const received: Array<{ method?: string; type?: string; body: string }> = [];
  const server = createServer((req: IncomingMessage, res) => {
    void text(req).then((body) => {
      received.push({ method: req.method, type: req.headers['content-type'], body });
      if (status !== 'never') res.writeHead(status).end('{"echo": "whatever"}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/sms`;
  const close = () => {
    // Open connections are cut first, since server.close waits for them and an unanswered request
    // would hold it up.
    server.closeAllConnections();
    return new Promise((resolve) => server.close(resolve));
  };
  return { url, received, close };
}

test('the webhook sender posts the number and a message holding the code', async () => {
  const gw = await gateway(200);
  await webhookOtpSender(gw.url).send('9876543210', '0427');
  await gw.close();
  assert.equal(gw.received.length, 1);
  const [request] = gw.received;
  assert.equal(request.method, 'POST');
  assert.equal(request.type, 'application/json');
  const body = JSON.parse(request.body) as Record<string, string>;
  assert.deepEqual(Object.keys(body).sort(), ['message', 'phone']);
  assert.equal(body.phone, '9876543210');
  // The word boundaries demand the code as a whole with its leading zero: neither 427 nor 90427
  // would match.
  assert.match(body.message, /\b0427\b/);
});

test('a gateway that refuses makes the send fail without the code in the error', async () => {
  const gw = await gateway(503);
  await assert.rejects(webhookOtpSender(gw.url).send('9876543210', '0427'), (error: Error) => {
    assert.equal(error.message, 'OTP webhook answered 503');
    return true;
  });
  await gw.close();
});

test('a gateway that never answers fails the send after the timeout', async () => {
  const gw = await gateway('never');
  await assert.rejects(webhookOtpSender(gw.url, 200).send('9876543210', '0427'), /did not answer within 200 ms/);
  await gw.close();
});
