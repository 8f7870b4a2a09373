/*
 * Turns the pharmacy objects of the back end into immutable-style models and back into a map or
 * JSON text for storage. Reading goes through a reader per object: the pharmacy's reader hands the
 * nested state and type objects to their own classes, which read and log for themselves. Writing
 * mirrors this, with toMap building nested maps and toJson turning the map into text. The written
 * form differs from the list's form in its flags, which become booleans, and in the spelling of
 * the pickup key, so reading accepts both.
 */
import type { OpeningHoursEntry } from '../../utils/pharmacy-hours';
import { dateToJson, isJsonMap, type JsonMap, JsonReader } from '../../utils/json-reader';
import { devLog } from '../../utils/log';

/** One opening-hours entry: "start_time" and "end_time" as "HH:mm", either may be missing. */
export type OpeningHours = OpeningHoursEntry;

/**
 * Pickup and home delivery flags: absent, null and the text "No" are false.
 * The JSON boolean false is false too: the map form writes these flags as JSON
 * booleans, and a favourite read back from the store must not gain a service.
 */
function readServiceFlag(value: unknown): boolean {
  // The comparison is exact, so whatever is not one of these four values reads as true: "Yes", 1
  // and "sometimes" all do.
  return !(value === undefined || value === null || value === 'No' || value === false);
}

/** A state of the country as the pharmacy list gives it. */
export class States {
  constructor(
    readonly id: number | null = null,
    readonly name: string | null = null,
    readonly code: string | null = null,
    readonly zoneId: number | null = null,
    readonly salesRegion: string | null = null,
    readonly countryId: number | null = null,
    readonly createdAt: Date | null = null,
    readonly activeStatus: number | null = null,
  ) {}

  static fromMap(json: unknown): States | null {
    const r = JsonReader.of(json, 'States');
    if (r === null) return null;
    const state = new States(
      r.int('id'),
      r.text('name'),
      r.text('code'),
      r.int('zone_id'),
      r.text('sales_region'),
      r.int('country_id'),
      r.date('created_at'),
      r.int('active_status'),
    );
    r.finish();
    return state;
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      code: this.code,
      zone_id: this.zoneId,
      sales_region: this.salesRegion,
      country_id: this.countryId,
      created_at: dateToJson(this.createdAt),
      active_status: this.activeStatus,
    };
  }

  toJson(): string {
    // Gives a text, whereas toMap gives the object; a containing map must nest toMap, or the state
    // would be encoded twice.
    return JSON.stringify(this.toMap());
  }
}

/** The provider type of a pharmacy. */
export class Type {
  constructor(
    readonly id: number | null = null,
    readonly name: string | null = null,
    readonly service: string | null = null,
    readonly createdAt: Date | null = null,
    readonly activeStatus: number | null = null,
  ) {}

