// Adding a dependant to the plan ("/enrollees/profile", POST). The form sends the chosen state's name
// under "state_id"; an id is taken too.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { sessionOf } from '../context.js';
import { dayNumber, dayOf } from '../data/calendar-days.js';
import { Dependants } from '../data/dependants.js';
import { badRequest, ok } from '../http/envelope.js';
import { requestOrigin } from '../http/origin.js';
import { id, idText, nullable, shortText } from '../http/schemas.js';

/**
 * Fields with several types mirror the forms the schema lets through, such as "1" or 1; the
 * handler brings each to one form before passing it on.
 */
interface DependantBody {
  first_name: string;
  last_name: string;
  sex: string;
  date_of_birth: string;
  home_phone_number: string;
  email_address?: string | null;
  home_address: string;
  state_id: string | number;
  provider: string;
  marital_status_id: string | number;
  has_smartphone: number | string | boolean;
  enrollee_type?: string | number;
  profile_picture_filename: string;
  product_id: number;
  subscription_id: number;
}

/**
 * `email_address` and `enrollee_type` are the optional keys. `enrollee_type`, when sent, must be
 * 2, but the handler does not pass it on.
 */
const dependantSchema = {
  type: 'object',
  required: [
    'first_name',
    'last_name',
    'sex',
    'date_of_birth',
    'home_phone_number',
    'home_address',
    'state_id',
    'provider',
    'marital_status_id',
    'has_smartphone',
    'profile_picture_filename',
    'product_id',
    'subscription_id',
  ],
  properties: {
    first_name: shortText(100),
    last_name: shortText(100),
    sex: { type: 'string', enum: ['m', 'f', 'M', 'F'] },
    // A date, or the local midnight the form sends (2015-03-01T00:00:00.000).
    date_of_birth: {
      type: 'string',
      pattern: '^\\d{4}-\\d{2}-\\d{2}(T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,6})?)?(Z|[+-]\\d{2}:?\\d{2})?)?$',
    },
    home_phone_number: shortText(32),
    email_address: nullable(shortText(254)),
    home_address: shortText(500),
    state_id: { anyOf: [shortText(100), id] },
    provider: shortText(200),
    marital_status_id: {
      anyOf: [
        { type: 'string', enum: ['1', '2', '3', '4'] },
        { type: 'integer', enum: [1, 2, 3, 4] },
      ],
    },
    has_smartphone: {
      anyOf: [{ type: 'integer', enum: [0, 1] }, { type: 'string', enum: ['0', '1'] }, { type: 'boolean' }],
    },
    enrollee_type: {
      anyOf: [
        { type: 'string', enum: ['2'] },
        { type: 'integer', enum: [2] },
      ],
    },
    profile_picture_filename: shortText(64),
    product_id: id,
    subscription_id: id,
  },
} as const;

/**
 * Needs exactly one "@", no blanks, and a dot with text on both sides after the "@": "obinna@"
 * fails.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// The latest date it is anywhere on Earth (UTC+14), so that a member's "today" is never in the future here.
const LATEST_OFFSET_MS = 14 * 60 * 60 * 1000;

/**
 * Returns the trimmed text, so a value of blanks such as "   " becomes empty and is refused even
 * where its length was acceptable.
 */
function required(value: string, what: string): string {
  const text = value.trim();
  if (!text) throw badRequest(`Please provide ${what}.`);
  return text;
}

export function profileRoutes(app: FastifyInstance, ctx: ServerContext) {
  const dependants = new Dependants(ctx.db, ctx.now);
  const stateById = ctx.db.prepare<[number], { id: number }>('SELECT id FROM states WHERE id = ?');
  // NOCASE makes "lagos" find "Lagos"; SQLite folds only ASCII letters this way. The ordering
  // makes the lowest id win should two names match.
  const stateByName = ctx.db.prepare<[string], { id: number }>(
    'SELECT id FROM states WHERE name = ? COLLATE NOCASE ORDER BY id LIMIT 1',
  );

  app.post<{ Body: DependantBody }>('/enrollees/profile', { schema: { body: dependantSchema } }, async (request) => {
    const { accountId } = sessionOf(request);
    const b = request.body;

    // Cuts the day out as written and ignores any time or offset, so a birth date cannot slip to
    // the day before through a time zone conversion.
    const birthText = b.date_of_birth.slice(0, 10);
    const birth = dayNumber(birthText);
    if (birth === null) throw badRequest('Please choose a date of birth from the calendar.');
    // At 11:00 UTC on 1 March the shifted clock reads 01:00 on 2 March, so a birth date of 2 March
    // is still accepted.
    if (birth > dayOf(new Date(ctx.now().getTime() + LATEST_OFFSET_MS))) {
      throw badRequest('The date of birth cannot be in the future.');
    }
    if (birth < dayNumber('1900-01-01')!) throw badRequest('Please check the date of birth.');

    const phone = b.home_phone_number.trim();
    const digits = phone.replace(/[\s-]/g, '');
    // The lower limit leaves out the plus sign but the upper one counts it: 8 to 16 digits without
    // a plus, 8 to 15 with one. Blanks and hyphens are removed for this test only; the number is
    // stored as typed, apart from trimming.
    if (!/^\+?\d+$/.test(digits) || digits.replace('+', '').length < 8 || digits.length > 16) {
      throw badRequest('Please give a phone number of at least 8 digits.');
    }

    // A missing, null or blank address all become null, which skips the format check.
    const email = b.email_address?.trim() || null;
    if (email !== null && !EMAIL.test(email)) throw badRequest('Please give a valid e-mail address.');

    const stateText = typeof b.state_id === 'number' ? String(b.state_id) : b.state_id.trim();
    // Text that looks like an id is looked up by id and the rest by name, so 25, "25" and "Lagos"
    // can all reach the same row.
    const state = new RegExp(idText.pattern).test(stateText)
      ? stateById.get(Number(stateText))
      : stateByName.get(stateText);
    if (!state) throw badRequest('Please choose the state from the list.');

    // The `required` calls run while the argument is being built, so a blank field is refused
    // before `add` starts. This handler does not itself check the plan, the free place or the
    // picture; those refusals come out of `add`.
    const userId = dependants.add(accountId, {
      firstName: required(b.first_name, 'the first name'),
      lastName: required(b.last_name, 'the last name'),
      sex: b.sex.toLowerCase() === 'm' ? 'Male' : 'Female',
      dateOfBirth: birthText,
      phoneNumber: phone,
      emailAddress: email,
      address: required(b.home_address, 'the address'),
      stateId: state.id,
      provider: required(b.provider, 'the preferred hospital'),
      maritalStatusId: Number(b.marital_status_id),
      hasSmartphone: b.has_smartphone === true || b.has_smartphone === 1 || b.has_smartphone === '1' ? 1 : 0,
      pictureName: required(b.profile_picture_filename, "the dependant's picture"),
      productId: b.product_id,
      subscriptionId: b.subscription_id,
    });
    // `userId` is the new dependant, so the answer is their profile and not that of the signed-in
    // member.
    return ok(ctx.members.profileJson(requestOrigin(request), userId), 'Dependant added');
  });
}
