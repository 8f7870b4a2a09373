import { Controller, navigator, registry } from '../../../core';
import { Application } from '../../session/application';
import { platform } from '../../../platform';
import { logFailure } from '../../../utils/log';
import { RoutePaths } from '../../../utils/route-paths';
import type { Profile } from '../../models/profile';
import type { User } from '../../models/user';
import { ProductListController } from './product-list-controller';
import { AddDependantArguments } from './profile-arguments';

/** One tab of the profile: the member ("me") or a dependant. */
export interface ProfileTab {
  /** The tab's title: null for the member's own tab, whose title is the translation of "me". */
  title: string | null;
  profile: Profile;
}

/** Whether a sex value reads as male: "m" in any case; anything else reads as female. */
export function isMale(sex: string | null | undefined): boolean {
  return (sex ?? '').toLowerCase() === 'm';
}

/**
 * The profile: the member and each dependant on a tab of their own, as the member was when the screen was
 * made; reporting wrong data to support; adding a dependant to a product with a free place.
 */
export class ProfileController extends Controller {
  /** The member shown, read once: a refresh while the screen is open does not change it. */
  readonly user: User | null;

  constructor(user: User | null = registry.find(Application).user) {
    super();
    this.user = user;
  }

  get tabs(): ProfileTab[] {
    const me = this.user?.profile;
    if (!me) return [];
    return [
      { title: null, profile: me },
      ...(me.dependants ?? []).map((dependant) => ({
        title: `${dependant.firstName ?? ''} ${dependant.lastName ?? ''}`,
        profile: dependant,
      })),
    ];
  }

  /** The plan allows at least one dependant. */
  get canAddDependant(): boolean {
    return (this.user?.subscription?.limits.dependants ?? 0) >= 1;
  }

  /** Opens the support chat's conversations, where the member tells support what is wrong. */
  async reportInaccurateData(): Promise<void> {
    try {
      await platform.supportChat.showConversations();
    } catch (error) {
      logFailure(error);
    }
  }

  /** The product sheet, then the dependant form for the product chosen. */
  async addDependant(): Promise<void> {
    const product = await ProductListController.open(this.user?.profile?.unassignedProducts ?? []);
    if (!product) return;
    void navigator.toNamed(RoutePaths.addDependant, { arguments: new AddDependantArguments(product) });
  }
}
