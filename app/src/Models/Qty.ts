import { readMembers } from './readJson';

/** A quantity name that a dish option can be given. */
export class Qty {
  id?: number;
  title?: string;

  static fromJson(json: unknown): Qty {
    const j = readMembers('Qty', json, { title: 'string', id: 'integer' });
    return Object.assign(new Qty(), { id: j.id, title: j.title });
  }
}
