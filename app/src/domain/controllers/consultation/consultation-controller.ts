import { action, computed, makeObservable, observable, runInAction, type ObservableMap } from 'mobx';
import { Controller, navigator } from '../../../core';
import { ConsultationRepository } from '../../../data/repositories/consultation-repository';
import { logFailure } from '../../../utils/log';
import { RoutePaths, ViewConsultationRoute } from '../../../utils/route-paths';
import { Consultation } from '../../models/consultation';
import { isClosed, isOngoing } from '../../models/consultation-codes';
import { COMING_SOON_DIALOG } from '../agreement/agreement-screen-names';
import { ViewConsultationArguments } from './consultation-arguments';

/**
 * The consultation list: the member's consultations from the store at once, then from the server, under the
 * ongoing and closed tabs. Ids keep the place where they were first seen; records are replaced in place.
 */
export class ConsultationController extends Controller {
  /** A load that replaces the whole body with a loading view is under way. */
  isLoading = false;
  /** A background refresh is under way (the small indicator in the app bar). */
  isRefreshing = false;
  /** The first load failed and there is nothing to show: the body offers a retry. */
  loadFailed = false;
  readonly consultationMap: ObservableMap<number, Consultation> = observable.map<number, Consultation>(undefined, {
    deep: false,
  });
  private firstLoad: Promise<void> = Promise.resolve();

  constructor() {
    super();
    makeObservable<ConsultationController, 'insert' | 'setFlag'>(this, {
      isLoading: observable,
      isRefreshing: observable,
      loadFailed: observable,
      consultations: computed,
      ongoing: computed,
      closed: computed,
      insert: action,
      setFlag: action,
    });
  }

  get consultations(): Consultation[] {
    return [...this.consultationMap.values()];
  }

  get ongoing(): Consultation[] {
    return this.consultations.filter((c) => isOngoing(c.consultationStatusId));
  }

  get closed(): Consultation[] {
    return this.consultations.filter((c) => isClosed(c.consultationStatusId));
  }

  override onInit(): void {
    this.firstLoad = this._getConsultations();
  }

  override onReady(): void {
    // After the first load, so that the store's order is the list's order when the store has consultations.
    void this.firstLoad.then(() => this._getConsultations({ fromLocal: false, inBackground: true }));
  }

  async _getConsultations({
    inBackground = false,
    fromLocal = true,
  }: { inBackground?: boolean; fromLocal?: boolean } = {}): Promise<void> {
    const flag = inBackground ? 'isRefreshing' : 'isLoading';
    this.setFlag(flag, true);
    try {
      const repository = new ConsultationRepository();
      const entities = fromLocal ? await repository.getAll() : await repository.fetchFromServer();
      this.insert(Consultation.transformList(entities));
      runInAction(() => (this.loadFailed = false));
    } catch (error) {
      // The API client has shown its message; the list keeps what it holds.
      logFailure(error);
      if (!inBackground && this.consultationMap.size === 0) runInAction(() => (this.loadFailed = true));
    } finally {
      this.setFlag(flag, false);
    }
  }

  /** Re-reads the store (after a consultation was ended elsewhere). */
  refreshCacheList(): Promise<void> {
    return this._getConsultations();
  }

  retry(): void {
    void this._getConsultations();
  }

  async goToNewConsultation(): Promise<void> {
    const result = await navigator.toNamed(RoutePaths.newConsultation);
    if (result instanceof Consultation) void this.goToConsultation(result);
    await this._getConsultations({ fromLocal: true, inBackground: true });
  }

  async goToConsultation(consultation: Consultation): Promise<void> {
    if (consultation.id === null) return;
    await navigator.toNamed(ViewConsultationRoute.generateRouteName(consultation.id), {
      arguments: new ViewConsultationArguments(consultation),
    });
    await this._getConsultations({ fromLocal: false, inBackground: true });
  }

  /** The consultations are not offered yet in this deployment. */
  static showComingSoonDialog(): void {
    void navigator.dialog(COMING_SOON_DIALOG);
  }

  private insert(consultations: Consultation[]): void {
    for (const c of consultations) if (c.id !== null) this.consultationMap.set(c.id, c);
  }

  private setFlag(flag: 'isLoading' | 'isRefreshing', value: boolean): void {
    this[flag] = value;
  }
}
