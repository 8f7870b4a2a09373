import {
  BenefitEntity,
  ConsultationEntity,
  ContactEntity,
  MessageEntity,
  PharmacyEntity,
  ProviderEntity,
  TipEntity,
  UserEntity,
} from '../entities';

/** One of the app's boxes: its name, the record class of its values (none for plain values) and its keys. */
export interface BoxSpec<V = unknown, K extends number | string = number | string> {
  readonly name: string;
  readonly type?: abstract new (...args: never[]) => V;
  /** How the box is keyed, for readers of the code. */
  readonly keys: string;
  /** Whether the sign-out empties it. */
  readonly clearedAtSignOut: boolean;
  /** Only for typing: the key type. */
  readonly _key?: K;
}

/** A value of the "preferences" box: bools, texts, numbers and maps. */
export type PreferenceValue = boolean | string | number | Record<string, unknown> | unknown[] | null;

function box<V, K extends number | string>(spec: BoxSpec<V, K>): BoxSpec<V, K> {
  return Object.freeze(spec);
}

/**
 * The app's boxes. The sign-out empties those marked `clearedAtSignOut`, in this order (the
 * preferences first, so that the three values it keeps can be written back once that box is empty).
 */
export const Boxes = {
  preferences: box<PreferenceValue, string>({
    name: 'preferences',
    keys: 'preference keys (texts)',
    clearedAtSignOut: true,
  }),
  user: box<UserEntity, number>({ name: 'user', type: UserEntity, keys: 'the int 0', clearedAtSignOut: true }),
  consultations: box<ConsultationEntity, number>({
    name: 'consultations',
    type: ConsultationEntity,
    keys: "the consultation's id",
    clearedAtSignOut: true,
  }),
  messages: box<MessageEntity, number>({
    name: 'messages',
    type: MessageEntity,
    keys: "the message's id",
    clearedAtSignOut: true,
  }),
  benefits: box<BenefitEntity, number>({
    name: 'benefits',
    type: BenefitEntity,
    keys: 'automatic int keys',
    clearedAtSignOut: true,
  }),
  contacts: box<ContactEntity, string>({
    name: 'contacts',
    type: ContactEntity,
    keys: 'the phone number',
    clearedAtSignOut: true,
  }),
  tips: box<TipEntity, number>({ name: 'tips', type: TipEntity, keys: 'automatic int keys', clearedAtSignOut: false }),
  allProviders: box<ProviderEntity, number>({
    name: 'all-providers',
    type: ProviderEntity,
    keys: 'automatic int keys',
    clearedAtSignOut: false,
  }),
  pharmacy: box<PharmacyEntity, number>({
    name: 'pharmacy',
    type: PharmacyEntity,
    keys: 'automatic int keys',
    clearedAtSignOut: false,
  }),
  /** The contacts a member brought in on the web (picked or imported from a file), to invite them. */
  addressBook: box<PreferenceValue, string>({
    name: 'address-book',
    keys: 'the text "contacts"',
    clearedAtSignOut: true,
  }),
} as const;

/** The box names, for code that needs the text. */
export const BoxNames = {
  user: Boxes.user.name,
  preferences: Boxes.preferences.name,
  consultations: Boxes.consultations.name,
  messages: Boxes.messages.name,
  benefits: Boxes.benefits.name,
  contacts: Boxes.contacts.name,
  tips: Boxes.tips.name,
  allProviders: Boxes.allProviders.name,
  pharmacy: Boxes.pharmacy.name,
  addressBook: Boxes.addressBook.name,
} as const;

const byName = new Map<string, BoxSpec>(Object.values(Boxes).map((spec) => [spec.name, spec as BoxSpec]));

/** The `BoxSpec` of a box by its name; throws for a name that is not one of the app's boxes. */
export function boxSpecNamed(name: string): BoxSpec {
  const spec = byName.get(name);
  if (!spec) throw new Error(`"${name}" is not one of the app's boxes (${[...byName.keys()].join(', ')}).`);
  return spec;
}
