import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, navigator } from '../../../core';
import { CityRepository } from '../../../data/repositories/city-repository';
import type { City } from '../../models/city';
import { SharedSheets } from '../../../utils/shared-screen-names';

/** The states whose lower-cased name contains the search text (lower case, trimmed), in list order. */
export function searchStates(states: readonly City[], text: string): readonly City[] {
  const query = text.toLowerCase().trim();
  if (query === '') return states;
  return states.filter((state) => (state.name ?? '').toLowerCase().includes(query));
}

/** The state sheet: every state, searched by name. It closes with the chosen state, or with nothing. */
export class StateListController extends Controller {
  isLoading = true;
  states: readonly City[] = [];
  query = '';

  constructor() {
    super();
    makeObservable(this, {
      isLoading: observable,
      states: observableRef,
      query: observable,
      shown: computed,
      setQuery: action,
    });
  }

  /** Opens the sheet; resolves with the state chosen, or undefined. */
  static open(): Promise<City | undefined> {
    return navigator.bottomSheet<City>(SharedSheets.stateList);
  }

  get shown(): readonly City[] {
    return searchStates(this.states, this.query);
  }

  override onInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const states = await new CityRepository().getCities();
    runInAction(() => {
      this.states = states;
      this.isLoading = false;
    });
  }

  setQuery(text: string): void {
    this.query = text;
  }

  choose(state: City): void {
    navigator.close(this.route.key, state);
  }
}
