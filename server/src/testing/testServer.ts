import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from '../app';
import type { ServerConfig } from '../config';

export interface TestServer extends RunningServer {
  dataDir: string;
  logs: string[];
  /** Closes the server and removes its data folder. */
  stop(): Promise<void>;
}

export const makeDataDir = (): string => fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-server-'));

/** A stand-in on a free port (of loopback unless `config.host` says) with its own temporary database. */
export async function startTestServer(
  config: Partial<ServerConfig> = {},
  dataDir: string = makeDataDir(),
): Promise<TestServer> {
  const logs: string[] = [];
  const server = await startServer({
    port: 0,
    host: config.host ?? '127.0.0.1',
    dataDir,
    config: {
      log: (line) => logs.push(line),
      // A suite signs many customers up from loopback; the limits' own tests set them low.
      codeLimitPerNumber: 1000,
      codeLimitPerAddress: 1000,
      wrongCodeLimitPerAddress: 1000,
      ...config,
    },
  });
  return {
    ...server,
    dataDir,
    logs,
    async stop() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
