import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, navigator } from '../../../core';
import { SecondaryCareRepository } from '../../../data/repositories/secondary-care-repository';
import { RoutePaths } from '../../../utils/route-paths';
import type { SecondaryCare } from '../../models/secondary-care';

/** The secondary care list: the gym and spa services of the member's plan, with how often they may be used. */
export class SecondaryCareController extends Controller {
  state: 'loading' | 'ready' | 'failed' = 'loading';
  list: readonly SecondaryCare[] = [];

  constructor() {
    super();
    makeObservable(this, { state: observable, list: observableRef, benefits: computed });
  }

  /** The services that are gym or spa, in list order. */
  get benefits(): readonly SecondaryCare[] {
    return this.list.filter((care) => care.isGym || care.isSpa);
  }

  override onInit(): void {
    void this.loadList();
  }

  /** Loads the services; when that fails the list offers a retry, which runs this again. */
  async loadList(): Promise<void> {
    runInAction(() => (this.state = 'loading'));
    const list = await new SecondaryCareRepository().getAll();
    runInAction(() => {
      if (list === null) {
        this.state = 'failed';
        return;
      }
      this.list = list;
      this.state = 'ready';
    });
  }

  /** Opens the request form of a service the plan gives; a service that is not accessible opens nothing. */
  open(care: SecondaryCare): void {
    if (care.isAccessible !== true) return;
    void navigator.toNamed(RoutePaths.accessSecondaryCare, { arguments: care });
  }
}
