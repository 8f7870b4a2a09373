/*
 * Exercises the referral endpoints through a test server with seeded demo members, together with
 * the two helpers that normalise phone numbers and turn naira into kobo. The first groups share
 * one server and its database, so rows written by one invitation case are still there for the
 * next. Cash-out cases spend a balance and therefore get a new server each time. Refusals are
 * checked by status and message, and in the larger tables also by a count of database changes
 * taken before and after. The last group captures the log of its own server and searches it for
 * private values.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import { nairaToKobo, normalisePhoneNumber } from '../data/referral-programme.js';
import { startTestServer, type TestServer } from '../testing/test-server.js';

const ACCESS = 1; // Access Bank; its demo accounts start with 01
const ZENITH = 32;
/**
 * The account details that cashOut sends unless a case replaces them. The number and the name
 * belong together at this bank, so a refused case fails because of the field it changes.
 */
const ADAEZE_AT_ACCESS = { bank_id: ACCESS, account_number: '0112345678', account_name: 'Adaeze Nkem Okafor' };

let server: TestServer;
// Started once for the groups that leave balances alone; the cash-out and log groups start their
// own.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * total_changes() counts the rows inserted, updated or deleted on this connection since it was
 * opened. Two equal readings therefore mean that nothing was written in between, in any table,
 * which a row count of one table could not show. The counter belongs to the connection, so it must
 * be read through the server's own handle.
 */
const changes = (s: TestServer) => (s.app.tavora.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;

describe('referral overview', () => {
  // The balance is earnings less withdrawals: 1500 - 500 = 1000 for the first member. Earnings are
  // not sign-ups times the reward, since thirty sign-ups go with 1500, which is three times 500.
  // The last row covers a member with no sign-ups, who gets zeros and still has a code.
  it.each([
    [
      'TVC/10001/A',
      { total_signups: 30, total_earnings: 1500, total_balance: 1000, total_withdrawn: 500 },
      'ADAEZE1001',
    ],
    ['TVC/10002/A', { total_signups: 1, total_earnings: 500, total_balance: 500, total_withdrawn: 0 }, 'TUNDE1004'],
    ['TVC/10004/A', { total_signups: 0, total_earnings: 0, total_balance: 0, total_withdrawn: 0 }, 'IBRAHIM1006'],
  ])('%s has its figures and the two invitation texts with its own link', async (hmoId, figures, code) => {
    const token = await server.login(hmoId);
    const data = (await server.api('GET', '/v3/enrollees/referral/overview', { token })).body.data;
    expect(data).toMatchObject({ ...figures, referral_value: 500, total_calorite_value: 0, total_brivane_value: 0 });
    // The code is part of the referral link, so finding it in both texts shows that each carries
    // this member's own link.
    expect(data.whatsapp_referral_text).toContain(code);
    expect(data.other_referral_text).toContain(code);
    expect(data.whatsapp_referral_text).toContain('₦500');
  });
});

describe('referred users', () => {
  it('pages thirty sign-ups in three pages of ten, newest first, with the number of pages as "total"', async () => {
    const token = await server.login('TVC/10001/A');
    const pages = [];
    // Page 4 lies past the end. It still answers 200 with the same total, and its list is empty.
    for (const page of [1, 2, 3, 4]) {
      const res = await server.api('GET', `/v3/enrollees/referral?page=${page}`, { token });
      expect(res.status).toBe(200);
      expect(res.body.data.total).toBe(3);
      pages.push(res.body.data.data as { policy_buyer: string; active_status: string }[]);
    }
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10, 0]);
    const names = pages.flat().map((u) => u.policy_buyer);
    // Thirty different names over three full pages mean that no person appears on two pages.
    expect(new Set(names).size).toBe(30);
    expect(names[0]).toBe('Chiamaka Obi');
    expect(pages[0][0]).toEqual({ policy_buyer: 'Chiamaka Obi', active_status: 'Pending' });
    // Leaving the page out must give the same list as asking for page 1.
    const first = await server.api('GET', '/v3/enrollees/referral', { token });
    expect(first.body.data.data).toEqual(pages[0]);
  });

  // A member without sign-ups still gets a total of 1 with an empty list, so the number of pages
  // does not drop to 0.
  it.each([
    ['TVC/10002/A', ['Kemi Adebayo']],
    ['TVC/10004/A', []],
  ])('%s sees only its own sign-ups, on one page', async (hmoId, expected) => {
    const token = await server.login(hmoId);
    const { data } = (await server.api('GET', '/v3/enrollees/referral?page=1', { token })).body;
    expect(data.data.map((u: { policy_buyer: string }) => u.policy_buyer)).toEqual(expected);
    expect(data.total).toBe(1);
  });

  // Each of these has to be refused as a bad request that names the parameter, and not be read as
  // the first page or an empty one. The last value has eleven digits and covers numbers that are
  // too large.
  it.each(['0', '-1', 'abc', '1.5', '99999999999'])('refuses the page %s', async (page) => {
    const token = await server.login('TVC/10001/A');
    const res = await server.api('GET', `/v3/enrollees/referral?page=${page}`, { token });
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(/page/);
  });
});

