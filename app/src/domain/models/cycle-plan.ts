import { MalformedResponseError } from '../../utils/app-exception';
import { asInt, asText, isJsonMap, type JsonMap } from '../../utils/json-reader';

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

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})/;
const PERIOD = 'Cycle plan period';

/**
 * The calendar day an ISO-8601 text begins with, as the server meant it: "2024-03-01" and
 * "2024-03-01T00:00:00.000Z" are both the 1st of March, in every time zone.
 */
function dayOf(json: JsonMap, key: string): DayKey {
  const text = asText(json[key], { numbersAsText: false });
  const match = text === null ? null : DAY_TEXT.exec(text);
  const month = match ? new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))).getUTCMonth() : -1;
  if (!match || month !== Number(match[2]) - 1) throw new MalformedResponseError(`${PERIOD}: "${key}" is not a date`);
  return `${match[1]}-${match[2]}-${match[3]}`;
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

  /**
   * From a period object of "/cycle-planner". An object without one of the keys used, or with one of another
   * kind, fails; the failure names the key, never the value, since a plan is health data.
   */
  static fromJson(json: unknown): CyclePeriod {
    if (!isJsonMap(json)) throw new MalformedResponseError(`${PERIOD}: not an object`);
    const periodLength = asInt(json['period_length']);
    if (periodLength === null || periodLength < 0) {
      throw new MalformedResponseError(`${PERIOD}: "period_length" is not a whole number of days`);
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
    if (!isJsonMap(data)) throw new MalformedResponseError('Cycle plan: "data" is not an object');
    const periods = data['periods'];
    if (!isJsonMap(periods)) throw new MalformedResponseError('Cycle plan: "periods" is missing or not an object');
    const joined: CyclePeriod[] = [];
    for (const key of ['previous', 'current', 'future']) {
      const list = periods[key];
      if (!Array.isArray(list)) {
        throw new MalformedResponseError(`Cycle plan: "periods"."${key}" is missing or not a list`);
      }
      for (const period of list) joined.push(CyclePeriod.fromJson(period));
    }
    return new CyclePlan(joined);
  }
}
