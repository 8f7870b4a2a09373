import { Controller, navigator } from '../../../core';
import type { UnassignedProduct } from '../../models/unassigned-product';
import { ProfileScreens } from './profile-screen-names';

/** The product sheet: the plan's products with free places. It closes with the product chosen, or nothing. */
export class ProductListController extends Controller {
  constructor(readonly products: readonly UnassignedProduct[] = []) {
    super();
  }

  /** Opens the sheet; resolves with the product chosen, or undefined when it was dismissed. */
  static open(products: readonly UnassignedProduct[]): Promise<UnassignedProduct | undefined> {
    return navigator.bottomSheet<UnassignedProduct>(ProfileScreens.productList, { products });
  }

  choose(product: UnassignedProduct): void {
    navigator.close(this.route.key, product);
  }
}
