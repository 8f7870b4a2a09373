// Every failure leaves as the error envelope with a sentence a member can read. What a client sent never
// produces a 500, and no message repeats what the client sent (a JSON parse error would quote the body).
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, errorBody, TooManyRequests } from './envelope.js';

/**
 * The parts of a schema validator's error that the messages need. Each is optional, so the
 * functions below must cope with its absence.
 */
interface ValidationIssue {
  instancePath?: string;
  keyword?: string;
  params?: Record<string, unknown>;
}

/**
 * Names for a whole part of the request, used when an issue points to no single field. A context
 * that is not listed becomes "request".
 */
const FIELD_NAMES: Record<string, string> = { params: 'address', querystring: 'query', body: 'request' };

function fieldOf(context: string | undefined, issue: ValidationIssue): string {
  // Turns a JSON pointer into a dotted name: "/metadata/name" becomes "metadata.name".
  const path = (issue.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  // For a missing key the path points to the object that lacks it, so the key is added:
  // "/metadata" without "name" gives "metadata.name", and at the top level just "name".
  if (issue.keyword === 'required' && typeof issue.params?.missingProperty === 'string') {
    return path ? `${path}.${issue.params.missingProperty}` : issue.params.missingProperty;
  }
  return path || FIELD_NAMES[context ?? 'body'] || 'request';
}

/**
 * Reports the first issue only, using its path and the schema's limits and not the rejected value.
 * An empty list ends in the default sentence.
 */
export function validationMessage(context: string | undefined, issues: ValidationIssue[]): string {
  const issue = issues[0] ?? {};
  const field = fieldOf(context, issue);
  switch (issue.keyword) {
    case 'required':
      return `Please provide "${field}".`;
    case 'type':
      // An empty path in the body means that the body itself has the wrong type, as with [1,2].
      return context === 'body' && !issue.instancePath
        ? 'The request must be a JSON object.'
        : `"${field}" must be ${article(String(issue.params?.type ?? 'a value'))}.`;
    // Patterns are taken to describe numbers; a schema that uses one for other text gets this
    // wording too.
    case 'pattern':
      return `"${field}" is not a valid number.`;
    case 'maxLength':
      return `"${field}" is too long (at most ${String(issue.params?.limit)} characters).`;
    case 'minLength':
      return `"${field}" is too short (at least ${String(issue.params?.limit)} characters).`;
    case 'enum':
    case 'const':
      return `"${field}" is not one of the accepted values.`;
    case 'minimum':
    case 'maximum':
      return `"${field}" is out of range.`;
    case 'maxItems':
      return `"${field}" has too many entries.`;
    default:
      return `"${field}" is not valid.`;
  }
}

function article(type: string): string {
  const names: Record<string, string> = {
    integer: 'a whole number',
    number: 'a number',
    string: 'a text',
    boolean: 'true or false',
    object: 'an object',
    array: 'a list',
    null: 'null',
  };
  // A field that accepts several types arrives as "string,null" and reads "a text or null". An
  // unlisted type is shown as it is.
  return type
    .split(',')
    .map((t) => names[t] ?? t)
    .join(' or ');
}

/**
 * Fixed status and sentence for error codes of Fastify and its multipart plugin, used instead of
 * the library's own text.
 */
const CODE_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request is too large.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Please send the request as JSON.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request length does not match its body.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty.'],
  FST_REQ_FILE_TOO_LARGE: [413, 'The file is larger than 10 MB.'],
  FST_FILES_LIMIT_ERROR: [400, 'Please send one file at a time.'],
  FST_PARTS_LIMIT: [400, 'The upload has too many parts.'],
  FST_FIELDS_LIMIT: [400, 'The upload has too many fields.'],
  FST_PROTO_VIOLATION: [400, 'The upload is not valid.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [400, 'Please send the file as a multipart form.'],
  FST_ERR_VALIDATION: [400, 'The request is not valid.'],
};

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    // TooManyRequests is also an ApiError, so the header must be set before the next line sends
    // the answer.
    if (error instanceof TooManyRequests) reply.header('retry-after', String(error.retryAfterSeconds));
    if (error instanceof ApiError) return reply.code(error.statusCode).send(errorBody(error.message));
    if (error.validation) {
      return reply
        .code(400)
        .send(errorBody(validationMessage(error.validationContext, error.validation as ValidationIssue[])));
    }
    // Looked up before the general 4xx case, so a listed code gets its own sentence and the
    // table's status, whatever the error carries.
    const known = error.code ? CODE_MESSAGES[error.code] : undefined;
    if (known) return reply.code(known[0]).send(errorBody(known[1]));
    // An error without a status counts as 500. Other 4xx errors keep their status but lose their
    // text, which could quote the request; the log gets only the code.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      request.log.info({ code: error.code }, 'request refused');
      return reply.code(status).send(errorBody('The request could not be handled.'));
    }
    // The full error goes to the log alone. Any status outside 400 to 499 ends here and is
    // answered as 500.
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(errorBody('Something went wrong on our side. Please try again.'));
  });
}
