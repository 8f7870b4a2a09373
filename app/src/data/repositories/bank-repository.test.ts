/*
 * Exercises the bank list and the account check of BankRepository, first against the real back end
 * and then, after useScripted(), against answers set by the case. The registry is reset before
 * each case because the bank list is cached there and shared by all repository instances. Request
 * counts tell a cached list from a fresh one, and shownErrors tells failures that reach the member
 * from those that are only logged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../core';
import { Bank } from '../../domain/models/bank';
import { fail, ok, repositoryTests, type RepositoryBackEnds } from '../../testing/consultation-test-server';
import { BankRepository } from './bank-repository';

let backEnds: RepositoryBackEnds;
const shownErrors: string[] = [];
// backEnds is assigned by this callback, so it can be used inside cases but not while the describe
// blocks are being set up.
repositoryTests((started) => (backEnds = started), { shownErrors });
// The bank list lives for the run of the app; each case starts a new run.
beforeEach(() => registry.reset());

/**
 * Counts scripted requests only, so it has a meaning only after useScripted().
 */
const bankRequests = () => backEnds.scripted.requestsTo('GET', '/utility/banks').length;

describe('BankRepository.all', () => {
  it('reads the banks of the real back end', async () => {
    const banks = await new BankRepository().all();
    expect(banks.length).toBeGreaterThan(10);
    expect(banks[0]).toBeInstanceOf(Bank);
  });

  it('asks once per run after a list with banks, skipping elements that are no bank', async () => {
    backEnds.useScripted();
    // Of the three elements only the first has both a usable id and a name, so one bank is cached.
    // The second instance finds it through the registry and the count stays 1.
    backEnds.scripted.on('GET', '/utility/banks', ok([{ id: 1, name: 'Access Bank' }, { id: 'x' }, { name: 'No id' }]));
    expect(await new BankRepository().all()).toEqual([new Bank(1, 'Access Bank')]);
    expect(await new BankRepository().all()).toEqual([new Bank(1, 'Access Bank')]);
    expect(bankRequests()).toBe(1);
  });

  // None of these answers fills the cache, so the next call sends request 2. The last one raises
  // MalformedResponseError inside all(), which is logged and not shown, hence the empty list of
  // messages.
  it.each([
    ['a failure', fail(500, 'Down'), ['Down']],
    ['an empty list', ok([]), []],
    ['a "data" that is no list', ok({ banks: [] }), []],
  ])('after %s gives no banks and asks again next time', async (_, answer, shown) => {
    backEnds.useScripted();
    backEnds.scripted.on('GET', '/utility/banks', answer);
    expect(await new BankRepository().all()).toEqual([]);
    expect(shownErrors).toEqual(shown);
    backEnds.scripted.on('GET', '/utility/banks', ok([{ id: 2, name: 'Zenith Bank' }]));
    expect(await new BankRepository().all()).toEqual([new Bank(2, 'Zenith Bank')]);
    expect(bankRequests()).toBe(2);
  });
});

describe('BankRepository.verifyBankAccount', () => {
  it("gives the holder of a demo account, and null with the server's message for another number", async () => {
    const [bank] = await new BankRepository().all();
    // The demo account number starts with the bank's id in two digits: id 1 gives "01" and then
    // "12345678", ten digits in all.
    const number = `${String(bank.id).padStart(2, '0')}12345678`;
    expect(await new BankRepository().verifyBankAccount(number, bank)).toBe('Adaeze Nkem Okafor');
    expect(await new BankRepository().verifyBankAccount('0000000000', bank)).toBeNull();
    expect(shownErrors).toEqual([expect.stringContaining('We could not find an account')]);
  });

  it.each([
    ['no name', ok({})],
    ['an empty name', ok({ account_name: ' ' })],
    ['no "data"', { status: 200, body: { status: 'success' } }],
  ])('gives null for an answer with %s', async (_, answer) => {
    backEnds.useScripted();
    backEnds.scripted.on('POST', '/verify/account-number', answer);
    expect(await new BankRepository().verifyBankAccount('0112345678', new Bank(1, 'Access Bank'))).toBeNull();
    // The bank goes out as its id alone; its name is not part of the request.
    expect(backEnds.scripted.requests[0].body).toEqual({ account_number: '0112345678', bank_id: 1 });
  });
});
