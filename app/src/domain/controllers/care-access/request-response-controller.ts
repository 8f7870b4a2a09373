import { Controller, navigator } from '../../../core';
import { RequestResponseArguments } from './care-access-arguments';

/** The provider request's result: a tick or a report icon, the title, the message and the way back. */
export class RequestResponseController extends Controller {
  args = RequestResponseArguments.from(undefined);

  override onInit(): void {
    this.args = RequestResponseArguments.from(this.route?.argument);
    // Only the screen's button leads on: the system back action does nothing here.
    if (this.route) navigator.ignoreSystemBack(this.route.key);
  }

  /** Back to the hospital list (the form was replaced by this screen). */
  backToHospitalList(): void {
    if (this.route) navigator.close(this.route.key);
  }
}
