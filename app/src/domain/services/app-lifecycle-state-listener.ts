import { action, makeObservable, observable, reaction } from 'mobx';
import { Controller, navigator, registry, type Type } from '../../core';
import type { AppLifecycleState } from '../../platform';

interface QuietlyRefetching {
  fetchConsultationFromBg(): unknown;
}

// The open chat's controller, looked up when the app comes back; its module loads with the chat screen.
const chatControllerModules = import.meta.glob<{ ViewConsultationController: Type<QuietlyRefetching> }>(
  '../controllers/consultation/view-consultation-controller.ts',
);

const CONSULTATION_ROUTE = /consultations\/[0-9]*/;

/** The app's lifecycle state, written by the home view; reloads the open consultation on return. */
export class AppLifecycleStateListener extends Controller {
  /** Null until the first change. */
  state: AppLifecycleState | null = null;
  private stop: (() => void) | undefined;

  constructor() {
    super();
    makeObservable(this, { state: observable, setState: action });
  }

  setState(state: AppLifecycleState): void {
    this.state = state;
  }

  override onInit(): void {
    this.stop = reaction(
      () => this.state,
      (state) => {
        console.log(`App lifecycle state changed -> ${state}`);
        if (state === 'resumed') void this._handleConsultationReload();
      },
    );
  }

  override onClose(): void {
    this.stop?.();
  }

  async _handleConsultationReload(): Promise<void> {
    try {
      const route = navigator.currentPage?.name ?? '';
      if (!CONSULTATION_ROUTE.test(route)) return;
      const load = Object.values(chatControllerModules)[0];
      if (!load) throw new Error('ViewConsultationController is not part of this build');
      const { ViewConsultationController } = await load();
      registry.find(ViewConsultationController).fetchConsultationFromBg();
    } catch (error) {
      console.log(`Error at AppLifecycleStateListener#_handleConsultationReload -> ${String(error)}`);
    }
  }
}
