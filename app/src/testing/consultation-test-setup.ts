// What the consultation controller tests share: memory boxes and ports, a navigator with the consultation
// routes, a signed-in member, and screens opened the way their views open them.
import { MemoryBackend } from '@tavoracare/box-store';
import i18next from 'i18next';
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { Application } from '../domain/session/application';
import { ApplicationConfig } from '../config/application-config';
import { setAppConfig } from '../config/app-config';
import { navigator, registry, resetCore, type RouteEntry, type Type } from '../core';
import { ScriptedServer } from './consultation-test-server';
import { controllerOfTop } from './screen-test-setup';
import { closeStore, startStoreOn } from './store-test-setup';
import { installMemoryPlatform, type MemoryPlatform } from '../platform';
import { RoutePaths } from '../utils/route-paths';
import { Profile } from '../domain/models/profile';
import { ConsultationScreens } from '../domain/controllers/consultation/consultation-screen-names';
import { User } from '../domain/models/user';

export { until } from './screen-test-setup';

const Nothing = () => null;

/** Named screens, dialogs and sheets the consultation controllers open. */
export const namedScreens = [...Object.values(ConsultationScreens), 'ComingSoonDialog'];

export async function setUpConsultationTest(
  options: { features?: Record<string, string>; profile?: object | null; userId?: number | null } = {},
): Promise<{ platform: MemoryPlatform; application: Application }> {
  // Texts come out as their keys.
  if (!i18next.isInitialized) await i18next.init({ lng: 'en', resources: { en: { translation: {} } } });
  const platform = installMemoryPlatform();
  setAppConfig(ApplicationConfig.fromJson({ baseUrl: 'http://127.0.0.1:1/v3', features: options.features ?? {} }));
  await startStoreOn(new MemoryBackend());
  // A fresh process: the registry's disposal also forgets its caches (the doctors' online flags).
  resetCore();
  navigator.setRoutes(
    [
      RoutePaths.home,
      RoutePaths.consultations,
      RoutePaths.newConsultation,
      RoutePaths.selectPrimaryComplaint,
      RoutePaths.rateConsultation,
      RoutePaths.viewConsultation,
      RoutePaths.endConsultation,
      RoutePaths.viewPrescription,
      RoutePaths.viewReferral,
      RoutePaths.hospitalList,
    ].map((path) => ({ path, view: Nothing })),
  );
  navigator.registerViews(Object.fromEntries(namedScreens.map((name) => [name, Nothing])));
  void navigator.offAllNamed(RoutePaths.home);
  const application = new Application();
  const profile =
    options.profile === null
      ? null
      : Profile.fromJson({
          user_id: 1004,
          first_name: 'Tunde',
          last_name: 'Bakare',
          date_of_birth: '1990-11-21',
          ...(options.profile ?? {}),
        });
  runInAction(() => (application.user = new User(options.userId === undefined ? 1004 : options.userId, 't', profile)));
  registry.put(Application, () => application, { permanent: true });
  return { platform, application };
}

export async function tearDownConsultationTest(): Promise<void> {
  resetCore();
  await closeStore();
}

/**
 * The hooks of a test file whose screens read from a scripted back end: one server for the file (handed to
 * `started`), and for each test the consultation set-up with the API client pointed at that server, quiet
 * logs, and afterwards `settleMs` for reads still under way to end there, not in the next test.
 */
export function scriptedConsultationTests(
  started: (server: ScriptedServer) => void,
  { settleMs = 30 }: { settleMs?: number } = {},
): void {
  let scripted: ScriptedServer;
  beforeAll(async () => {
    scripted = await ScriptedServer.start();
    started(scripted);
  });
  afterAll(() => scripted.close());
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await setUpConsultationTest();
    scripted.reset();
    scripted.useAsBackEnd();
  });
  afterEach(async () => {
    vi.useRealTimers();
    await tearDownConsultationTest();
    await settle(settleMs);
    vi.restoreAllMocks();
  });
}

export interface OpenedScreen<C> {
  controller: C;
  route: RouteEntry;
  /** Settles when the screen's route is closed, with its result. */
  closed: Promise<unknown>;
}

/** Pushes the path and registers the screen's controller as its view does, then marks the screen shown. */
export function openScreen<C>(
  type: Type<C>,
  path: string,
  create: () => C,
  { argument, shown = true }: { argument?: unknown; shown?: boolean } = {},
): OpenedScreen<C> {
  const closed = navigator.toNamed(path, { arguments: argument });
  return { ...controllerOfTop(type, create, { shown }), closed };
}

/** Lets pending promise work and loopback answers run. */
export function settle(ms = 30): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
