/** Where an invitation to one phone number stands. */
export enum ContactState {
  /** Not invited. */
  None = 'None',
  /** An invitation for this number is under way. */
  Sending = 'Sending',
  /** Invited. */
  Sent = 'Sent',
}

/** The text form of a state: "ContactState.Sent". */
export function contactStateText(state: ContactState): string {
  return `ContactState.${state}`;
}

/** One contact of the address book as the invitation screen lists it. */
export class AppContact {
  constructor(
    /** The contact's first phone number, exactly as the address book holds it. */
    readonly phoneNumber: string,
    readonly displayName: string,
    /** Whether an invitation to this number was recorded on the device. */
    readonly invited: boolean,
  ) {}
}
