import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../core';
import { BenefitRepository } from '../../../data/repositories/benefit-repository';
import { logFailure } from '../../../utils/log';
import type { Benefit } from '../../models/benefit';

/** The benefits whose availability is `available`, narrowed by the search text (any case) when there is one. */
export function filterBenefits(benefits: readonly Benefit[], available: boolean, searchText: string): Benefit[] {
  const query = searchText.toLowerCase();
  return benefits.filter((b) => b.isAvailable === available && (query === '' || b.matches(query)));
}

/** The plan's benefits under two tabs, available now and later, with one search for both. */
export class BenefitListController extends Controller {
  benefitList: readonly Benefit[] = [];
  loading = false;
  searchText = '';

  constructor() {
    super();
    makeObservable(this, {
      benefitList: observableRef,
      loading: observable,
      searchText: observable,
      availableNow: computed,
      availableLater: computed,
      setSearchText: action,
      clearSearch: action,
    });
  }

  override onInit(): void {
    void this._loadBenefits();
  }

  async _loadBenefits(): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      const list = await new BenefitRepository().getAll();
      runInAction(() => (this.benefitList = list));
    } catch (error) {
      // The store could not be read: the tabs say that no benefit is available.
      logFailure(error);
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  /** The benefits of one tab as the search leaves them. */
  benefits(available: boolean): Benefit[] {
    return available ? this.availableNow : this.availableLater;
  }

  get availableNow(): Benefit[] {
    return filterBenefits(this.benefitList, true, this.searchText);
  }

  get availableLater(): Benefit[] {
    return filterBenefits(this.benefitList, false, this.searchText);
  }

  /** Follows the search field on every change. */
  setSearchText(text: string): void {
    this.searchText = text;
  }

  clearSearch(): void {
    this.searchText = '';
  }
}
