import { format } from 'date-fns';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../core';
import { CyclePlannerRepository, type CycleSettings } from '../../../data/repositories/cycle-planner-repository';
import { devLog } from '../../../utils/log';
import { sendAnalyticsEvent } from '../../../utils/send-analytics-event';
import { CyclePlanType, type CyclePlan, type DayKey } from '../../models/cycle-plan';

const MS_PER_DAY = 24 * 60 * 60 * 1000;

const dayNumber = (day: DayKey): number => {
  const [y, m, d] = day.split('-').map(Number);
  return Date.UTC(y, m - 1, d) / MS_PER_DAY;
};

const dayText = (n: number): DayKey => new Date(n * MS_PER_DAY).toISOString().slice(0, 10);

/** The key of a calendar day shown by the calendar (a local date). */
export const dayKeyOf = (date: Date): DayKey => format(date, 'yyyy-MM-dd');

/** The marks of each day: kinds in the order they were marked; a kind twice where two cycles overlap. */
export type CycleEvents = ReadonlyMap<DayKey, readonly CyclePlanType[]>;

/**
 * The marks of a plan's cycles: for each, `Period` on its "period_length" days from its first day, `Fertile`
 * on every day of the fertile window, `Ovulation` on the window's last day and `Safe` on every day of the
 * safe window after ovulation (a window whose last day comes before its first marks nothing).
 */
export function planEvents(plan: CyclePlan): CycleEvents {
  const events = new Map<DayKey, CyclePlanType[]>();
  const mark = (first: number, further: number, type: CyclePlanType) => {
    for (let i = 0; i <= further; i++) {
      const key = dayText(first + i);
      const list = events.get(key);
      if (list) list.push(type);
      else events.set(key, [type]);
    }
  };
  for (const period of plan.periods) {
    const fertileStart = dayNumber(period.fertileStart);
    const fertileEnd = dayNumber(period.fertileEnd);
    const safeStart = dayNumber(period.safeStart);
    mark(dayNumber(period.lastPeriod), period.periodLength - 1, CyclePlanType.Period);
    mark(fertileStart, fertileEnd - fertileStart, CyclePlanType.Fertile);
    mark(fertileEnd, 0, CyclePlanType.Ovulation);
    mark(safeStart, dayNumber(period.safeEnd) - safeStart, CyclePlanType.Safe);
  }
  return events;
}

export type CycleReason = CycleSettings['reason'];

/** The set-up form's values as the fields hold them. */
export interface CycleSetUpForm {
  reason: CycleReason | '';
  last_period_date: Date | null;
  period_length: string;
  period_intervals: string;
}

const WHOLE_NUMBER = /^\s*\d{1,3}\s*$/;
const filled = (value: unknown) => (value === null || value === undefined || value === '' ? 'requiredField' : null);
const days = (value: unknown) =>
  typeof value !== 'string' || value.trim() === ''
    ? 'requiredField'
    : WHOLE_NUMBER.test(value)
      ? null
      : 'wholeNumberOfDays';

/** The check of each field of the set-up form: null, or the translation key of its message. */
export const cycleSetUpValidators: Readonly<Record<keyof CycleSetUpForm, (value: unknown) => string | null>> = {
  reason: filled,
  last_period_date: (value) =>
    filled(value) ?? (value instanceof Date && !Number.isNaN(value.getTime()) ? null : 'invalidDate'),
  period_length: days,
  period_intervals: days,
};

/** The set-up form's values before the member has filled it in. */
export const EMPTY_CYCLE_SET_UP: CycleSetUpForm = {
  reason: '',
  last_period_date: null,
  period_length: '',
  period_intervals: '',
};

/**
 * The cycle planner: the calendar of predicted days, or the set-up form while the member has no plan. The
 * plan and the settings are health data: the log says that they were loaded or saved, never what they hold,
 * and analytics get the event of a set-up alone.
 */
export class CyclePlannerController extends Controller {
  loading = false;
  /** True: the calendar; false: the set-up form. */
  showPlans = true;
  events: CycleEvents | null = null;
  /** The plan could not be loaded or read and there are no marks to show: the failed view with a retry. */
  loadFailed = false;
  /** The month the calendar shows (its first day). */
  month: Date;

  constructor(now = new Date()) {
    super();
    this.month = new Date(now.getFullYear(), now.getMonth(), 1);
    makeObservable(this, {
      loading: observable,
      showPlans: observable,
      events: observableRef,
      loadFailed: observable,
      month: observableRef,
      setMonth: action,
    });
  }

  override onInit(): void {
    void this.loadEvents();
  }

  setMonth(month: Date): void {
    this.month = new Date(month.getFullYear(), month.getMonth(), 1);
  }

  async loadEvents(): Promise<void> {
    runInAction(() => (this.loading = true));
    const plan = await new CyclePlannerRepository().all();
    runInAction(() => {
      if (plan === false) {
        this.showPlans = false;
        this.loadFailed = false;
      } else if (plan === null) {
        // What is on the calendar stays; with nothing on it, an empty month would read as a plan without days.
        if (this.events === null) this.loadFailed = true;
      } else {
        this.events = planEvents(plan);
        this.showPlans = true;
        this.loadFailed = false;
      }
      this.loading = false;
    });
  }

  retry(): void {
    runInAction(() => (this.loadFailed = false));
    void this.loadEvents();
  }

  /** Saves the settings of the validated set-up form; the plan is loaded again once they are taken. */
  async submit(values: CycleSetUpForm): Promise<void> {
    if (this.loading || values.reason === '' || cycleSetUpValidators.last_period_date(values.last_period_date)) return;
    const settings: CycleSettings = {
      reason: values.reason,
      last_period_date: format(values.last_period_date!, 'yyyy-MM-dd'),
      period_length: values.period_length.trim(),
      period_intervals: values.period_intervals.trim(),
      alert_time: '7:00:00',
    };
    devLog('Saving the cycle planner settings');
    runInAction(() => (this.loading = true));
    if (await new CyclePlannerRepository().updatePlanner(settings)) {
      void this.loadEvents();
      void sendAnalyticsEvent('created_cycle_planner');
    } else {
      runInAction(() => (this.loading = false));
    }
  }

  /** Removes the plan: the set-up form returns, with an empty calendar behind it. True once it is removed. */
  async reset(): Promise<boolean> {
    if (this.loading) return false;
    runInAction(() => (this.loading = true));
    const done = await new CyclePlannerRepository().reset();
    runInAction(() => {
      if (done) {
        this.showPlans = false;
        this.events = new Map();
      }
      this.loading = false;
    });
    return done;
  }
}
