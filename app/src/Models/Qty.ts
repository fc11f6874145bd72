import { readRecord, recordClass } from './readJson';

const members = { id: ['id', 'integer'], title: ['title', 'string'] } as const;

/** A quantity name that a dish option can be given. */
export class Qty extends recordClass(members) {
  static fromJson(json: unknown): Qty {
    return Object.assign(new Qty(), readRecord('Qty', json, members));
  }
}
