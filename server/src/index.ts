/*
 * Starts the back-end from the loaded configuration and keeps it up until SIGINT or SIGTERM, when
 * the process exits with 0 once closing has finished; a failed start exits with 1.
 */
import { loadConfig } from './config';
import { startServer } from './app';

async function main(): Promise<void> {
  const config = loadConfig();
  const running = await startServer({
    port: config.port,
    host: config.host,
    dataDir: config.dataDir,
  });
  console.log(`Orvanel stand-in back-end listening on http://${config.host}:${running.port}`);
  const stop = () => {
    void running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
