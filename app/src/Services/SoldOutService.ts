import { ApiResponse } from '../Models/ApiResponse';
import { readMembers } from '../Models/readJson';
import { send, textMember } from './http';

/** A dish's sold-out mark as the server names it. */
export type DishState = 'available' | 'today' | 'indefinite';

export type SoldOutSummary = { count: number };

// Our own routes beside the app's API: a server without them answers 404, and the app then shows none of this.
export const SoldOutService = {
  /** How many of the owner's dishes are sold out right now. */
  getSoldOut(): Promise<ApiResponse<SoldOutSummary>> {
    return send({
      shape: 'get',
      path: 'api/mesalto/menu/sold-out',
      rule: 'standard',
      failure: 'fixed',
      payload: (body) => ApiResponse.ofData({ count: readMembers('SoldOut', JSON.parse(body), { count: 'integer' }).count ?? 0 }),
    });
  },

  setState(id: string, state: DishState): Promise<ApiResponse<never>> {
    return send({
      shape: 'form',
      path: 'api/mesalto/menu/sold-out',
      fields: [
        ['id', id],
        ['state', state],
      ],
      rule: 'standard',
      failure: 'fixed',
      payload: textMember(),
    });
  },

  makeAllAvailable(): Promise<ApiResponse<never>> {
    return send({ shape: 'post', path: 'api/mesalto/menu/sold-out/clear', rule: 'standard', failure: 'fixed', payload: textMember() });
  },
};