  static fromMap(json: unknown): Type | null {
    const r = JsonReader.of(json, 'Type');
    if (r === null) return null;
    const type = new Type(r.int('id'), r.text('name'), r.text('service'), r.date('created_at'), r.int('active_status'));
    r.finish();
    return type;
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      service: this.service,
      created_at: dateToJson(this.createdAt),
      active_status: this.activeStatus,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/**
 * The plain field set behind the constructor and with(), both of which take it as a Partial, so
 * callers name only the fields they have.
 */
export interface PharmacyFields {
  providerId: number | null;
  code: string | null;
  name: string | null;
  stateObject: States | null;
  state: string | null;
  lga: string;
  address: string | null;
  area: string | null;
  hasHomeDelivery: boolean;
  openingHours: OpeningHours[];
  type: Type | null;
  communicationMedium: unknown;
  api: unknown;
  hasPickup: boolean;
}

export class Pharmacy implements PharmacyFields {
  readonly providerId: number | null;
  readonly code: string | null;
  readonly name: string | null;
  readonly stateObject: States | null;
  readonly state: string | null;
  readonly lga: string;
  readonly address: string | null;
  readonly area: string | null;
  readonly hasHomeDelivery: boolean;
  readonly openingHours: OpeningHours[];
  readonly type: Type | null;
  readonly communicationMedium: unknown;
  readonly api: unknown;
  readonly hasPickup: boolean;

  /**
   * Null and undefined both fall back to the default, while false and an empty text are kept
   * because ?? tests for nothing else. The openingHours array is stored as passed, not copied.
   */
  constructor(fields: Partial<PharmacyFields> = {}) {
    this.providerId = fields.providerId ?? null;
    this.code = fields.code ?? null;
    this.name = fields.name ?? null;
    this.stateObject = fields.stateObject ?? null;
    this.state = fields.state ?? null;
    this.lga = fields.lga ?? '';
    this.address = fields.address ?? null;
    this.area = fields.area ?? null;
    this.hasHomeDelivery = fields.hasHomeDelivery ?? false;
    this.openingHours = fields.openingHours ?? [];
    this.type = fields.type ?? null;
    this.communicationMedium = fields.communicationMedium ?? null;
    this.api = fields.api ?? null;
    this.hasPickup = fields.hasPickup ?? false;
  }

  with(changes: Partial<PharmacyFields>): Pharmacy {
    // The changes are spread last and so win over the current values. A key given explicitly as
    // undefined still overrides, and the constructor then resets that field to its default. An
    // unchanged openingHours array is shared by both pharmacies.
    return new Pharmacy({ ...this, ...changes });
  }

  /**
   * Reads the list's object, or the map form written by `toMap` (which spells
   * the pickup flag "hasPickup").
   */
  static fromMap(json: unknown): Pharmacy | null {
    const r = JsonReader.of(json, 'Pharmacy');
    if (r === null) return null;
    // The nested objects are fetched first so that a null can be told apart below: States.fromMap
    // and Type.fromMap run only on a real object, and an absent one simply stays null.
    const stateObject = r.map('state_object');
    const type = r.map('type');
    const hours = r.list('opening_hours') ?? [];
    const openingHours = hours.filter(isJsonMap);
    // The lengths differ only if the filter removed something: [{...}, "noon"] leaves 1 of 2
    // entries and adds a note, while a missing list counts as empty and adds none.
    if (openingHours.length !== hours.length) r.note('"opening_hours" holds entries that are not objects, left out');
    // Each opening-hours entry is copied shallowly, so the pharmacy does not share objects with
    // the input. The pickup flag comes from "has_pickup" when the reader has it, otherwise from
    // "hasPickup"; a stored { hasPickup: false } therefore reads as false.
    const pharmacy = new Pharmacy({
      providerId: r.int('provider_id'),
      code: r.text('code'),
      name: r.text('name'),
      stateObject: stateObject === null ? null : States.fromMap(stateObject),
      state: r.text('state'),
      lga: r.text('lga') ?? '',
      address: r.text('address'),
      area: r.text('area'),
      hasHomeDelivery: readServiceFlag(r.any('has_home_delivery')),
      openingHours: openingHours.map((entry) => ({ ...entry }) as OpeningHours),
      type: type === null ? null : Type.fromMap(type),
      communicationMedium: r.any('communication_medium'),
      api: r.any('api'),
      hasPickup: readServiceFlag(r.has('has_pickup') ? r.any('has_pickup') : r.any('hasPickup')),
    });
    r.finish();
    return pharmacy;
  }

  static listFromMap(value: unknown): Pharmacy[] {
    if (!Array.isArray(value)) return [];
    // An unreadable item is left out without failing the rest, so the result can be shorter than
    // the input, but its order is kept.
    return value.map((item) => Pharmacy.fromMap(item)).filter((p): p is Pharmacy => p !== null);
  }

  /** The form kept in the store and sent with a prescription's pharmacy choice. */
  toMap(): JsonMap {
    // Entries are copied again on the way out, so changing the returned map's hours leaves this
    // pharmacy untouched. A missing state or type is written as null, which keeps every key
    // present.
    return {
      provider_id: this.providerId,
      code: this.code,
      name: this.name,
      state: this.state,
      state_object: this.stateObject?.toMap() ?? null,
      lga: this.lga,
      address: this.address,
      area: this.area,
      has_home_delivery: this.hasHomeDelivery,
      opening_hours: this.openingHours.map((entry) => ({ ...entry })),
      type: this.type?.toMap() ?? null,
      communication_medium: this.communicationMedium,
      api: this.api,
      hasPickup: this.hasPickup,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Null (and a log line) when the text is not a JSON object. */
  static fromJson(text: string): Pharmacy | null {
    // JSON.parse throws on malformed text, which the catch turns into null. Text that parses but
    // holds no object, such as "3", goes on to fromMap instead.
    try {
      return Pharmacy.fromMap(JSON.parse(text));
    } catch (error) {
      devLog(`Pharmacy: stored text is not JSON (${String(error)}); skipped`);
      return null;
    }
  }
}
