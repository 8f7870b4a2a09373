// A signed-out app on the real back end, for tests of the session, the repositories and the sign-in
// controllers: the back end on an ephemeral port with its demo members, memory adapters for the outside
// services, boxes in memory (kept across `restart`, as files are across a new process).
import { MemoryBackend } from '@tavoracare/box-store';
import i18next from 'i18next';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startTestServer, type ServerOptions, type TestServer } from '@tavoracare/server/testing';
import { messages, navigator, registry, resetCore, type RouteDefinition } from '../core';
import { ApplicationConfig, Secrets, setAppConfig, setAppSecrets } from '../config';
import { Application } from '../domain/session/application';
import { AppBindings } from '../domain/services/app-bindings';
import { AuthService } from '../domain/services/auth-service';
import { installMemoryPlatform, type MemoryPlatform } from '../platform';
import { connectApiClientToSession } from '../domain/services/api-client-session';
import { RoutePaths } from '../utils/route-paths';
import { DbConfig, setBoxBackend } from '../data/database';
import { closeStore } from './store-test-setup';

export const DEMO_PASSWORD = 'demo1234';

const here = path.dirname(fileURLToPath(import.meta.url));
const EN_JSON = path.resolve(here, '../../public/assets/l10n/en.json');

export interface SessionTestServer {
  server: TestServer;
  platform: MemoryPlatform;
  /** Logs written by the app (console.log) since the start. */
  logs: string[];
  readonly application: Application;
  /** Texts of the snack bars shown so far. */
  shown(): string[];
  /** Signs a demo member in as the login screen does: the back end's login, then the application's. */
  signIn(hmoId: string, password?: string): Promise<void>;
  /** A new process on the same device: the boxes are kept, every service starts afresh. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

const View = () => null;

export async function startSessionTestServer(
  options: { features?: Record<string, string>; config?: Record<string, unknown>; server?: ServerOptions } = {},
): Promise<SessionTestServer> {
  const server = await startTestServer(options.server);
  const logs: string[] = [];
  const originalLog = console.log;
  console.log = (...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  };
  if (!i18next.isInitialized) {
    const resources = existsSync(EN_JSON) ? JSON.parse(readFileSync(EN_JSON, 'utf8')) : {};
    await i18next.init({ lng: 'en', resources: { en: { translation: resources } }, returnNull: false });
  }
  const backend = new MemoryBackend();
  let platform = installMemoryPlatform();

  const boot = async () => {
    // A new process: the registry's disposal stops the services of the last one.
    resetCore();
    platform = installMemoryPlatform();
    setAppConfig(
      ApplicationConfig.fromJson({
        baseUrl: `${server.url}/v3`,
        accountsUrl: `${server.url}/accounts-demo`,
        agreementUrl: `${server.url}/uploads/agreement.pdf`,
        supportEmail: 'support@example.com',
        supportPhone: '0700 000 0000',
        supportNumbers: [{ number: '0700 000 0000' }],
        features: options.features ?? {},
        ...options.config,
      }),
    );
    setAppSecrets(new Secrets('test-app-id', 'test-app-key'));
    const routes: RouteDefinition[] = Object.values(RoutePaths).map((p) => ({ path: p, view: View }));
    navigator.setRoutes(routes);
    navigator.registerViews({ ComingSoonDialog: View });
    await DbConfig.close();
    setBoxBackend(backend);
    AppBindings.dependencies();
    connectApiClientToSession();
  };
  await boot();

  return {
    server,
    logs,
    get platform() {
      return platform;
    },
    get application() {
      return registry.find(Application);
    },
    shown: () => messages.queue.map((m) => m.text),
    async signIn(hmoId: string, password = DEMO_PASSWORD) {
      await registry.find(Application).onLogin(await registry.find(AuthService).login(hmoId, password));
    },
    restart: boot,
    async close() {
      resetCore();
      await closeStore();
      console.log = originalLog;
      // Requests that sign-out aborted may leave connections the client opened but never used; the server
      // would wait for them until its header timeout.
      server.app.server.closeAllConnections();
      await server.close();
    },
  } as SessionTestServer;
}

/** The app started on the back end as the entry point starts it, then signed in as `signedInAs` if given. */
export async function startInitializedSession(
  options: Parameters<typeof startSessionTestServer>[0] & { signedInAs?: string } = {},
): Promise<SessionTestServer> {
  const { signedInAs, ...serverOptions } = options;
  const session = await startSessionTestServer(serverOptions);
  await session.application.initialize();
  if (signedInAs !== undefined) await session.signIn(signedInAs);
  return session;
}

/** Lets timers of 0 ms and pending promises run. */
export function settle(ms = 20): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