describe('invitations by text message', () => {
  // Reads the table directly, in the order the rows were added, to show the form in which the
  // numbers are kept.
  const invitations = (accountId: number) =>
    server.app.tavora.db
      .prepare('SELECT phone_number FROM referral_invitations WHERE account_id = ? ORDER BY id')
      .all(accountId)
      .map((r) => (r as { phone_number: string }).phone_number);

  it('records a number once, however it is written, and says so in words the app reads as sent', async () => {
    const token = await server.login('TVC/10004/A');
    const first = await server.api('POST', '/v3/enrollees/referral/send-sms', {
      token,
      body: { phone_numbers: ['0803 123 4567'] },
    });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ status: 'success', data: { invited: 1, already_invited: 0 } });
    // The same number in its international form: without blanks and hyphens, and with +234 turned
    // into 0, it is 08031234567 again, so nobody new is invited.
    const again = await server.api('POST', '/v3/enrollees/referral/send-sms', {
      token,
      body: { phone_numbers: ['+234 803-123-4567'] },
    });
    expect(again.status).toBe(400);
    // The word matters although the status is 400: the app takes it to mean that the invitation
    // went out.
    expect(again.body.message).toContain('sent');
    expect(invitations(1006)).toEqual(['08031234567']);
  });

  it('invites the new numbers of a batch, skipping repeats and what is not a phone number', async () => {
    const token = await server.login('TVC/10002/A');
    const res = await server.api('POST', '/v3/enrollees/referral/send-sms', {
      token,
      body: { phone_numbers: ['08051112222', '0805 111 2222', '*556#', '+44 20 7946 0958', 'Mum'] },
    });
    expect(res.status).toBe(200);
    // The five entries split into 2 + 1 + 2. The second spelling of 08051112222 counts as already
    // invited although both came in the same batch, the British number is new, and "*556#" and
    // "Mum" are not phone numbers.
    expect(res.body.data).toEqual({ invited: 2, already_invited: 1, not_phone_numbers: 2 });
    expect(res.body.message).toBe('Invitations sent to 2 numbers');
    expect(invitations(1004)).toEqual(['08051112222', '+442079460958']);
  });

  // Relies on the first case of this group, which stored the number for account 1006 on the shared
  // server. Repeats are judged within one account, so this member's invitation is new.
  it('lets another member invite a number someone else invited', async () => {
    const token = await server.login('TVC/10001/A');
    const res = await server.api('POST', '/v3/enrollees/referral/send-sms', {
      token,
      body: { phone_numbers: ['08031234567'] },
    });
    expect(res.status).toBe(200);
    expect(invitations(1001)).toEqual(['08031234567']);
  });

  // The first two bodies pass the schema and are refused by the handler, while the others break
  // the schema. 501 entries and 41 characters are each one past the limit.
  it.each([
    ['only texts that are no phone numbers', { phone_numbers: ['*556#', 'abc', '12'] }],
    ['an empty list', { phone_numbers: [] }],
    ['a list of numbers as JSON numbers', { phone_numbers: [8031234567] }],
    ['a single text instead of a list', { phone_numbers: '08031234567' }],
    ['no list', {}],
    ['more than 500 numbers', { phone_numbers: Array.from({ length: 501 }, (_, i) => `0803${1000000 + i}`) }],
    ['a number over 40 characters', { phone_numbers: ['0'.repeat(41)] }],
  ])('refuses %s, records nothing, and never says "sent"', async (_case, body) => {
    const token = await server.login('TVC/10003/A');
    // Read after the login, so that anything the login writes is not counted against the request.
    const before = changes(server);
    const res = await server.api('POST', '/v3/enrollees/referral/send-sms', { token, body });
    expect(res.status).toBe(400);
    expect(res.body.status).toBe('error');
    // A refusal containing this word would make the app mark the numbers as invited.
    expect(res.body.message).not.toContain('sent');
    expect(changes(server)).toBe(before);
  });

  // Blanks, hyphens and brackets are dropped, and a leading +234 or 234 becomes 0. Other countries
  // keep their plus. Seven digits are accepted, while six and sixteen are refused, and a letter or
  // a star makes the whole text no phone number.
  it.each([
    ['0803 123 4567', '08031234567'],
    ['+2348031234567', '08031234567'],
    ['2348031234567', '08031234567'],
    ['(0803) 123-4567', '08031234567'],
    ['+1 415 555 0100', '+14155550100'],
    ['1234567', '1234567'],
    ['123456', null],
    ['1234567890123456', null],
    ['*123#', null],
    ['0803 CALL ME', null],
    ['', null],
  ])('remembers %s as %s', (text, expected) => {
    expect(normalisePhoneNumber(text)).toBe(expected);
  });
});

