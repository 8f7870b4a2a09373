import { Controller, navigator } from '../../../core';
import { RoutePaths } from '../../../utils/route-paths';
import { DeliveryInReviewArguments } from './prescription-arguments';

/** The review of a home delivery request: the contact it was sent with, and the way back to the chat. */
export class DeliveryInReviewController extends Controller {
  phoneNumber = '';
  address = '';

  override onInit(): void {
    const argument = DeliveryInReviewArguments.from(this.route?.argument);
    this.phoneNumber = argument?.phoneNumber ?? '';
    this.address = argument?.address ?? '';
  }

  /**
   * Closes this screen and the pharmacy selection below it at once. The selection thereby ends without a
   * result, so the prescription screen closes as well and the member is back in the chat.
   */
  returnToConsultation(): void {
    const index = navigator.stack.findIndex((e) => e.key === this.route.key);
    const below = index > 0 ? navigator.stack[index - 1] : undefined;
    navigator.close(this.route.key);
    if (below?.pattern === RoutePaths.selectPharmacy) navigator.close(below.key);
  }
}
