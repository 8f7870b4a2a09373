// Navigation records of the tip screens.
import { asMap, asText, isJsonMap } from '../../../utils/json-reader';
import { Tip } from '../../models/tip';

const textOf = (value: unknown): string | null => asText(value, { numbersAsText: false });

/** The argument of a tip's page: the tip already loaded (opened from the list). */
export class ReadHealthTipArguments {
  constructor(readonly tip: Tip) {}

  /**
   * The argument of a route: these arguments, a bare `Tip`, or a plain object of either shape (an argument that
   * went through the browser's history); null for anything else, and the page loads the tip by its id.
   */
  static from(argument: unknown): ReadHealthTipArguments | null {
    if (argument instanceof ReadHealthTipArguments) return argument;
    if (argument instanceof Tip) return new ReadHealthTipArguments(argument);
    if (!isJsonMap(argument)) return null;
    const a = asMap(argument['tip']) ?? argument;
    const created = a['createdAt'];
    const tip = Tip.fromEntity({
      id: asText(a['id']),
      title: textOf(a['title']),
      content: textOf(a['content']),
      shortContent: textOf(a['shortContent']),
      imageUrl: textOf(a['imageUrl']),
      createdAt: created instanceof Date ? created : typeof created === 'string' ? new Date(created) : null,
    });
    return tip ? new ReadHealthTipArguments(tip) : null;
  }
}
