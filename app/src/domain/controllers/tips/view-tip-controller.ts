import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../core';
import { TipRepository } from '../../../data/repositories/tip-repository';
import type { Tip } from '../../models/tip';
import { ReadHealthTipArguments } from './tips-arguments';

/** One tip's page: the tip it was opened with, or the tip of the route's id from the server (a push). */
export class ViewTipController extends Controller {
  tipId = '';
  tip: Tip | null = null;
  loading = false;

  constructor() {
    super();
    makeObservable(this, { tipId: observable, tip: observableRef, loading: observable });
  }

  override onInit(): void {
    const opened = ReadHealthTipArguments.from(this.route.argument);
    runInAction(() => (this.tipId = this.route.params['id'] ?? ''));
    // A tip handed over for another id than the path's is not this page's tip.
    if (opened && opened.tip.id === this.tipId) runInAction(() => (this.tip = opened.tip));
    else void this.loadTip();
  }

  async loadTip(): Promise<void> {
    if (this.loading) return;
    runInAction(() => (this.loading = true));
    const found = this.tipId === '' ? null : await new TipRepository().getTip(this.tipId);
    runInAction(() => {
      this.loading = false;
      if (found) this.tip = found;
    });
  }
}
