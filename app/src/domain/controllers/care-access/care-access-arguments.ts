// Navigation records of the care access screens.
import i18next from 'i18next';

/** The provider request's result screen: whether it went through, and the title and message to show. */
export class RequestResponseArguments {
  constructor(
    readonly success: boolean,
    readonly title: string,
    readonly message: string,
  ) {}

  /** The list of three values [success, title, message] the form sends; a missing value takes its default. */
  toList(): [boolean, string, string] {
    return [this.success, this.title, this.message];
  }

  /**
   * The arguments from the route's list (or an instance): a missing success is false, a missing title
   * "errorOccurred", a missing message "errorSendingRequest".
   */
  static from(argument: unknown): RequestResponseArguments {
    if (argument instanceof RequestResponseArguments) return argument;
    const [success, title, message] = Array.isArray(argument) ? argument : [];
    return new RequestResponseArguments(
      success === true,
      typeof title === 'string' ? title : i18next.t('errorOccurred'),
      typeof message === 'string' ? message : i18next.t('errorSendingRequest'),
    );
  }
}
