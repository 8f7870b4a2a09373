import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, navigator } from '../../../core';
import { ProviderRepository } from '../../../data/repositories/provider-repository';
import { FacebookAnalyticsTimed } from '../../../utils/facebook-analytics';
import { RoutePaths } from '../../../utils/route-paths';
import { ProviderModel } from '../../models/provider-model';

/**
 * The plan's hospitals: the stored list at once, then the server's in the background; a search by name and
 * address, and the way to ask for a hospital that is not there.
 */
export class HospitalListController extends Controller {
  /** Nothing to show yet: the store is being read, or it was empty and the server has not given a list. */
  isLoading = true;
  providers: readonly ProviderModel[] = [];
  query = '';
  private readonly searchLog = new FacebookAnalyticsTimed();

  constructor() {
    super();
    makeObservable(this, {
      isLoading: observable,
      providers: observableRef,
      query: observable,
      shown: computed,
      setQuery: action,
    });
  }

  /** The full list's providers whose name or full address holds the search text, in list order. */
  get shown(): readonly ProviderModel[] {
    return ProviderModel.search(this.providers, this.query);
  }

  override onInit(): void {
    void this._loadProviders();
  }

  override onClose(): void {
    this.searchLog.cancel();
  }

  async _loadProviders(): Promise<void> {
    const repository = new ProviderRepository();
    const stored = await repository.getAllProviders({ fromCache: true });
    runInAction(() => {
      this.providers = stored;
      this.isLoading = stored.length === 0;
    });
    const fetched = await repository.getAllProviders();
    // An empty answer (no hospital, or a failed request) keeps what is shown, and the indicator with nothing.
    if (fetched.length === 0) return;
    runInAction(() => {
      this.providers = fetched;
      this.isLoading = false;
    });
  }

  setQuery(text: string): void {
    this.query = text;
    const query = text.toLowerCase().trim();
    if (query !== '') {
      this.searchLog.log({ fb_content_type: 'hospital_list', fb_search_string: query, fb_success: 1 });
    }
  }

  requestProvider(): void {
    void navigator.toNamed(RoutePaths.requestProvider);
  }
}
