// Navigation records of the profile screens.
import { isJsonMap } from '../../models/json-reader';
import { UnassignedProduct } from '../../models/unassigned-product';

const intOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value)
    ? value
    : typeof value === 'string' && /^\d+$/.test(value)
      ? Number(value)
      : null;

/** The argument of the dependant form: the plan's product with a free place that the dependant fills. */
export class AddDependantArguments {
  constructor(readonly product: UnassignedProduct) {}

  /**
   * The argument of a route: these arguments, a bare `UnassignedProduct` (as the product sheet hands it on),
   * or a plain object of either shape (an argument that went through the browser's history); null for
   * anything else, or a product without an id.
   */
  static from(argument: unknown): AddDependantArguments | null {
    if (argument instanceof AddDependantArguments) return argument;
    let product: UnassignedProduct | null = null;
    if (argument instanceof UnassignedProduct) product = argument;
    else if (isJsonMap(argument)) {
      const p = isJsonMap(argument['product']) ? argument['product'] : argument;
      const name = p['name'];
      product = new UnassignedProduct(
        intOf(p['id']),
        typeof name === 'string' ? name : null,
        intOf(p['subscriptionId'] ?? p['subscription_id']),
        intOf(p['availableSlots'] ?? p['available_slots']),
      );
    }
    return product && product.id !== null ? new AddDependantArguments(product) : null;
  }
}
