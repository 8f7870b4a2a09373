import i18next from 'i18next';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, navigator } from '../../../core';
import { CardTokenRepository } from '../../../data/repositories/card-token-repository';
import { platform } from '../../../platform';
import { logFailure } from '../../../utils/log';
import { UIMessages } from '../../../utils/ui-messages';
import type { CardToken } from '../../models/card-token';
import { MyIdDialogs } from './my-id-screen-names';

/** How often the code's age and expiry are looked at again while the tab lives. */
export const CARD_CODE_TICK_MS = 30_000;
/** The picture "Save card" makes. */
export const CARD_PICTURE_NAME = 'tavoracare-id-card.png';

/** What the code's dialog is opened with. */
export interface CardCodeDialogProps {
  controller: IdCardCodeController;
}

/** Draws the card with its code as a PNG picture; the view gives it, since drawing needs the page. */
export type CardPictureMaker = (token: CardToken) => Promise<Blob>;

/**
 * The ID card's scannable code, beside the card on the ID tab. It shows the token kept from the last fetch
 * at once, asks for a fresh one whenever the network is there (and again when the network returns or the
 * token expires), and hides its actions where the back end has no card tokens.
 */
export class IdCardCodeController extends Controller {
  token: CardToken | null = null;
  /** False once the back end answered that it has no card tokens: "Show code" and "Save card" are hidden. */
  available = true;
  /** Loading until the kept token is read; failed when there is none and no fresh one could be had. */
  state: 'loading' | 'ready' | 'failed' = 'loading';
  refreshing = false;
  online = true;
  saving = false;
  /** The clock the age and the expiry are read against, moved on every tick. */
  now = new Date();

  private readonly stops: (() => void)[] = [];

  private readonly clock: () => Date;
  private readonly tickMs: number;

  /** `clock` and `tickMs` let a test move time on. */
  constructor(options: { clock?: () => Date; tickMs?: number } = {}) {
    super();
    this.clock = options.clock ?? (() => new Date());
    this.tickMs = options.tickMs ?? CARD_CODE_TICK_MS;
    makeObservable<IdCardCodeController, 'publish' | 'tick'>(this, {
      token: observableRef,
      available: observable,
      state: observable,
      refreshing: observable,
      online: observable,
      saving: observable,
      now: observableRef,
      isExpired: computed,
      ageMs: computed,
      publish: action,
      tick: action,
    });
  }

  override onInit(): void {
    this.online = platform.connectivity.isOnline();
    this.now = this.clock();
    this.stops.push(
      platform.connectivity.onChange((online) => {
        runInAction(() => (this.online = online));
        if (online) void this.refresh();
      }),
    );
    const timer = setInterval(() => this.tick(), this.tickMs);
    this.stops.push(() => clearInterval(timer));
    void this.load();
  }

  override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /** Whether the token shown has expired: the dialog says so above the code. */
  get isExpired(): boolean {
    return this.token !== null && this.token.isExpiredAt(this.now);
  }

  /** How old the token shown is (0 without one). */
  get ageMs(): number {
    return this.token ? Math.max(0, this.now.getTime() - this.token.receivedAt.getTime()) : 0;
  }

  /** The kept token first, then a fresh one when online. */
  async load(): Promise<void> {
    try {
      const stored = await new CardTokenRepository().stored();
      runInAction(() => {
        if (stored && !this.token) this.publish(stored);
      });
    } catch (error) {
      logFailure(error);
    }
    if (this.online) await this.refresh();
    else runInAction(() => this.settle());
  }

  /** Asks for a fresh token; one refresh at a time. Without an answer the kept token stays. */
  async refresh(): Promise<void> {
    if (this.refreshing || !this.available) return;
    runInAction(() => (this.refreshing = true));
    try {
      const result = await new CardTokenRepository().fetch(this.clock);
      runInAction(() => {
        if (result.kind === 'fetched') this.publish(result.token);
        else if (result.kind === 'unavailable') {
          this.available = false;
          this.token = null;
        }
      });
    } finally {
      runInAction(() => {
        this.refreshing = false;
        this.settle();
      });
    }
  }

  /** Opens the code's dialog; a missing or expired token is asked for again on the way. */
  async showCode(): Promise<void> {
    this.tick();
    if (this.online && (this.token === null || this.isExpired)) void this.refresh();
    await navigator.dialog<void>(MyIdDialogs.cardCode, { controller: this } satisfies CardCodeDialogProps);
  }

  /**
   * Saves the card with its code as a picture: through the share sheet where the platform shares files,
   * else as a download. An expired code is refreshed first; one that cannot be is not saved.
   */
  async saveCard(makePicture: CardPictureMaker): Promise<void> {
    if (this.saving) return;
    runInAction(() => {
      this.saving = true;
      this.now = this.clock();
    });
    try {
      if ((this.token === null || this.isExpired) && this.online) await this.refresh();
      const token = this.token;
      if (token === null || this.isExpired) {
        UIMessages.error(i18next.t(token === null ? 'cardCodeUnavailable' : 'cardCodeExpiredOffline'));
        return;
      }
      const picture = await makePicture(token);
      const file = new File([picture], CARD_PICTURE_NAME, { type: 'image/png' });
      const outcome = await platform.sharing.shareFile(file, i18next.t('digitalIdCard'));
      if (outcome === 'unsupported') await platform.sharing.saveFile(file);
    } catch (error) {
      logFailure(error);
      UIMessages.error(i18next.t('cardSaveFailed'));
    } finally {
      runInAction(() => (this.saving = false));
    }
  }

  private publish(token: CardToken): void {
    this.token = token;
    this.available = true;
    this.now = this.clock();
  }

  /** Ready with a token (or once the back end has none to give), failed without one. */
  private settle(): void {
    this.state = this.token !== null || !this.available ? 'ready' : 'failed';
  }

  /** Moves the clock on; an expired token is asked for again while online. */
  private tick(): void {
    this.now = this.clock();
    if (this.isExpired && this.online) void this.refresh();
  }
}
