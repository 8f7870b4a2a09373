/** A developer log line (not shown to members). */
export function devLog(line: string): void {
  console.log(line);
}

/** A failure in the developer log: the error, " || " and its stack trace. */
export function logFailure(error: unknown): void {
  const stack = error instanceof Error ? error.stack : undefined;
  devLog(`${String(error)} || ${stack ?? ''}`);
}
