import { CyclePlanType } from '../../../domain/models/cycle-plan';

/** The colour of each kind of day, on the calendar and in the legend. */
export const CYCLE_PLAN_COLORS: Readonly<Record<CyclePlanType, string>> = {
  [CyclePlanType.Period]: '#EC5454',
  [CyclePlanType.Ovulation]: '#107BC0',
  [CyclePlanType.Fertile]: '#6FC68F',
  [CyclePlanType.Safe]: '#212121',
};

/** The legend's word of each kind. */
export const CYCLE_PLAN_WORDS: Readonly<Record<CyclePlanType, string>> = {
  [CyclePlanType.Period]: 'Period',
  [CyclePlanType.Ovulation]: 'Ovulation',
  [CyclePlanType.Fertile]: 'Fertile',
  [CyclePlanType.Safe]: 'Safe',
};
