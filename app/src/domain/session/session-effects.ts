import { reaction, type IReactionDisposer } from 'mobx';
import { Controller, navigator } from '../../core';
import { appSecrets } from '../../config';
import { platform } from '../../platform';
import { ACTIVE_PLAN_STATUS } from '../models/subscription';
import { User } from '../models/user';
import { RoutePaths } from '../../utils/route-paths';
import type { Application } from './application';

/** What the effects need from the services above the session, given by the bindings. */
export interface SessionServices {
  /** Signs the member out (the server refused the account). */
  signOut(): Promise<void>;
  /** Push messaging sends the device's token to the back end. */
  sendPushToken(): Promise<void>;
  /** The top-level error guard's handler, for background work that nobody awaits. */
  reportError(error: unknown): void;
}

/** Starts work that nobody waits for; its failure is logged. */
function inBackground(run: () => Promise<unknown>): void {
  try {
    run().catch((error: unknown) => console.log(String(error)));
  } catch (error) {
    console.log(String(error));
  }
}

/**
 * What follows from the session: the member's identity in analytics, crash reports and push topics, the
 * support chat's user, the plan rule, the push token after a sign-in, and the sign-out of a refused account.
 * Reactions on the session store, started once by the bindings and stopped with them.
 */
export class SessionEffects extends Controller {
  private readonly stops: IReactionDisposer[] = [];

  constructor(
    private readonly session: Application,
    private readonly services: SessionServices,
  ) {
    super();
  }

  override onInit(): void {
    const session = this.session;
    this.stops.push(
      reaction(
        () => session.signedInAccount,
        (account) => {
          if (account) void this._firebaseSetUp(new User(account.id), { init: true });
        },
      ),
      reaction(
        () => session.refreshedUser,
        (user) => {
          if (!user) return;
          this._checkAccount(user.subscription?.activeStatusId ?? null);
          void this._freshChatSetup(user);
          void this._firebaseSetUp(user);
        },
      ),
      reaction(
        () => session.completedSignIn,
        (signIn) => {
          if (signIn) inBackground(() => this.services.sendPushToken());
        },
      ),
      reaction(
        () => session.refusal,
        (refusal) => {
          if (refusal) void this.services.signOut();
        },
      ),
      reaction(
        () => session.backgroundFailure,
        (failure) => {
          if (failure) this.services.reportError(failure.error);
        },
      ),
    );
  }

  override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /**
   * Keeps the member on the inactive-account page while the plan is not active, and takes the member
   * from that page to home once a refresh finds it active again.
   */
  _checkAccount(activeStatusId: number | null): void {
    const onInactivePage = navigator.currentPage?.pattern === RoutePaths.inactiveAccount;
    if (activeStatusId !== ACTIVE_PLAN_STATUS) {
      if (!onInactivePage) void navigator.offAllNamed(RoutePaths.inactiveAccount);
    } else if (onInactivePage) {
      void navigator.offAllNamed(RoutePaths.home);
    }
  }

  /** Identity of the member in analytics, crash reports and push topics. */
  async _firebaseSetUp(user: User, { init = false }: { init?: boolean } = {}): Promise<void> {
    try {
      if (init) {
        await platform.pushMessaging.subscribeToTopic('enrollee_app');
        await platform.pushMessaging.subscribeToTopic('enrollees');
        await platform.analytics.setCollectionEnabled(true);
        await platform.analytics.setUserId(String(user.id));
        await platform.appEvents.setUserId(String(user.id));
      }
      const profile = user.profile;
      if (profile) {
        const properties = {
          HMOID: profile.hmoId ?? '',
          HMO_PRODUCT: user.subscription?.product.name ?? '',
          HMO_PACKAGE: user.subscription?.product.package ?? '',
        };
        for (const [name, value] of Object.entries(properties)) await platform.analytics.setUserProperty(name, value);
        await platform.crashReporting.setUserIdentifier(profile.hmoId ?? '');
        await platform.appEvents.setUserData(properties);
      }
    } catch (error) {
      console.log(`Analytics set-up of the user failed: ${String(error)}`);
    }
  }

  /** The member as the support chat knows them. */
  async _freshChatSetup(user: User): Promise<void> {
    try {
      const chat = platform.supportChat;
      await chat.init(appSecrets.freshchatAppId, appSecrets.freshchatAppKey);
      const device = await platform.deviceInfo.get();
      const profile = user.profile;
      await chat.setUserProperties({
        source: `Tavora Care [${device.platform}]`,
        hmo_id: profile?.hmoId ?? '',
        plan: profile?.plan ?? '',
      });
      await chat.setUser({
        firstName: profile?.firstName ?? undefined,
        lastName: profile?.lastName ?? undefined,
        email: profile?.emailAddress ?? undefined,
        phone: profile?.phoneNumber ?? undefined,
      });
    } catch (error) {
      console.log(`Support chat set-up of the user failed: ${String(error)}`);
    }
  }
}
