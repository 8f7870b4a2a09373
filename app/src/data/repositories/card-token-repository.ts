import { CardToken } from '../../domain/models/card-token';
import { ApiClient, dataMapOf } from '../../utils/api-client';
import { AppException } from '../../utils/app-exception';
import { logFailure } from '../../utils/log';
import { currentSession } from '../../utils/session-scope';
import { PreferenceKeys, PreferenceRepository } from './preference-repository';

const CARD_TOKEN_PATH = '/enrollees/card-token';

/** How asking for a new card token ended. */
export type CardTokenFetch =
  | { kind: 'fetched'; token: CardToken }
  /** The back end has no card tokens (it answered 404): the app offers no code. */
  | { kind: 'unavailable' }
  /** No answer, or one that could not be used; logged. */
  | { kind: 'failed'; error: unknown };

/**
 * The ID card's token: the last one received is kept in the preferences box, which the sign-out empties, so
 * that the code shows without a network.
 */
export class CardTokenRepository {
  private readonly session = currentSession();

  /** The token kept from the last fetch, expired or not; null when there is none (or it cannot be read). */
  async stored(): Promise<CardToken | null> {
    return CardToken.fromStored(await PreferenceRepository.it.get(PreferenceKeys.cardToken, null));
  }

  /** A new token from the server, kept in place of the last one; a 404 forgets the kept one. */
  async fetch(now: () => Date = () => new Date()): Promise<CardTokenFetch> {
    try {
      const answer = await new ApiClient({ showError: false }).get(CARD_TOKEN_PATH);
      const token = CardToken.fromJson(dataMapOf(answer, `GET ${CARD_TOKEN_PATH}`), now());
      await PreferenceRepository.it.put(PreferenceKeys.cardToken, token.toStored(), this.session);
      return { kind: 'fetched', token };
    } catch (error) {
      if (error instanceof AppException && error.status === 404) {
        await PreferenceRepository.it.put(PreferenceKeys.cardToken, null, this.session).catch(logFailure);
        return { kind: 'unavailable' };
      }
      logFailure(error);
      return { kind: 'failed', error };
    }
  }
}
