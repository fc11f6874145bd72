import { form, type TestApp } from '../test/helpers.ts';

/** A form POST through the app in process, from a given client address. */
export const post = (
  t: TestApp,
  url: string,
  fields: Record<string, string>,
  remoteAddress = '203.0.113.9',
  headers: Record<string, string> = {},
) => {
  const body = form(fields);
  return t.app.inject({ method: 'POST', url, remoteAddress, payload: body.payload, headers: { ...body.headers, ...headers } });
};
