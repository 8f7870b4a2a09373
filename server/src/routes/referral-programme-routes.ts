// The referral programme: the overview, the people who signed up, invitations by text message, the banks,
// the account-number check and cash-outs of the referral balance.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { sessionOf } from '../context.js';
import { referralUrl } from '../data/members.js';
import {
  formatNaira,
  koboToNaira,
  nairaToKobo,
  REFERRED_USERS_PER_PAGE,
  ReferralProgramme,
} from '../data/referral-programme.js';
import { badRequest, notFound, ok } from '../http/envelope.js';
import { id, idText, positiveText, shortText, toInt } from '../http/schemas.js';

/**
 * Both forms reach the handler as they were sent, which is why bankOf converts the value with
 * Number().
 */
const bankId = { anyOf: [id, idText] } as const;
/**
 * Kept as text so that leading zeros survive, as in 0112345678.
 */
const accountNumber = { type: 'string', pattern: '^[0-9]{1,20}$' } as const;

interface CashOutBody {
  amount: string | number;
  account_number: string;
  bank_id: number | string;
  account_name: string;
}

/**
 * "  adaeze   NKEM okafor " equals "Adaeze Nkem Okafor". The order of the words and their spelling
 * still have to agree.
 */
const sameName = (a: string, b: string) =>
  a.trim().replace(/\s+/g, ' ').toLowerCase() === b.trim().replace(/\s+/g, ' ').toLowerCase();

/**
 * The routes share one ReferralProgramme. It receives the clock as a function, not as a time fixed
 * at registration.
 */
