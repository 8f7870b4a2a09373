import { MESSAGE_DIALOG } from './shared-screen-names';

/** The three texts of the yes/no confirmation dialog. */
export interface MessageDialogProps {
  /** Centred, bold. */
  question: string;
  /** The main line (a pharmacy's name, a phone number). */
  mainText: string;
  /** The detail line, centred (an address). */
  detailText: string;
}

interface DialogOpener {
  dialog<T>(name: string, props?: object): Promise<T | undefined>;
}

/**
 * Asks the member a yes/no question and waits for the answer: true only on "Yes Proceed";
 * "No" and closing the dialog any other way give false.
 */
export async function askMessageDialog(navigator: DialogOpener, props: MessageDialogProps): Promise<boolean> {
  return (await navigator.dialog<boolean>(MESSAGE_DIALOG, props)) === true;
}
