/**
 * The stand-in back-end of a test file: an HTTP fixture started once for the file, reached through
 * `settings.apiUrl`, with Node's fetch in place of expo's. Call from the file's top level, before
 * the file's own hooks, so that they see a started, emptied fixture.
 */
import { settings } from '../env/settings';
import {
  type Handler,
  type HttpFixture,
  startHttpFixture,
  useNodeFetch as installNodeFetch,
} from './httpFixture';

export interface ApiFixtureOptions {
  /** Answers every request without a route (404 by default). */
  fallback?: Handler;
  /**
   * Empties the routes and recorded requests before each test and points `settings.apiUrl` back
   * at the fixture (a test may have sent it elsewhere). Off for files that set routes once.
   */
  resetEachTest?: boolean;
}

export function setupApiFixture({
  fallback,
  resetEachTest = true,
}: ApiFixtureOptions = {}): HttpFixture {
  let fixture: HttpFixture | null = null;
  let restoreFetch: (() => void) | null = null;
  const started = (): HttpFixture => {
    if (fixture === null) throw new Error('The API fixture is started in beforeAll');
    return fixture;
  };

  beforeAll(async () => {
    restoreFetch = installNodeFetch();
    fixture = await startHttpFixture(fallback);
    settings.apiUrl = fixture.url;
  });
  if (resetEachTest) {
    beforeEach(() => {
      started().reset();
      settings.apiUrl = started().url;
    });
  }
  afterAll(async () => {
    restoreFetch?.();
    await fixture?.close();
    fixture = null;
  });

  return {
    get url() {
      return started().url;
    },
    get requests() {
      return started().requests;
    },
    on: (method, path, reply) => started().on(method, path, reply),
    setFallback: (handler) => started().setFallback(handler),
    reset: () => started().reset(),
    close: () => started().close(),
  };
}
