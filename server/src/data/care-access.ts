// Care access: the providers of a plan in the JSON shape the app reads, the member's plan, and the clock of
// secondary care (usage periods, the day an authorisation code is good for, the codes themselves).
import { randomInt } from 'node:crypto';
import type { Db } from '../database/open-database.js';
import type { Json } from './records.js';

export const HOSPITAL_TYPE_ID = 1;
export const GYM_TYPE_ID = 8;
export const SPA_TYPE_ID = 9;

export interface ProviderRow {
  id: number;
  code: string | null;
  name: string;
  address: string | null;
  location: string | null;
  phone_number: string | null;
  email: string | null;
  state_id: number | null;
  state_name: string | null;
  type_id: number;
  type_name: string | null;
}

/** Columns of `providers p` joined with `states s` and `provider_types t`, as read into a ProviderRow. */
export const PROVIDER_SELECT = `SELECT p.id, p.code, p.name, p.address, p.location, p.phone_number, p.email,
       p.state_id, s.name AS state_name, p.type_id, t.name AS type_name
  FROM providers p LEFT JOIN states s ON s.id = p.state_id LEFT JOIN provider_types t ON t.id = p.type_id`;

export function providerJson(p: ProviderRow): Json {
  return {
    id: p.id,
    code: p.code,
    name: p.name,
    address: p.address,
    location: p.location,
    phone_number: p.phone_number,
    email: p.email,
    state: p.state_id == null ? null : { id: p.state_id, name: p.state_name },
    type: { id: p.type_id, name: p.type_name },
  };
}

export interface MemberPlan {
  product_id: number;
  active_status_id: number;
}

export function memberPlan(db: Db, userId: number): MemberPlan | undefined {
  return db
    .prepare<[number], MemberPlan>(
      `SELECT s.product_id, s.active_status_id FROM members m JOIN subscriptions s ON s.id = m.subscription_id
        WHERE m.user_id = ?`,
    )
    .get(userId);
}

/** A provider's name as compared for duplicates: blanks collapsed, in lower case. */
export function nameKey(name: string): string {
  return collapseBlanks(name).toLowerCase();
}

export function collapseBlanks(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

// Members book in Nigerian time: West Africa Time all year (UTC+1, no daylight saving).
const LOCAL_OFFSET_MS = 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

export type Frequency = 'weekly' | 'monthly' | 'yearly';

/** The local wall clock of an instant, as a Date whose UTC fields hold it. */
const wall = (instant: Date) => new Date(instant.getTime() + LOCAL_OFFSET_MS);
/** The instant of a local wall-clock time given as UTC fields. */
const fromWall = (year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0) =>
  new Date(Date.UTC(year, month, day, h, m, s, ms) - LOCAL_OFFSET_MS);

export interface Period {
  start: Date;
  next: Date;
  /** The local day on which the next period starts ("2026-08-01"). */
  refreshDate: string;
}

/** The usage period of a frequency that holds an instant: the local week (from Monday), month or year. */
export function periodOf(frequency: Frequency, now: Date): Period {
  const w = wall(now);
  const [y, mo, d] = [w.getUTCFullYear(), w.getUTCMonth(), w.getUTCDate()];
  let start: Date;
  let next: Date;
  if (frequency === 'weekly') {
    const sinceMonday = (w.getUTCDay() + 6) % 7;
    start = fromWall(y, mo, d - sinceMonday);
    next = fromWall(y, mo, d - sinceMonday + 7);
  } else if (frequency === 'monthly') {
    start = fromWall(y, mo, 1);
    next = fromWall(y, mo + 1, 1);
  } else {
    start = fromWall(y, 0, 1);
    next = fromWall(y + 1, 0, 1);
  }
  return { start, next, refreshDate: wall(next).toISOString().slice(0, 10) };
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:\d{2})?$/;

/**
 * Reads an appointment's date and time: ISO 8601, normally without a zone (the member's local time, such as
 * 2026-12-16T14:30:00.000); with a zone, that instant. Undefined for a text that is not a real date and time.
 */
export function parseAppointment(text: string): Date | undefined {
  const m = LOCAL_DATE_TIME.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((v) => (v === undefined ? 0 : Number(v)));
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  if (new Date(utc).getUTCDate() !== day) return undefined; // 30 February and the like
  const zone = m[8];
  if (zone === undefined) return new Date(utc - LOCAL_OFFSET_MS);
  if (zone === 'Z') return new Date(utc);
  const sign = zone.startsWith('-') ? -1 : 1;
  const [zh, zm] = zone.slice(1).split(':').map(Number);
  if (zh > 23 || zm > 59) return undefined;
  return new Date(utc - sign * (zh * 60 + zm) * 60 * 1000);
}

/** The local date and time of an instant in the form the app sends ("2026-12-16T14:30:00.000"). */
export function localDateTimeText(instant: Date): string {
  return wall(instant).toISOString().slice(0, 23);
}

/** An authorisation code is good until the end of the local day of the appointment. */
export function endOfLocalDay(instant: Date): Date {
  const w = wall(instant);
  return new Date(fromWall(w.getUTCFullYear(), w.getUTCMonth(), w.getUTCDate()).getTime() + DAY_MS - 1);
}

// No 0/O or 1/I, so that a code read out at a reception desk is typed right.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function newPaCode(): string {
  let code = 'PA-';
  for (let i = 0; i < 8; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}
