// Property tests of the app's reads against a back end that answers anything (answer-arbitraries.ts): the
// real API client and repositories, a scripted server on loopback, boxes in memory that are reopened after
// every read, as a new process would find them.
import { MemoryBackend } from '@tavoracare/box-store';
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { navigator } from '../core';
import { RoutePaths } from '../utils/route-paths';
import { AppException, MalformedResponseError } from '../utils/app-exception';
import { endSession, SessionEndedError } from '../utils/session-scope';
import { ScriptedServer, type ScriptedAnswer } from './consultation-test-server';
import { setUpConsultationTest, tearDownConsultationTest, until } from './consultation-test-setup';
import { startStoreOn } from './store-test-setup';

export interface AnswerTestContext {
  scripted: ScriptedServer;
  /** Rejections nobody handled since the start of the test. */
  unhandled: unknown[];
}

/** Failures a read may pass to its caller: the API client's kinds, an answer it cannot read, a sign-out. */
export function isReadFailure(error: unknown): boolean {
  return error instanceof AppException || error instanceof MalformedResponseError || error instanceof SessionEndedError;
}

let backend = new MemoryBackend();

/**
 * A new device: empty boxes, and a new session, so that what an earlier run still had on its way (a list's
 * background refresh, a rating's save) is dropped rather than written into this run's boxes.
 */
async function freshStore(): Promise<void> {
  endSession();
  backend = new MemoryBackend();
  await startStoreOn(backend);
}

/** The same device after a restart: every box read back from its bytes. */
export async function reopenStore(): Promise<void> {
  await startStoreOn(backend);
}

/**
 * The hooks of a file of answer properties: one scripted server for the file, and for each test a signed-in
 * member with the memory platform, the API client on the scripted server, quiet logs, and a record of the
 * rejections nobody handled.
 */
export function anyAnswerTests(): AnswerTestContext {
  // A property runs a hundred reads: on a machine busy with the other suites that outlasts the usual limit.
  vi.setConfig({ testTimeout: 30_000 });
  const context = { unhandled: [] as unknown[] } as AnswerTestContext;
  const onUnhandled = (reason: unknown) => context.unhandled.push(reason);
  beforeAll(async () => {
    context.scripted = await ScriptedServer.start();
    process.on('unhandledRejection', onUnhandled);
  });
  afterAll(async () => {
    process.off('unhandledRejection', onUnhandled);
    await context.scripted.close();
  });
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await setUpConsultationTest();
    // Every route of the app, so that any screen can be opened by its path.
    navigator.setRoutes(Object.values(RoutePaths).map((path) => ({ path, view: () => null })));
    void navigator.offAllNamed(RoutePaths.home);
    await freshStore();
    context.scripted.reset();
    context.scripted.useAsBackEnd();
    context.unhandled.length = 0;
  });
  afterEach(async () => {
    await tearDownConsultationTest();
    vi.restoreAllMocks();
  });
  return context;
}

/** How a read reports that it did not get what it asked for. */
export type ReadOutcome<T> = { value: T } | { error: unknown };

export interface ReadProperty<A, T> {
  /** The generated answers of one run. */
  answers: fc.Arbitrary<A>;
  /** Scripts the server with them. */
  serve(scripted: ScriptedServer, answers: A): void;
  /** What the boxes hold before the read (a device that has been used). */
  seed?(): Promise<void>;
  /** The read under test. */
  read(): Promise<T>;
  /**
   * Whether the read passes failures on to its caller (as the API client's kinds or an answer it cannot
   * read), or catches every one and returns its own "nothing" (null, false, an empty list).
   */
  failures: 'reach the caller' | 'caught';
  /** Whether a value the read returned says it failed; the boxes must then be as they were. */
  isNothing?(value: T): boolean;
  /**
   * What the boxes (or a cache of the run) hold, each record through the reader the screens use; it fails
   * when a reader refuses a stored record. It may script the server itself: the read's answers are scripted
   * after it.
   */
  stored?(): Promise<unknown>;
  /** Checks of a value the read returned. */
  check?(value: T, answers: A): void | Promise<void>;
  numRuns?: number;
}

class ReadDidNotEnd extends Error {}

/** The read's outcome, or a failure that says it hangs: a loopback answer takes milliseconds. */
function endsInTime<T>(read: Promise<T>, ms = 1500): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ReadDidNotEnd(`The read did not end within ${ms} ms`)), ms);
  });
  return Promise.race([read, late]).finally(() => clearTimeout(timer));
}

/**
 * For every generated answer: the read ends, fails only with a failure of its kind (or not at all when it
 * catches them), leaves nothing rejected unhandled and nothing on the prototype of objects, and stores only
 * what the readers accept after a restart, and nothing at all when it failed.
 */
export async function checkRead<A, T>(context: AnswerTestContext, property: ReadProperty<A, T>): Promise<void> {
  await fc.assert(
    fc.asyncProperty(property.answers, async (answers) => {
      await freshStore();
      await property.seed?.();
      const before = await property.stored?.();
      context.scripted.reset();
      property.serve(context.scripted, answers);
      const outcome: ReadOutcome<T> = await endsInTime(property.read()).then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      // Writes the read does not wait for (a rating's save) end before the store is reopened.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if ('error' in outcome) {
        if (property.failures === 'caught') throw outcome.error;
        if (!isReadFailure(outcome.error)) throw outcome.error;
      } else {
        await property.check?.(outcome.value, answers);
      }
      expect(context.unhandled).toEqual([]);
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
      await reopenStore();
      const after = await property.stored?.();
      const failed = 'error' in outcome || (property.isNothing?.(outcome.value) ?? false);
      if (failed) expect(after).toEqual(before);
    }),
    { numRuns: property.numRuns ?? 100 },
  );
}

export interface ScreenProperty<A, C> {
  answers: fc.Arbitrary<A>;
  serve(scripted: ScriptedServer, answers: A): void;
  seed?(): Promise<void>;
  /** Opens the screen as its view does; gives its controller. */
  open(): C;
  /** Whether the screen still waits for its read (its loading view). */
  isLoading(controller: C): boolean;
  /** What it shows once the read has ended: its records, its empty view or its failed view with a retry. */
  check(controller: C, answers: A): void | Promise<void>;
  /** Closes the screen between runs. */
  close(controller: C): void;
  numRuns?: number;
}

/** For every generated answer the screen leaves its loading view, for what it read or its failed view. */
export async function checkScreen<A, C>(context: AnswerTestContext, property: ScreenProperty<A, C>): Promise<void> {
  await fc.assert(
    fc.asyncProperty(property.answers, async (answers) => {
      context.scripted.reset();
      property.serve(context.scripted, answers);
      await freshStore();
      await property.seed?.();
      const controller = property.open();
      try {
        await until(() => context.scripted.requests.length > 0 && !property.isLoading(controller), 2000);
        // What the read started after it (a second page, a prescription) ends too.
        await new Promise((resolve) => setTimeout(resolve, 5));
        await until(() => !property.isLoading(controller), 2000);
        await property.check(controller, answers);
        expect(context.unhandled).toEqual([]);
      } finally {
        property.close(controller);
      }
    }),
    { numRuns: property.numRuns ?? 40 },
  );
}

/** One generated answer for each of these requests. */
export type Answers<K extends string> = Record<K, ScriptedAnswer>;
