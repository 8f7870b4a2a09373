import { registry } from '../../core';
import { Bank } from '../../domain/models/bank';
import { ApiClient, dataMapOf, dataOf } from '../../utils/api-client';
import { readText } from '../../utils/json-reader';
import { MalformedResponseError } from '../../utils/app-exception';
import { devLog } from '../../utils/log';

const BANKS_PATH = '/utility/banks';
const VERIFY_PATH = '/verify/account-number';

/** The bank list of this run of the app: filled by the first answer that has banks, never refreshed. */
export class BankList {
  banks: readonly Bank[] = [];
}

/** The banks a referral balance can be paid out to, and the check of an account's holder. */
export class BankRepository {
  private get cache(): BankList {
    return registry.put(BankList, () => new BankList(), { permanent: true });
  }

  /** Every bank; the cached list once one answer had banks. A failure is logged and gives what is cached. */
  async all(): Promise<readonly Bank[]> {
    const cache = this.cache;
    if (cache.banks.length > 0) return cache.banks;
    try {
      const data = dataOf(await new ApiClient().get(BANKS_PATH), `GET ${BANKS_PATH}`);
      if (!Array.isArray(data))
        throw new MalformedResponseError(`Answer of GET ${BANKS_PATH} has no list under "data"`);
      const banks = Bank.listFromJson(data);
      if (banks.length > 0) cache.banks = banks;
      return cache.banks;
    } catch (error) {
      devLog(`The banks could not be loaded: ${String(error)}`);
      return [];
    }
  }

  /** The name of the holder of the account at the bank; null when the server gives none or fails (logged). */
  async verifyBankAccount(accountNumber: string, bank: Bank): Promise<string | null> {
    try {
      const answer = await new ApiClient().post(VERIFY_PATH, {
        data: { account_number: accountNumber, bank_id: bank.id },
      });
      const name = readText(dataMapOf(answer, `POST ${VERIFY_PATH}`), 'account_name');
      return name === null || name.trim() === '' ? null : name;
    } catch (error) {
      devLog(`The account number could not be verified: ${String(error)}`);
      return null;
    }
  }
}