describe('banks and the account-number check', () => {
  it('lists the banks by name with their ids, and needs a token', async () => {
    const token = await server.login('TVC/10001/A');
    const banks = (await server.api('GET', '/v3/utility/banks', { token })).body.data as { id: number; name: string }[];
    expect(banks.length).toBeGreaterThan(20);
    expect(banks[0]).toEqual({ id: ACCESS, name: 'Access Bank', code: '044' });
    expect(banks.find((b) => b.id === ZENITH)?.name).toBe('Zenith Bank');
    const names = banks.map((b) => b.name);
    // Sorting works in place, so a copy is sorted; sorting names itself would compare the list
    // with itself and pass in any order.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    expect((await server.api('GET', '/v3/utility/banks', { token: null })).status).toBe(401);
  });

  // The bank id may be a number or digits in a text. The account number must be a text, because a
  // JSON number would lose its leading zero: 0112345678 would become 112345678. An unknown bank is
  // a 404, while a malformed field is a 400 that names the field.
  it.each([
    [ACCESS, '0112345678', 200, 'Adaeze Nkem Okafor'],
    [String(ACCESS), '0187654321', 200, 'Tunde Bakare'],
    [ZENITH, '3287654321', 200, 'Tunde Bakare'],
    // The same number at another bank is another account.
    [ZENITH, '0112345678', 400, /could not find an account with that number at Zenith Bank/],
    [ACCESS, '011234567', 400, /could not find/],
    [999, '0112345678', 404, /bank/],
    [ACCESS, '01123456ab', 400, /account_number/],
    [ACCESS, 112345678, 400, /account_number/],
    ['Access', '0112345678', 400, /bank_id/],
  ])('bank %s, number %s: %i', async (bankId, number, status, expected) => {
    const token = await server.login('TVC/10001/A');
    const res = await server.api('POST', '/v3/verify/account-number', {
      token,
      body: { account_number: number, bank_id: bankId },
    });
    expect(res.status).toBe(status);
    // The last column is the exact holder name for accepted rows and a pattern for the error
    // message in the others.
    if (status === 200) {
      expect(res.body.data.account_name).toBe(expected);
    } else {
      expect(res.body.message).toMatch(expected);
    }
  });
});

