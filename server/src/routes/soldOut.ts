/*
 * Lists, sets and clears the sold-out marks on the dishes of the signed-in owner's hotel. Marks
 * are judged against the current time, and the end of a mark for today comes from the working day
 * set by the reset hour and time zone.
 */
import type { FastifyInstance } from 'fastify';
import { clearSoldOut, DISH_STATES, setSoldOut, soldOutAt, soldOutIds, type DishState } from '../db/soldOut.ts';
import type { AppDeps } from '../deps.ts';
import { requireOwner } from '../http/auth.ts';
import { notFound, unprocessable } from '../errors.ts';
import { idOf } from '../http/fields.ts';
import { readForm } from '../http/form.ts';
import { workingDay } from '../time/days.ts';
import { ownHotel } from './ownHotel.ts';

const MESSAGES: Record<DishState, string> = {
  available: 'Menu available again',
  today: 'Menu marked sold out today',
  indefinite: 'Menu marked sold out',
};

/**
 * The members a dish record gains: its mark as of `now` ("no" when available, so that the app can tell a server
 * that marks dishes from one that does not) and, for today's, when it ends.
 */
export function soldOutMembers(row: { sold_out: string; sold_out_until: number | null }, now: number) {
  const soldOut = soldOutAt(row, now);
  // The end time is passed on only for a mark that lasts today; an indefinite one gives null even
  // when the row holds a time.
  return { sold_out: soldOut ?? 'no', sold_out_until: soldOut === 'today' ? row.sold_out_until : null };
}

export default function soldOutRoutes(app: FastifyInstance, deps: AppDeps): void {
  const { db, settings, clock } = deps;
  const owner = { preHandler: requireOwner };

  app.get('/api/mesalto/menu/sold-out', owner, async (request) => {
    const hotel = await ownHotel(request);
    const ids = hotel ? await soldOutIds(db, hotel.id, clock().getTime()) : [];
    return { count: ids.length, ids };
  });

  app.post('/api/mesalto/menu/sold-out', owner, async (request) => {
    const fields = readForm(request, ['id', 'state']);
    const id = idOf(fields.id);
    const state = fields.state as DishState;
    // The cast above proves nothing by itself; this check also refuses a missing state.
    if (!DISH_STATES.includes(state)) throw unprocessable('state', 'Please choose available, today or indefinite.');
    const now = clock().getTime();
    // The end is worked out for any state, and soldOutMembers leaves it out of the reply unless
    // the state is today.
    const { ends } = workingDay(now, settings.soldOutResetHour, settings.timeZone);
    const hotel = await ownHotel(request);
    if (!hotel || !(await setSoldOut(db, hotel.id, id, state, ends))) throw notFound('This menu was not found.');
    // The reply is built from the state just saved, without reading the row again. Available is
    // passed as an empty text, the form of a row without a mark, and comes back as "no".
    return { message: MESSAGES[state], ...soldOutMembers({ sold_out: state === 'available' ? '' : state, sold_out_until: ends }, now) };
  });

  app.post('/api/mesalto/menu/sold-out/clear', owner, async (request) => {
    readForm(request, []);
    const hotel = await ownHotel(request);
    // Without a hotel nothing is cleared, and the reply is a count of 0, not an error.
    const count = hotel ? await clearSoldOut(db, hotel.id, clock().getTime()) : 0;
    return { message: count === 1 ? '1 menu available again' : `${count} menus available again`, count };
  });
}
