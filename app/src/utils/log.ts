// The developer log (never shown to members). Lines name what happened and the kinds of values involved;
// never the values a member's session or health rides on: tokens, messages, complaints, prescriptions. As a
// last guard, bearer tokens, the dashboard's token parameter and the ID card's code (its page's address holds
// a token with the HMO id) are masked in every line.

const BEARER = /(Bearer\s+)[^\s"',;]+/gi;
const TOKEN_PARAMETER = /([?&](?:at|token|access_token)=)[^&#\s"']+/gi;
const TOKEN_MEMBER = /("(?:access_token|token|fcm_token)"\s*:\s*")[^"]*"/gi;
const CARD_PAGE = /(\/card\/)[A-Za-z0-9_.%-]+/g;

/** The line with every token it shows replaced by "***". */
export function maskTokens(line: string): string {
  return line
    .replace(BEARER, '$1***')
    .replace(TOKEN_PARAMETER, '$1***')
    .replace(TOKEN_MEMBER, '$1***"')
    .replace(CARD_PAGE, '$1***');
}

/** A developer log line. */
export function devLog(line: string): void {
  console.log(maskTokens(line));
}

/** A failure: the error, the separator (" || " unless told otherwise) and its stack trace. */
export function logFailure(error: unknown, separator = ' || '): void {
  const stack = error instanceof Error ? error.stack : undefined;
  devLog(`${String(error)}${separator}${stack ?? ''}`);
}

/**
 * What a value is, for the log, without what it says: the keys of an object (a push's payload or a
 * consultation's JSON carry what a member told a doctor), the length of a list, the kind of anything else.
 */
export function shapeOf(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (Array.isArray(value)) return `a list of ${value.length}`;
  if (typeof value === 'object') return `{${Object.keys(value).join(', ')}}`;
  if (typeof value === 'string') return `a text of ${value.length} character${value.length === 1 ? '' : 's'}`;
  return `a ${typeof value}`;
}
