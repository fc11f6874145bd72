import type { ApiResponse } from '../Models/ApiResponse';
import type { Navigation } from './navigation';
import { Snackbars } from './Snackbars';
import { handleTokenExpiry } from './tokenExpiry';

/** Whether a call's exact "Unauthorized" means an expired token, or is shown like any other error. */
export type UnauthorizedRule = 'expire' | 'show';

export type Outcome = { kind: 'success' } | { kind: 'expired' } | { kind: 'error'; error: string };

export function outcomeOf(response: ApiResponse<unknown>, unauthorized: UnauthorizedRule): Outcome {
  const { error } = response;
  if (error === undefined) return { kind: 'success' };
  if (error === 'Unauthorized' && unauthorized === 'expire') return { kind: 'expired' };
  return { kind: 'error', error };
}

/**
 * Settles a finished call: an error goes to the error bar, an expired token to the login screen.
 * The caller does what success (or an error) means for its own screen.
 */
export async function settle(navigation: Navigation, response: ApiResponse<unknown>, unauthorized: UnauthorizedRule): Promise<Outcome> {
  const outcome = outcomeOf(response, unauthorized);
  if (outcome.kind === 'error') Snackbars.showErrorSnackBar(outcome.error);
  else if (outcome.kind === 'expired') await handleTokenExpiry(navigation);
  return outcome;
}
