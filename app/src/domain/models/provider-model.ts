import { isJsonMap, type JsonMap } from '../../utils/json-reader';

/** The stored form of a provider (the "all-providers" box's records have these five fields). */
export interface StoredProvider {
  id: string | null;
  name: string | null;
  address: string | null;
  stateId: string | null;
  stateName: string | null;
}

function idText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** One care provider (a hospital, gym or spa) as the screens use it. */
export class ProviderModel {
  private lowerName?: string;
  private lowerAddress?: string;

  constructor(
    /** "id" in its text form (12 becomes "12"); empty when the back end sent none. */
    readonly id: string,
    readonly name: string | null,
    readonly address: string | null,
    /** "state" → "id" in its text form; empty when the provider has no state. */
    readonly stateId: string,
    /** "state" → "name"; empty when the provider has no state. */
    readonly stateName: string | null,
  ) {}

  /** The street address followed by the state's name. */
  get fullAddress(): string {
    return `${this.address ?? ''} ${this.stateName ?? ''}`;
  }

  /** From a provider object of "/enrollees/providers" or "/providers". */
  static fromJson(json: JsonMap): ProviderModel {
    const state = isJsonMap(json['state']) ? json['state'] : null;
    return new ProviderModel(
      idText(json['id']) ?? '',
      textOf(json['name']),
      textOf(json['address']),
      state ? (idText(state['id']) ?? '') : '',
      state ? textOf(state['name']) : '',
    );
  }

  static fromEntity(entity: StoredProvider): ProviderModel {
    return new ProviderModel(entity.id ?? '', entity.name, entity.address, entity.stateId ?? '', entity.stateName);
  }

  /**
   * Whether the lower-cased name or full address contains `query` (already lower case and trimmed). The
   * lower-cased texts are made once, so that searching a long list again on every keystroke stays cheap.
   */
  matches(query: string): boolean {
    this.lowerName ??= (this.name ?? '').toLowerCase();
    if (this.lowerName.includes(query)) return true;
    this.lowerAddress ??= this.fullAddress.toLowerCase();
    return this.lowerAddress.includes(query);
  }

  /** The providers of `list` whose name or full address contains the search text, in list order. */
  static search(list: readonly ProviderModel[], text: string): readonly ProviderModel[] {
    const query = text.trim().toLowerCase();
    if (query === '') return list;
    return list.filter((provider) => provider.matches(query));
  }
}

/** The outcome of a request to add a provider. */
export class ProviderReq {
  constructor(
    readonly message: string,
    readonly success: boolean,
  ) {}
}
