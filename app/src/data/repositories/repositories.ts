import { Boxes } from '../database/boxes';
import { BaseRepository } from './base-repository';

/** A repository of one of the app's boxes, for emptying it. */
export class BoxRepository extends BaseRepository {
  constructor(readonly boxName: string) {
    super();
  }
}

/** The repositories the sign-out empties: one for each box that `Boxes` marks, in its order (the preferences first). */
export function repositories(): BaseRepository[] {
  return Object.values(Boxes)
    .filter((spec) => spec.clearedAtSignOut)
    .map((spec) => new BoxRepository(spec.name));
}
