import { keyValueStore } from '../Platform/keyValueStore';

// The access token lives in the key-value store alone; it is read for every call.
const TOKEN_KEY = 'token';

export async function readToken(): Promise<string> {
  return (await keyValueStore.getItem(TOKEN_KEY)) ?? '';
}

export function writeToken(token: string): Promise<void> {
  return keyValueStore.setItem(TOKEN_KEY, token);
}

export function removeToken(): Promise<boolean> {
  return keyValueStore.removeItem(TOKEN_KEY);
}
