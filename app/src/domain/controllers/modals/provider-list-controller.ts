import i18next from 'i18next';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, navigator } from '../../../core';
import { ProviderRepository } from '../../../data/repositories/provider-repository';
import { ProviderModel } from '../../models/provider-model';
import { SharedSheets } from '../../../utils/shared-screen-names';

/** What the provider sheet lists and how it reads. */
export interface ProviderListSettings {
  /** The kind of provider, in the heading and the search label; the translation of "provider" by default. */
  title?: string;
  /** The search field's label; by default "searchValPlural" with the title. */
  placeholder?: string;
  /** When given, the providers of that product are listed. */
  productId?: string | number;
  /** Otherwise, the providers of that provider type. */
  typeId?: string;
  /** The state whose providers are kept (see `filterByState`). */
  stateId?: string;
  /** With a `stateId`, only that state's providers remain (default true). */
  filterByState?: boolean;
}

/**
 * The provider sheet: the providers of a product or of a provider type, optionally of one state, searched by
 * name and address. It closes with the chosen provider, or with nothing when dismissed.
 */
export class ProviderListController extends Controller {
  state: 'loading' | 'ready' | 'failed' = 'loading';
  providers: readonly ProviderModel[] = [];
  query = '';

  constructor(readonly settings: ProviderListSettings = {}) {
    super();
    makeObservable(this, {
      state: observable,
      providers: observableRef,
      query: observable,
      shown: computed,
      setQuery: action,
    });
  }

  /** Opens the sheet; resolves with the provider chosen, or undefined. */
  static open(settings: ProviderListSettings): Promise<ProviderModel | undefined> {
    return navigator.bottomSheet<ProviderModel>(SharedSheets.providerList, { settings });
  }

  get title(): string {
    return this.settings.title ?? i18next.t('provider');
  }

  get heading(): string {
    return i18next.t('selectA', { val: this.title.toLowerCase() });
  }

  get searchLabel(): string {
    return this.settings.placeholder ?? i18next.t('searchValPlural', { val: this.title.toLowerCase() });
  }

  get shown(): readonly ProviderModel[] {
    return ProviderModel.search(this.providers, this.query);
  }

  override onInit(): void {
    void this._loadProviders();
  }

  async _loadProviders(): Promise<void> {
    const { productId, typeId, stateId, filterByState = true } = this.settings;
    runInAction(() => (this.state = 'loading'));
    try {
      const repository = new ProviderRepository();
      let list =
        productId !== undefined && productId !== null
          ? await repository.getProvidersForProduct(productId)
          : await repository.getProvidersByType(typeId ?? '');
      if (filterByState && stateId !== undefined && stateId !== null) list = list.filter((p) => p.stateId === stateId);
      runInAction(() => {
        this.providers = list;
        this.state = 'ready';
      });
    } catch {
      // The repository has logged it and the API client has shown why; the sheet offers a retry.
      runInAction(() => (this.state = 'failed'));
    }
  }

  retry(): void {
    void this._loadProviders();
  }

  setQuery(text: string): void {
    this.query = text;
  }

  choose(provider: ProviderModel): void {
    navigator.close(this.route.key, provider);
  }
}
