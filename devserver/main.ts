// Runs the app with local stand-ins of every outside service: `npm run devserver` (or `npm start`,
// which builds the app first).
//
// Settings (environment variables):
//   PORT                     the app's port on 127.0.0.1 (default 8787; 0 picks a free pair), the web
//                            application's the next one. Never listens beyond loopback.
//   DEVSERVER_DEMO_PASSWORD  the demo account's password (default: made up at start and printed).
//   STORM_TIME_SCALE         how much faster than real time simulated storms move (positive number, default 1).
//   DEVSERVER_DIST_DIR       the built app to serve (default: dist/ of this project).
//   DEVSERVER_LOG_REQUESTS   1 prints a line for every request to a stand-in (default 0).
//
// Areas on the app's origin:
//   /            the built app (client routes fall back to index.html), never framed by another origin
//   /api/        backend API            /nws/   weather service
//   /sun/        sunrise and sunset     /push/  push delivery
//   /__control/  control interface for tests: reset, faults, request log, version policy,
//                storm (GET/POST storm), password-reset-code, sessions (DELETE ends all),
//                devices, location-limit, notifications (POST adds a history entry), alert-settings
// The maker's web application (one page per dashboard) has an origin of its own on the next port
// (8788 by default), apart from the app's storage.
//
// Only requests addressed to 127.0.0.1:<port> or localhost:<port> are served. Control requests
// other than GET and HEAD must carry Content-Type: application/json (also those without a body); control and push
// requests from another origin's page are refused.
//
// Accounts (every one signs in with the demo password): demo@tarvo.example ("demo", an
// organization's account admin), sam@tarvo.example and lee@tarvo.example (its members),
// ops@tarvo.example (in the "tarvo_admins" group).
import { DEMO_EMAIL } from './backend/accounts';
import { startDevServer } from './server';
import { readSettings, SettingsError } from './settings';

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`devserver: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }

  let server;
  try {
    server = await startDevServer(settings);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') {
      const port = (error as { port?: number }).port ?? settings.port;
      console.error(
        `devserver: port ${port} is in use (the app takes PORT and the web application the port after it); set PORT to another port (0 picks a free pair)`,
      );
      process.exit(1);
    }
    throw error;
  }

  console.log(`Tarvo app with local stand-ins: ${server.url}`);
  console.log(`Web application stand-in: ${server.webAppUrl}`);
  console.log(
    `Demo account: ${DEMO_EMAIL} (username "demo"), password: ${settings.demoPassword}` +
      (settings.demoPasswordGenerated ? ' (made up at start; set DEVSERVER_DEMO_PASSWORD to fix it)' : ''),
  );

  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // npm dies on SIGTERM without passing it on to its script: stop when the process that started
  // this one is gone, so `npm start` never leaves the server holding its port.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop();
  }, 500).unref();
}

main().catch((error: unknown) => {
  console.error('devserver: failed to start:', error);
  process.exit(1);
});