describe('cash-out', () => {
  let own: TestServer;
  // A new server for each case brings back the seeded balance of 1000 that the expected amounts
  // start from.
  beforeEach(async () => {
    own = await startTestServer();
  });
  afterEach(() => own.close());

  const overview = async (token: string) =>
    (await own.api('GET', '/v3/enrollees/referral/overview', { token })).body.data as Record<string, number>;
  // The case's fields are spread last so that they win over the defaults. An amount of undefined
  // also wins, and JSON leaves such a property out, which is how the case without an amount is
  // made.
  const cashOut = (token: string, body: object) =>
    own.api('POST', '/v3/enrollees/referral/cash-out', { token, body: { ...ADAEZE_AT_ACCESS, ...body } });

  it('pays out exactly the balance, answers the balance left, and refuses one kobo more afterwards', async () => {
    const token = await own.login('TVC/10001/A');
    // One kobo above the balance of 1000, the smallest excess there can be.
    const tooMuch = await cashOut(token, { amount: '1000.01' });
    expect(tooMuch.status).toBe(400);
    expect(tooMuch.body.message).toBe('Amount should not be greater than available balance (₦1,000.00).');
    const part = await cashOut(token, { amount: '999.5' });
    expect(part.status).toBe(200);
    expect(part.body.data).toMatchObject({ amount: 999.5, available_balance: 0.5, account_name: 'Adaeze Nkem Okafor' });
    // Sent as a number where the calls before it sent text, since the endpoint takes both.
    const rest = await cashOut(token, { amount: 0.5 });
    expect(rest.body.data.available_balance).toBe(0);
    // The 1500 withdrawn is the seeded 500 plus 999.5 and 0.5. Earnings stay as they were, so the
    // balance comes to 0.
    expect(await overview(token)).toMatchObject({ total_balance: 0, total_withdrawn: 1500, total_earnings: 1500 });
    const none = await cashOut(token, { amount: '1' });
    expect(none.status).toBe(400);
    expect(none.body.message).toContain('(₦0.00)');
  });

  it('lets only one of two cash-outs of the whole balance through when they race', async () => {
    const token = await own.login('TVC/10001/A');
    // Four requests at once each ask for the whole balance, so one can be paid and three must
    // fail. The statuses are sorted because it does not matter which one wins.
    const answers = await Promise.all(Array.from({ length: 4 }, () => cashOut(token, { amount: '1000' })));
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400, 400, 400]);
    expect(await overview(token)).toMatchObject({ total_balance: 0, total_withdrawn: 1500 });
    const rows = own.app.tavora.db.prepare('SELECT amount_kobo FROM referral_cash_outs WHERE account_id = 1001').all();
    // 50000 kobo is the seeded withdrawal of ₦500 and 100000 the winning request. The refused ones
    // leave no row.
    expect(rows).toEqual([{ amount_kobo: 50000 }, { amount_kobo: 100000 }]);
  });

  // The rows go from amounts that cannot be read, through zero, which can be read but is refused,
  // and amounts of the wrong JSON type, to account details that fail. Each pattern identifies the
  // check expected to answer, so a refusal for another reason does not pass.
  it.each([
    ['a negative amount as text', { amount: '-100' }, /negative/],
    ['a negative amount as number', { amount: -100 }, /negative/],
    ['a word', { amount: 'a thousand' }, /in naira/],
    ['an empty amount', { amount: '' }, /in naira/],
    ['thousands separators', { amount: '1,000' }, /in naira/],
    ['three decimals', { amount: '10.555' }, /in naira/],
    ['an exponent', { amount: '1e3' }, /in naira/],
    ['zero', { amount: '0.00' }, /more than ₦0/],
    ['null', { amount: null }, /amount/],
    ['a list', { amount: [100] }, /amount/],
    ['no amount', { amount: undefined }, /amount/],
    ['an account the check does not know', { amount: '100', account_number: '0199999999' }, /verify/],
    ['a name that is not the holder', { amount: '100', account_name: 'Somebody Else' }, /does not match/],
    ['an unknown bank', { amount: '100', bank_id: 999 }, /bank/],
    ['a bank id as a word', { amount: '100', bank_id: 'Access' }, /bank_id/],
    ['an empty account name', { amount: '100', account_name: '' }, /account_name/],
  ])('refuses %s and changes nothing', async (_case, body, message) => {
    const token = await own.login('TVC/10001/A');
    const before = changes(own);
    const res = await cashOut(token, body);
    // Any status from 400 to 499 will do, because an unknown bank answers 404 and the other
    // refusals answer 400.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(res.body.message).toMatch(message);
    expect(changes(own)).toBe(before);
    expect(await overview(token)).toMatchObject({ total_balance: 1000 });
  });

  // Case and repeated blanks are ignored in the comparison, but the answer carries the name as the
  // bank has it. The balance left is 1000 - 250 = 750.
  it('accepts the holder name written in another case and spacing, and keeps the bank’s form', async () => {
    const token = await own.login('TVC/10001/A');
    const res = await cashOut(token, { amount: '250', account_name: '  adaeze   NKEM okafor ' });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ account_name: 'Adaeze Nkem Okafor', available_balance: 750 });
  });

  // This member's whole 500 is paid out, and the other member's 1000 must stay untouched.
  it('takes each member’s cash-out from that member’s balance only', async () => {
    const tunde = await own.login('TVC/10002/A');
    const res = await cashOut(tunde, {
      amount: '500',
      bank_id: ZENITH,
      account_number: '3287654321',
      account_name: 'Tunde Bakare',
    });
    expect(res.body.data.available_balance).toBe(0);
    expect(await overview(await own.login('TVC/10001/A'))).toMatchObject({ total_balance: 1000 });
  });

  // One decimal counts as tens of kobo, so 1500.5 is 150050. The number 1500.05 has no exact
  // binary form and must still give 150005. A plus sign, a second point, NaN and a boolean are not
  // amounts.
  it.each([
    ['1500', 150000],
    ['1500.5', 150050],
    ['1500.50', 150050],
    [' 20 ', 2000],
    [0.1, 10],
    [1500.05, 150005],
    ['0.1.2', null],
    ['+5', null],
    [Number.NaN, null],
    [true, null],
  ])('reads %s naira as %s kobo', (value, kobo) => {
    expect(nairaToKobo(value)).toBe(kobo);
  });
});

