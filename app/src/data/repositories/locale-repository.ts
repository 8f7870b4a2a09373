import type { BoxSpec } from '../database/boxes';
import { openAppBox } from '../database/database';
import { DbConfig } from '../database/db-config';
import { BaseRepository } from './base-repository';

/**
 * The language the translation service last spoke, in a box of its own. It belongs to the device rather
 * than the member, so the sign-out list does not hold this repository and the language survives it.
 */
export const localeBox: BoxSpec<string, string> = Object.freeze({
  name: 'locale',
  keys: 'the text "language"',
  clearedAtSignOut: false,
});

const LANGUAGE_KEY = 'language';

export class LocaleRepository extends BaseRepository<string, string> {
  protected readonly boxName = localeBox.name;

  // Not one of the member data boxes, so it is opened by its spec rather than by name.
  protected override box() {
    return openAppBox(localeBox);
  }

  /** The language last spoken, or null on a new device. Opens the store when it is not open yet. */
  async read(): Promise<string | null> {
    await DbConfig.init();
    const language = (await this.box()).get(LANGUAGE_KEY);
    return typeof language === 'string' && language !== '' ? language : null;
  }

  /**
   * Keeps the language once the store is open: the start-up opens it for the session's restore, and this
   * write does not open it earlier.
   */
  async write(language: string): Promise<void> {
    await DbConfig.whenInitialized();
    const box = await this.box();
    if (box.get(LANGUAGE_KEY) !== language) await box.put(LANGUAGE_KEY, language);
  }
}
