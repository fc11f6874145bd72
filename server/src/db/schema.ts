import type { Generated } from 'kysely';

/** Times are milliseconds since the epoch, taken from the app's clock. */

export interface UsersTable {
  /** Random below 2^53 so that ids cannot be guessed. */
  id: number;
  phone: string;
  name: string | null;
  email: string | null;
  profile_picture: string | null;
  is_profile_created: number;
  role: string | null;
  /** When the last OTP of this account was verified; registration must follow soon after. */
  otp_verified_at: number | null;
  created_at: number;
}

/** One row per mobile number: the pending code and the counters that limit guessing. */
export interface OtpStatesTable {
  phone: string;
  code_hash: string | null;
  code_expires_at: number | null;
  last_sent_at: number | null;
  wrong_tries: number;
  locked_until: number | null;
}

export interface OtpSendsTable {
  id: Generated<number>;
  phone: string;
  sent_at: number;
}

export interface TokensTable {
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  expires_at: number;
  created_at: number;
}

export interface Database {
  users: UsersTable;
  otp_states: OtpStatesTable;
  otp_sends: OtpSendsTable;
  tokens: TokensTable;
}