describe('logs', () => {
  it('never hold an invited phone number or a bank account number', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      // done() has to be called for each chunk, or the stream holds back the ones that follow.
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // Trace is the most detailed level, so lines that a quieter level would leave out are searched
    // as well.
    const logged = await startTestServer({ log: { level: 'trace', stream } });
    try {
      const token = await logged.login('TVC/10001/A');
      await logged.api('POST', '/v3/enrollees/referral/send-sms', { token, body: { phone_numbers: ['08097531246'] } });
      // Sent twice on purpose: the second call is refused as already invited, so the log of an
      // error answer is covered too.
      await logged.api('POST', '/v3/enrollees/referral/send-sms', { token, body: { phone_numbers: ['08097531246'] } });
      await logged.api('POST', '/v3/verify/account-number', {
        token,
        body: { account_number: '0112345678', bank_id: 1 },
      });
      await logged.api('POST', '/v3/enrollees/referral/cash-out', {
        token,
        body: { ...ADAEZE_AT_ACCESS, amount: '5' },
      });
    } finally {
      // In finally, so the server is closed even when a call throws. The captured lines are read
      // after this.
      await logged.close();
    }
    const log = lines.join('');
    // Shows that requests did reach the log; with an empty log the checks below would pass without
    // proving anything.
    expect(log).toContain('/v3/enrollees/referral/send-sms');
    // The number without its leading zero is listed as well, because that part would also appear
    // in a +234 spelling.
    for (const secret of ['08097531246', '8097531246', '0112345678', 'Adaeze Nkem']) expect(log).not.toContain(secret);
  });
});
