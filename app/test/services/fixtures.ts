import type { PickedFile } from '../../src/Models/PickedFile';
import { setServerBaseUrl } from '../../src/Services/http';
import { startScriptedServer, type ScriptedServer } from '../scriptedServer';

/** A picked file as the browser gives it: a Blob of its own type, which the upload re-types. */
export function pickedFile(content: string, type = 'image/jpeg'): PickedFile {
  return { uri: `file:///picked/${content}`, blob: new Blob([content], { type }), name: `${content}.bin` };
}

/** Starts a scripted server for the test file and points the services at it. */
export function useScriptedServer(): { server: () => ScriptedServer } {
  let server: ScriptedServer | undefined;
  beforeAll(async () => {
    server = await startScriptedServer();
    setServerBaseUrl(server.url);
  });
  afterAll(() => server?.close());
  return {
    server: () => {
      if (!server) throw new Error('the scripted server has not started');
      return server;
    },
  };
}

/** The error text a failed JSON.parse of this body gives on this engine. */
export function parseFailure(body: string): string {
  try {
    JSON.parse(body);
  } catch (failure) {
    return (failure as Error).message;
  }
  throw new Error(`${body} parses`);
}
