import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../core';
import { ReferralRepository } from '../../../data/repositories/referral-programme-repository';
import type { ReferredUser } from '../../models/referred-user';

/** The people who signed up with the member's invitation, page by page as the list's end comes into view. */
export class ReferredUsersController extends Controller {
  users: readonly ReferredUser[] = [];
  /** The number of pages the server last reported. */
  total = 1;
  /** The next page to ask for. */
  page = 1;
  loading = false;
  /** The first page could not be loaded. */
  failed = false;

  constructor() {
    super();
    makeObservable(this, { users: observableRef, loading: observable, failed: observable });
  }

  override onInit(): void {
    void this.loadReferredUsers();
  }

  /** Loads the next page, unless one is loading or every page is loaded. A later page that fails is retried. */
  async loadReferredUsers(): Promise<void> {
    if (this.failed) runInAction(() => (this.failed = false));
    if (this.loading || this.total < this.page) return;
    runInAction(() => (this.loading = true));
    const result = await new ReferralRepository().getReferredUsers(this.page);
    runInAction(() => {
      this.loading = false;
      if (result) {
        this.total = result.total;
        this.users = this.page === 1 ? result.users : [...this.users, ...result.users];
        this.page += 1;
      } else if (this.page === 1) {
        this.failed = true;
      }
    });
  }
}
