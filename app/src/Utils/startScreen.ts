import type { ApiResponse } from '../Models/ApiResponse';
import type { User } from '../Models/User';
import { UserService } from '../Services/UserService';
import { outcomeOf } from './outcome';

/** How long the first draw waits for the early account answer before the dashboard draws its placeholder. */
const startWaitMs = 500;

export type StartScreen = 'MainScreen' | 'login';

let early: Promise<ApiResponse<User>> | undefined;
/** Where the early answer leads, once it is in. */
let earlyStart: StartScreen | undefined;

/**
 * Sends the dashboard's account fetch before the app draws anything, for a start that opens on the
 * dashboard: the first draw waits a moment for the answer (`startKnown`) and opens on the screen it leads
 * to, so a first visit draws the login screen at once rather than the dashboard's placeholder and then it.
 * A 401 removes the token as it arrives, as the dashboard would. Gives the reply, once that is done.
 */
export function sendAccountFetchEarly(): Promise<ApiResponse<User>> {
  earlyStart = undefined;
  early = UserService.getUserDetail().then(async (reply) => {
    const expired = outcomeOf(reply, 'expire').kind === 'expired';
    if (expired) await UserService.logout();
    earlyStart = expired ? 'login' : 'MainScreen';
    return reply;
  });
  return early;
}

/**
 * The early account fetch, for the dashboard's first load, once; undefined when none was sent, or when its
 * answer started the app on the login screen (a dashboard opened later makes its own fetch).
 */
export function takeEarlyAccountFetch(): Promise<ApiResponse<User>> | undefined {
  const taken = earlyStart === 'login' ? undefined : early;
  early = undefined;
  return taken;
}

/** Settles once the early answer is in, or after a moment without it: the first draw waits for this. */
export function startKnown(): Promise<void> {
  if (!early) return Promise.resolve();
  const answered = early.then(() => undefined);
  return Promise.race([answered, new Promise<void>((resolve) => setTimeout(resolve, startWaitMs))]);
}

/**
 * The first screen: the login screen when the early fetch's answer, in by now, was the 401 of a missing or
 * refused token; otherwise the dashboard, which takes the early fetch (answered or still on its way) for its
 * first load.
 */
export function startScreen(): StartScreen {
  return early && earlyStart === 'login' ? 'login' : 'MainScreen';
}
