import { BoxStore, MemoryBackend, type StorageBackend } from '@tavoracare/box-store';
import {
  BenefitEntityAdapter,
  ConsultationEntityAdapter,
  ContactEntityAdapter,
  MessageEntityAdapter,
  PharmacyEntityAdapter,
  ProviderEntityAdapter,
  TipEntityAdapter,
  UserEntityAdapter,
} from '../entities';
import { pickBrowserBackend } from './pick-browser-backend';
import type { BoxSpec } from './boxes';
import { boxStore, chosenBoxBackend, log, openAppBox, setBoxStore } from './database';
import { exposeBoxFiles } from './developer-box-access';

let initialized = false;
let initializing: Promise<void> | null = null;
let waiting: Array<() => void> = [];

/** Prepares the box store once per process; the state (the initialised flag and the store) is the process's. */
export class DbConfig {
  /** Whether `init` has completed in this process. */
  static get isInitialized(): boolean {
    return initialized;
  }

  /**
   * Picks the store's home (the browser's private file system, or memory where there is none), and
   * registers the eight record adapters. Calls after the first return at once; calls while the first is
   * under way wait for it.
   */
  static init(): Promise<void> {
    return start([]);
  }

  /**
   * Starts `init` and opens the given boxes: the store's worker reads their files while the page goes on
   * loading and drawing, and the readers that come later find them open. A box that fails to open is opened
   * again by its next reader, which sees the failure.
   */
  static async openAhead(boxes: readonly BoxSpec[]): Promise<void> {
    // Started here, the worker opens them with its first answer.
    await start(boxes.map((spec) => spec.name));
    await Promise.all(boxes.map((spec) => openAppBox(spec)));
  }

  /**
   * Resolves once `init` has completed, without starting it: for writes that can wait for the splash
   * screen's restore rather than open the store while the first route draws.
   */
  static whenInitialized(): Promise<void> {
    if (initialized) return Promise.resolve();
    return new Promise((resolve) => waiting.push(resolve));
  }

  /**
   * Closes every box and forgets the initialisation, as a new process would start. The back end given to
   * `setBoxBackend` is kept (its files too), so the next `init` finds the boxes as they were.
   */
  static async close(): Promise<void> {
    await initializing?.catch(() => undefined);
    if (!initialized) return;
    const store = boxStore();
    initialized = false;
    setBoxStore(null);
    await store.close();
  }
}

function start(openAhead: readonly string[]): Promise<void> {
  if (initialized) return Promise.resolve();
  initializing ??= runInit(openAhead).finally(() => {
    initializing = null;
  });
  return initializing;
}

async function runInit(openAhead: readonly string[]): Promise<void> {
  log('DbConfig: preparing the box store');
  const backend: StorageBackend =
    chosenBoxBackend() ?? (await pickBrowserBackend(log, openAhead)) ?? new MemoryBackend();
  exposeBoxFiles(backend);
  const store = new BoxStore({ backend, log });
  // The order in which the app has always registered them (8 before 7).
  store.registerAdapter(new UserEntityAdapter());
  store.registerAdapter(new ConsultationEntityAdapter());
  store.registerAdapter(new MessageEntityAdapter());
  store.registerAdapter(new BenefitEntityAdapter());
  store.registerAdapter(new TipEntityAdapter());
  store.registerAdapter(new ProviderEntityAdapter());
  store.registerAdapter(new PharmacyEntityAdapter());
  store.registerAdapter(new ContactEntityAdapter());
  setBoxStore(store);
  initialized = true;
  const ready = waiting;
  waiting = [];
  for (const resolve of ready) resolve();
  log(`DbConfig: boxes are kept in ${describeBackend(backend.kind)}`);
}

function describeBackend(kind: string): string {
  if (kind === 'opfs') return "the browser's private file system";
  if (kind === 'node') return 'files';
  return 'memory only (nothing is kept after the page closes)';
}
