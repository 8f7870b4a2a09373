// The banks and an account's holder read from a back end that answers anything.
import { describe, expect, it } from 'vitest';
import { registry } from '../../core';
import { Bank } from '../../domain/models/bank';
import { anyAnswer } from '../../testing/answer-arbitraries';
import { anyAnswerTests, checkRead } from '../../testing/any-answer-tests';
import { samples } from '../../testing/back-end-samples';
import { BankList, BankRepository } from './bank-repository';

const context = anyAnswerTests();

describe('the banks, whatever the back end answers', () => {
  it('are banks with an id and a name, kept for the run only when there are some', async () => {
    await checkRead(context, {
      answers: anyAnswer(samples.banks),
      serve: (scripted, answer) => scripted.on('GET', '/utility/banks', answer),
      // Once one answer had banks, all() gives the cached list without a request, so a list left
      // from an earlier answer would keep the next one from being read at all.
      seed: async () => void registry.delete(BankList, undefined, { force: true }),
      read: () => new BankRepository().all(),
      failures: 'caught',
      // A failed request, a "data" that is no list and a list without a usable bank all come back
      // as an empty array, so the length covers the three.
      isNothing: (banks) => banks.length === 0,
      // The seed removes BankList and only all() registers it again, hence the check before find.
      // Spreading gives a separate array to compare.
      stored: async () => (registry.isRegistered(BankList) ? [...registry.find(BankList).banks] : []),
      check: (banks) =>
        banks.forEach((bank) => {
          expect(bank).toBeInstanceOf(Bank);
          expect(typeof bank.name).toBe('string');
        }),
    });
  });

  it("an account's holder is a name or nothing", async () => {
    await checkRead(context, {
      answers: anyAnswer({ account_name: 'TUNDE BAKARE', account_number: '0123456789' }),
      serve: (scripted, answer) => scripted.on('POST', '/verify/account-number', answer),
      read: () => new BankRepository().verifyBankAccount('0123456789', new Bank(1, 'Access Bank')),
      failures: 'caught',
      // A name of spaces only must come back as null. Other names are returned untrimmed, so the
      // trim is for the test alone.
      check: (name) => expect(name === null || (typeof name === 'string' && name.trim() !== '')).toBe(true),
      numRuns: 100,
    });
  });
});
