import { useEffect, useState } from 'react';

import type { ApiResponse } from '../Models/ApiResponse';
import type { User } from '../Models/User';
import { UserService } from '../Services/UserService';
import { outcomeOf } from './outcome';

/** How long the first draw waits for the early account answer before the dashboard draws its placeholder. */
export const startWaitMs = 500;

export type StartScreen = 'MainScreen' | 'login';

let early: Promise<ApiResponse<User>> | undefined;

/**
 * Sends the dashboard's account fetch before the app draws anything, for a start that opens on the
 * dashboard: the first draw waits a moment for the answer and opens on the screen it leads to, so a first
 * visit draws the login screen at once rather than the dashboard's placeholder and then the login screen.
 */
export function sendAccountFetchEarly(): void {
  early = UserService.getUserDetail();
}

/** The early account fetch, for the dashboard's first load; undefined once taken, or when none was sent. */
export function takeEarlyAccountFetch(): Promise<ApiResponse<User>> | undefined {
  const taken = early;
  early = undefined;
  return taken;
}

/**
 * The first screen, undefined while it is not known yet. With an early account fetch whose answer is in
 * within a moment and is the 401 of a missing or refused token, the token is removed, as the dashboard
 * would, and the app starts on the login screen, with no message. Otherwise it starts on the dashboard,
 * which takes the early fetch (answered or still on its way) for its first load.
 */
export function useStartScreen(): StartScreen | undefined {
  const [start, setStart] = useState<StartScreen | undefined>(() => (early ? undefined : 'MainScreen'));
  useEffect(() => {
    const answer = early;
    if (!answer) return;
    let decided = false;
    const decide = (screen: StartScreen) => {
      if (decided) return;
      decided = true;
      clearTimeout(timer);
      setStart(screen);
    };
    const timer = setTimeout(() => decide('MainScreen'), startWaitMs);
    void answer.then(async (response) => {
      if (decided || outcomeOf(response, 'expire').kind !== 'expired') return decide('MainScreen');
      clearTimeout(timer);
      // Answered for the login screen: a dashboard opened later makes its own fetch.
      early = undefined;
      await UserService.logout();
      decide('login');
    });
    return () => {
      decided = true;
      clearTimeout(timer);
    };
  }, []);
  return start;
}
