/*
 * Covers sign-in, the account calls and the stored token. The sign-in and registration calls set
 * `token: false` and go out without an Authorization header; the other requests carry whatever
 * token is stored at that moment. No request here stores or removes the token itself, so the
 * caller has to use `setToken` after signing in and `logout` when leaving.
 */
import type { ApiResponse } from '../Models/ApiResponse';
import type { PickedFile } from '../Models/PickedFile';
import { User } from '../Models/User';
import { optionalPart, record, send, textMember } from './http';
import { readToken, removeToken, writeToken } from './token';

/**
 * Shared by the calls that answer with an account; it keeps no state, and an error thrown while
 * parsing is turned into a failure text by `send`.
 */
const user = record(User.fromJson);

export const UserService = {
  login(phone: string): Promise<ApiResponse<User>> {
    return send({
      shape: 'form',
      path: 'api/mesalto/send-otp',
      token: false,
      fields: [['phone', phone]],
      rule: 'standard',
      failure: 'fixed',
      payload: user,
    });
  },

  verifyOtp(phone: string, otp: string): Promise<ApiResponse<User>> {
    // The account is only returned: until `setToken` is called, later requests still use the
    // previously stored token, or an empty one.
    return send({
      shape: 'form',
      path: 'api/mesalto/verify-otp',
      token: false,
      fields: [
        ['phone', phone],
        ['otp', otp],
      ],
      rule: 'standard',
      failure: 'fixed',
      payload: user,
    });
  },

  resentOtp(phone: string): Promise<ApiResponse<never>> {
    // The success text comes from "status" here, not "message". A missing or null one gives an
    // empty text, while a number such as 1 throws and ends as "Server error".
    return send({
      shape: 'form',
      path: 'api/mesalto/resend-otp',
      token: false,
      fields: [['phone', phone]],
      rule: 'standard',
      failure: 'fixed',
      payload: textMember('status'),
    });
  },

  registerNow(name: string, email: string, userId: string, picture?: PickedFile): Promise<ApiResponse<User>> {
    // Without a picture the body has no profile_picture part at all, unlike the offer pictures,
    // whose empty slots are still sent.
    return send({
      shape: 'multipart',
      path: 'api/mesalto/register/user',
      token: false,
      fields: [
        ['email', email],
        ['name', name],
        ['user_id', userId],
        ['role', '0'],
      ],
      files: optionalPart('profile_picture', 'profile_image.jpg', picture),
      rule: 'standard',
      failure: 'fixed',
      payload: user,
    });
  },

  /** Succeeds where the server deletes accounts; servers without the route answer 404. */
  canDeleteAccount(): Promise<ApiResponse<never>> {
    return send({ shape: 'get', path: 'api/mesalto/account/deletion', rule: 'standard', failure: 'fixed', payload: textMember() });
  },

  /** Sends a fresh code to the account's own number. */
  sendDeletionCode(): Promise<ApiResponse<never>> {
    // The empty field list makes a POST with an empty body, so only the Authorization header tells
    // the server whose account is meant.
    return send({
      shape: 'form',
      path: 'api/mesalto/account/deletion-code',
      fields: [],
      rule: 'standard',
      failure: 'fixed',
      payload: textMember(),
    });
  },

  deleteAccount(otp: string): Promise<ApiResponse<never>> {
    // Success leaves the stored token in place; removing it takes a separate `logout`.
    return send({
      shape: 'form',
      path: 'api/mesalto/account/delete',
      fields: [['otp', otp]],
      rule: 'standard',
      failure: 'fixed',
      payload: textMember(),
    });
  },

  getUserDetail(): Promise<ApiResponse<User>> {
    return send({ shape: 'post', path: 'api/user', rule: 'fetch', failure: 'description', payload: user });
  },

  updateProfile(name: string, picture?: PickedFile): Promise<ApiResponse<never>> {
    return send({
      shape: 'multipart',
      path: 'api/customer/profile/update',
      fields: [['name', name]],
      files: optionalPart('profile_picture', 'profile_image.jpg', picture),
      rule: 'standard',
      failure: 'fixed',
      payload: textMember(),
    });
  },

  /** Asks the server to revoke the stored token. The app forgets the token whatever the answer, a server without the route (404) included. */
  revokeToken(): Promise<ApiResponse<never>> {
    // The token is read while the request is being built, so this has to come before `logout`;
    // afterwards the header would hold "Bearer " with nothing behind it.
    return send({ shape: 'post', path: 'api/logout', rule: 'standard', failure: 'fixed', payload: textMember() });
  },

  /** The stored token, or the empty text when there is none. */
  getToken(): Promise<string> {
    return readToken();
  },

  // Takes effect from the next request on, since the token is read anew for each. Unlike the
  // requests, a failing store rejects this promise.
  setToken(token: string): Promise<void> {
    return writeToken(token);
  },

  /** Removes the stored token alone; gives whether the store did so. */
  logout(): Promise<boolean> {
    return removeToken();
  },
};
