import cluster, { type Worker } from 'node:cluster';
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/open.ts';
import { ScanWriter, scanStoreFor, type Hold } from '../db/scanWriter.ts';
import { unpackVisits } from '../db/scanPacking.ts';
import type { Settings } from '../settings.ts';
import type { ToPrimary, ToWorker } from './messages.ts';

/**
 * Runs `settings.serverProcesses` workers that share the port, and the one scan writer they all send their
 * scans to. A worker that dies is replaced. Gives the port once every worker listens, and a stop that ends
 * the workers first and then writes what they sent.
 */
export async function runPrimary(settings: Settings, db: Db): Promise<{ port: number; stop(): Promise<void> }> {
  const writer = new ScanWriter(scanStoreFor(db, settings.timeZone), {
    zone: settings.timeZone,
    onError: (error) => console.error(`Mesalto server: scans were not written: ${error instanceof Error ? error.message : String(error)}`),
  });
  const holds = new Map<Worker, Map<number, Hold>>();
  let stopping = false;
  let started = false;

  const handle = async (worker: Worker, message: ToPrimary) => {
    const send = (reply: ToWorker) => worker.isConnected() && worker.send(reply);
    switch (message.kind) {
      case 'visits':
        for (const visit of unpackVisits(message.visits)) writer.add(visit);
        return;
      case 'hold': {
        const hold = await writer.hold(message.hotelId);
        if (!worker.isConnected()) return hold.release();
        holds.get(worker)?.set(message.id, hold);
        send({ kind: 'held', id: message.id, pending: [...hold.pending] });
        return;
      }
      case 'release':
        holds.get(worker)?.get(message.id)?.release();
        holds.get(worker)?.delete(message.id);
        return;
      case 'page':
        for (const other of Object.values(cluster.workers ?? {})) if (other?.isConnected()) other.send(message satisfies ToWorker);
    }
  };

  // A code sent by one worker is checked by another: they share one pepper, a random one when none is set.
  const env = { OTP_PEPPER: settings.otpPepper ?? randomBytes(32).toString('hex') };
  const fork = () => {
    const worker = cluster.fork(env);
    holds.set(worker, new Map());
    worker.on('message', (message: ToPrimary) => void handle(worker, message));
    worker.on('exit', (code, signal) => {
      for (const hold of holds.get(worker)?.values() ?? []) hold.release();
      holds.delete(worker);
      // At start, a failing worker fails the start instead of being replaced over and over.
      if (stopping || !started) return;
      console.error(`Mesalto server: a server process stopped (${signal ?? `exit ${code}`}); starting another`);
      fork();
    });
    return worker;
  };

  const listening = Array.from(
    { length: settings.serverProcesses },
    () =>
      new Promise<number>((resolve, reject) => {
        const worker = fork();
        worker.once('listening', (address) => resolve(address.port));
        worker.once('exit', (code) => reject(new Error(`a server process stopped at start (exit ${code})`)));
      }),
  );
  const ports = await Promise.all(listening);
  started = true;

  return {
    port: ports[0],
    async stop() {
      stopping = true;
      await Promise.all(
        Object.values(cluster.workers ?? {}).map(
          (worker) =>
            new Promise<void>((resolve) => {
              if (!worker || worker.isDead()) return resolve();
              worker.once('exit', () => resolve());
              worker.process.kill('SIGTERM');
            }),
        ),
      );
      await writer.close();
    },
  };
}
