import type { InstallationIdStore } from '../../platform';
import type { BoxSpec } from '../database/boxes';
import { openAppBox } from '../database/database';
import { DbConfig } from '../database/db-config';
import { BaseRepository } from './base-repository';

/**
 * The device's installation id for push over the back end's stream, in a box of its own. It names the
 * device rather than the member, so the sign-out list does not hold this repository and the id survives it.
 */
export const pushInstallationBox: BoxSpec<string, string> = Object.freeze({
  name: 'push-installation',
  keys: 'the text "id"',
  clearedAtSignOut: false,
});

const ID_KEY = 'id';

export class PushInstallationRepository extends BaseRepository<string, string> implements InstallationIdStore {
  protected readonly boxName = pushInstallationBox.name;

  // Not one of the member data boxes, so it is opened by its spec rather than by name.
  protected override async box() {
    await DbConfig.init();
    return openAppBox(pushInstallationBox);
  }

  async read(): Promise<string | null> {
    const id = (await this.box()).get(ID_KEY);
    return typeof id === 'string' && id !== '' ? id : null;
  }

  async write(id: string): Promise<void> {
    await (await this.box()).put(ID_KEY, id);
  }
}
