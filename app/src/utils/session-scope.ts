/**
 * The answer to a request of a session that has ended: the member signed out while it was on its way.
 * Nothing of it is stored or shown; callers that catch every failure log it and go on.
 */
export class SessionEndedError extends Error {
  constructor(what = 'The answer') {
    super(`${what} came after the member signed out and was dropped`);
    this.name = 'SessionEndedError';
  }
}

/**
 * One signed-in session, from the start of the process or a sign-out to the next sign-out. Requests and
 * repositories take the current one when they are made; the sign-out ends it, which aborts its requests
 * still in flight and refuses its writes to the boxes from then on.
 */
export class SessionScope {
  private readonly controller = new AbortController();

  /** Aborts the session's requests when the session ends. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get ended(): boolean {
    return this.controller.signal.aborted;
  }

  /** Throws `SessionEndedError` once the session has ended; call it right before storing or showing. */
  check(what?: string): void {
    if (this.ended) throw new SessionEndedError(what);
  }

  /** @internal By `endSession`. */
  end(): void {
    this.controller.abort(new SessionEndedError());
  }
}

let current = new SessionScope();

export function currentSession(): SessionScope {
  return current;
}

/** The sign-out: ends the current session and starts the next one. */
export function endSession(): void {
  const ended = current;
  current = new SessionScope();
  ended.end();
}
