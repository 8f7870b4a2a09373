import { isJsonMap, type JsonMap } from './json-reader';

/** A kind of day the cycle planner marks. */
export enum CyclePlanType {
  Period = 'Period',
  Fertile = 'Fertile',
  Ovulation = 'Ovulation',
  Safe = 'Safe',
}

/** "CyclePlanType." followed by the kind's name. */
export function cyclePlanTypeText(type: CyclePlanType): string {
  return `CyclePlanType.${type}`;
}

/** A calendar day as its text "yyyy-MM-dd", the key of the planner's marks. */
export type DayKey = string;

/** The server's plan could not be read. Its message names keys only, never a value of the plan. */
export class UnreadableCyclePlanError extends Error {
  constructor(reason: string) {
    super(`The cycle plan could not be read: ${reason}`);
    this.name = 'UnreadableCyclePlanError';
  }
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The calendar day an ISO-8601 text begins with, as the server meant it: "2024-03-01" and
 * "2024-03-01T00:00:00.000Z" are both the 1st of March, in every time zone.
 */
function dayOf(json: JsonMap, key: string): DayKey {
  const value = json[key];
  const match = typeof value === 'string' ? DAY_TEXT.exec(value) : null;
  if (!match) throw new UnreadableCyclePlanError(`"${key}" is not a date`);
  const [, y, m, d] = match;
  const date = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d)));
  if (date.getUTCMonth() !== Number(m) - 1) throw new UnreadableCyclePlanError(`"${key}" is not a date`);
  return `${y}-${m}-${d}`;
}

/** One predicted cycle: its period and its fertile and safe windows. */
export class CyclePeriod {
  constructor(
    /** The period's first day ("last_period"). */
    readonly lastPeriod: DayKey,
    readonly periodLength: number,
    readonly fertileStart: DayKey,
    /** The fertile window's last day, which is also the day of ovulation. */
    readonly fertileEnd: DayKey,
    /** The safe window after ovulation ("safe_period_2_start" to "safe_period_2_end"). */
    readonly safeStart: DayKey,
    readonly safeEnd: DayKey,
  ) {}

  /** From a period object of "/cycle-planner"; an object without one of the keys used fails. */
  static fromJson(json: unknown): CyclePeriod {
    if (!isJsonMap(json)) throw new UnreadableCyclePlanError('a period is not an object');
    const length = json['period_length'];
    const periodLength = typeof length === 'string' && /^\d+$/.test(length.trim()) ? Number(length) : length;
    if (typeof periodLength !== 'number' || !Number.isInteger(periodLength) || periodLength < 0) {
      throw new UnreadableCyclePlanError('"period_length" is not a whole number of days');
    }
    return new CyclePeriod(
      dayOf(json, 'last_period'),
      periodLength,
      dayOf(json, 'fertile_period_start'),
      dayOf(json, 'fertile_period_end'),
      dayOf(json, 'safe_period_2_start'),
      dayOf(json, 'safe_period_2_end'),
    );
  }
}

/** The predicted cycles the server sends for the months asked for. */
export class CyclePlan {
  constructor(readonly periods: readonly CyclePeriod[]) {}

  /**
   * From the "data" of "/cycle-planner": the lists "previous", "current" and "future" under "periods", joined
   * in that order. A plan without them, or with one that is not a list of readable periods, fails.
   */
  static fromJson(data: unknown): CyclePlan {
    if (!isJsonMap(data)) throw new UnreadableCyclePlanError('"data" is not an object');
    const periods = data['periods'];
    if (!isJsonMap(periods)) throw new UnreadableCyclePlanError('"periods" is missing or not an object');
    const joined: CyclePeriod[] = [];
    for (const key of ['previous', 'current', 'future']) {
      const list = periods[key];
      if (!Array.isArray(list)) throw new UnreadableCyclePlanError(`"periods"."${key}" is missing or not a list`);
      for (const period of list) joined.push(CyclePeriod.fromJson(period));
    }
    return new CyclePlan(joined);
  }
}
