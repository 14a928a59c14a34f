// A stand-in server per test file, with the app's build settings pointed at it.
// Screen tests then talk real HTTP to it through the app's own client.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createStandin, type Standin } from '../server/app';
import { env } from '../src/env';
import { controlClient, type StandinControl } from './control';

export interface StandinHandle extends StandinControl {
  /** App server origin, no trailing "/" (valid once beforeAll has run). */
  readonly url: string;
  /** H5 base, with a trailing "/". */
  readonly h5Url: string;
}

export function useStandin(): StandinHandle {
  let server: Standin | undefined;
  let control: StandinControl | undefined;
  const need = (): StandinControl => {
    if (!control) throw new Error('the stand-in is not running yet (use it inside tests or hooks)');
    return control;
  };

  beforeAll(async () => {
    server = await createStandin({ port: 0, host: '127.0.0.1', control: true });
    control = controlClient(server.url);
    env.apiBaseUrl = `${server.url}/`;
    env.imageBaseUrl = server.url;
    env.h5BaseUrl = server.h5Url;
    env.crashReportUrl = `${server.url}/crash-report`;
  });

  afterAll(async () => {
    await server?.close();
    server = undefined;
    control = undefined;
  });

  beforeEach(async () => {
    await need().reset();
  });

  return {
    get url() {
      if (!server) throw new Error('the stand-in is not running yet');
      return server.url;
    },
    get h5Url() {
      if (!server) throw new Error('the stand-in is not running yet');
      return server.h5Url;
    },
    script: (s) => need().script(s),
    requests: (path) => need().requests(path),
    crashes: () => need().crashes(),
    reset: () => need().reset(),
  };
}
