// Navigation records of the profile screens.
import { asInt, asText, isJsonMap } from '../../../utils/json-reader';
import { UnassignedProduct } from '../../models/unassigned-product';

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
      product = new UnassignedProduct(
        asInt(p['id']),
        asText(p['name'], { numbersAsText: false }),
        asInt(p['subscriptionId'] ?? p['subscription_id']),
        asInt(p['availableSlots'] ?? p['available_slots']),
      );
    }
    return product && product.id !== null ? new AddDependantArguments(product) : null;
  }
}
