import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, navigator } from '../../../core';
import { TipRepository } from '../../../data/repositories/tip-repository';
import { devLog } from '../../../utils/log';
import { ReadHealthTipRoute } from '../../../utils/route-paths';
import { sendAnalyticsEvent } from '../../../utils/send-analytics-event';
import type { Tip } from '../../models/tip';
import { ReadHealthTipArguments } from './tips-arguments';

/**
 * The tips list: the stored first page at once, then the server's pages one by one as the member reaches
 * the end of the list. Every visit starts again at page 1, whose answer replaces what the store gave.
 */
export class TipsController extends Controller {
  tips: readonly Tip[] = [];
  totalPages = 1;
  loading = false;
  /** Loads that brought tips (the store's included): the list's end asks for more after each one. */
  successfulLoads = 0;
  nextPage = 1;

  constructor() {
    super();
    makeObservable(this, {
      tips: observableRef,
      totalPages: observable,
      loading: observable,
      successfulLoads: observable,
      nextPage: observable,
      completed: computed,
      open: action,
    });
  }

  override onInit(): void {
    void this._loadLocalTips();
  }

  /** Every page the server has was loaded. */
  get completed(): boolean {
    return this.totalPages < this.nextPage;
  }

  async _loadLocalTips(): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      const stored = await new TipRepository().fromLocal();
      runInAction(() => {
        this.tips = stored;
        this.successfulLoads++;
      });
    } catch (error) {
      devLog(`The stored tips could not be read: ${String(error)}`);
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  /** The next page, unless one is on its way or every page is there. A failed page is asked for again next time. */
  async loadTips(): Promise<void> {
    if (this.loading) return;
    if (this.completed) {
      devLog(`All ${this.totalPages} pages of tips are loaded`);
      return;
    }
    const page = this.nextPage;
    runInAction(() => (this.loading = true));
    const loaded = await new TipRepository().load(page);
    runInAction(() => {
      this.loading = false;
      if (loaded === null) return;
      this.totalPages = TipRepository.totalPages;
      this.tips = page === 1 ? loaded : [...this.tips, ...loaded];
      this.nextPage = page + 1;
      this.successfulLoads++;
    });
  }

  /** Opens a tip's page with the tip in hand. */
  open(tip: Tip): void {
    void sendAnalyticsEvent('read_tip', { data: { content: tip.title } });
    void navigator.toNamed(ReadHealthTipRoute.generateRoute(tip.id), { arguments: new ReadHealthTipArguments(tip) });
  }
}