export function referralProgrammeRoutes(app: FastifyInstance, ctx: ServerContext) {
  const programme = new ReferralProgramme(ctx.db, ctx.now);

  // Turns an unknown id into a 404, so the callers can use the result without a check of their
  // own.
  const bankOf = (value: number | string) => {
    const bank = programme.bank(Number(value));
    if (!bank) throw notFound('We could not find that bank.');
    return bank;
  };

  app.get('/enrollees/referral/overview', async (request) => {
    const { accountId } = sessionOf(request);
    // The exclamation mark relies on the session's account existing; the next steps read its
    // referral code without a check.
    const account = ctx.members.account(accountId)!;
    const overview = programme.overview(accountId);
    const link = referralUrl(account.referral_code);
    // Rounded to whole naira for the sentence only; the overview in the answer keeps its own
    // figure.
    const amount = `₦${Math.round(overview.referral_value)}`;
    return ok({
      ...overview,
      whatsapp_referral_text: `Hi! I use TavoraCare to see a doctor from my phone. Get a TavoraCare health plan with my link and I earn ${amount}: ${link}`,
      other_referral_text: `Get a TavoraCare health plan and talk to a doctor from your phone, any time. Sign up with my link: ${link}`,
    });
  });

  // "total" is the number of pages: the app asks for pages until it has asked for that many.
  app.get<{ Querystring: { page?: string } }>(
    '/enrollees/referral',
    { schema: { querystring: { type: 'object', properties: { page: positiveText } } } },
    async (request) => {
      // A request without a page gets page 1, and the answer repeats the page that was used.
      const page = toInt(request.query.page, 1);
      const { users, pages, count } = programme.referredUsers(sessionOf(request).accountId, page);
      return ok({
        data: users,
        total: pages,
        current_page: page,
        per_page: REFERRED_USERS_PER_PAGE,
        total_users: count,
      });
    },
  );

  app.post<{ Body: { phone_numbers: string[] } }>(
    '/enrollees/referral/send-sms',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone_numbers'],
          properties: { phone_numbers: { type: 'array', maxItems: 500, items: shortText(40) } },
        },
      },
    },
    async (request) => {
      const numbers = request.body.phone_numbers;
      // The schema limits the length of the list but lets an empty one through, so it is stopped
      // here before invite is called.
      if (numbers.length === 0) throw badRequest('Please choose at least one contact to invite.');
      const result = programme.invite(sessionOf(request).accountId, numbers);
      const one = numbers.length === 1;
      // Refused only when nobody new was invited. A batch with at least one new number succeeds,
      // and the answer counts the repeats and unusable entries.
      if (result.invited === 0) {
        // The app counts an answer that says the invitation went out before as done, and marks the number.
        if (result.alreadyInvited > 0) {
          // Repeats take precedence over unusable entries: one number invited before plus "Mum"
          // gets this answer and not the one below.
          throw badRequest(
            one
              ? 'An invitation has already been sent to this number.'
              : 'Invitations have already been sent to these numbers.',
          );
        }
        // This text must stay free of the word "sent", or the app would take the refusal for an
        // invitation that went out.
        throw badRequest(
          one ? 'This is not a phone number we can text.' : 'None of these is a phone number we can text.',
        );
      }
      // The count is of new invitations, not of entries received: five entries with two new
      // numbers give "Invitations sent to 2 numbers".
      const message = result.invited === 1 ? 'Invitation sent' : `Invitations sent to ${result.invited} numbers`;
      return ok(
        {
          invited: result.invited,
          already_invited: result.alreadyInvited,
          not_phone_numbers: result.notPhoneNumbers,
        },
        message,
      );
    },
  );

  app.get('/utility/banks', async () => ok(programme.banks()));

  app.post<{ Body: { account_number: string; bank_id: number | string } }>(
    '/verify/account-number',
    {
      schema: {
        body: {
          type: 'object',
          required: ['account_number', 'bank_id'],
          properties: { account_number: accountNumber, bank_id: bankId },
        },
      },
    },
    async (request) => {
      // The bank is resolved first, so an unknown bank answers 404 before the account number is
      // looked at, and the message below can name the bank.
      const bank = bankOf(request.body.bank_id);
      const name = programme.accountName(bank.id, request.body.account_number);
      if (!name) throw badRequest(`We could not find an account with that number at ${bank.name}.`);
      return ok(
        { account_name: name, account_number: request.body.account_number, bank_id: bank.id },
        'Account verified',
      );
    },
  );

  app.post<{ Body: CashOutBody }>(
    '/enrollees/referral/cash-out',
    {
      schema: {
        body: {
          type: 'object',
          required: ['amount', 'account_number', 'bank_id', 'account_name'],
          properties: {
            amount: { anyOf: [shortText(32), { type: 'number' }] },
            account_number: accountNumber,
            bank_id: bankId,
            account_name: { type: 'string', minLength: 1, maxLength: 200 },
          },
        },
      },
    },
    async (request) => {
      const { accountId } = sessionOf(request);
      const body = request.body;
      // From here on the amount is in kobo, so "1500.50" becomes 150050. Null means that it could
      // not be read as an amount.
      const amount = nairaToKobo(body.amount);
      if (amount === null) {
        // Negative amounts also come back as null, so the original value is examined again to
        // choose the message. The type test comes first because a number has no trim().
        const negative = typeof body.amount === 'number' ? body.amount < 0 : body.amount.trim().startsWith('-');
        throw badRequest(
          negative ? 'The amount cannot be negative.' : 'Please enter the amount in naira, such as 1500 or 1500.50.',
        );
      }
      // "0.00" is a readable amount and gives 0, not null, so it needs a check of its own.
      if (amount === 0) throw badRequest('Please enter an amount of more than ₦0.');
      const bank = bankOf(body.bank_id);
      // The holder is looked up again here, so a cash-out does not depend on an earlier call to
      // the account check.
      const holder = programme.accountName(bank.id, body.account_number);
      if (!holder) throw badRequest('Please verify your account number.');
      if (!sameName(holder, body.account_name)) {
        throw badRequest('The account name does not match that account number. Please verify it again.');
      }
      // The bank's spelling of the name is passed on, not the one from the body. The balance is
      // checked inside cashOut, and the result carries it either way: what is left after a
      // payment, or what is available after a refusal.
      const result = programme.cashOut(accountId, amount, bank.id, body.account_number, holder);
      if (!result.ok) {
        throw badRequest(`Amount should not be greater than available balance (${formatNaira(result.balanceKobo)}).`);
      }
      // Amounts go back to naira in the answer: 99950 kobo is returned as 999.5.
      return ok(
        {
          cash_out_id: result.id,
          amount: koboToNaira(amount),
          available_balance: koboToNaira(result.balanceKobo),
          bank_id: bank.id,
          account_number: body.account_number,
          account_name: holder,
          status: 'processing',
        },
        'Your money is on its way.',
      );
    },
  );
}
