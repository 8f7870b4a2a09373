import { CyclePlan } from '../../domain/models/cycle-plan';
import { isJsonMap } from '../../utils/json-reader';
import { ApiClient, dataOf } from '../../utils/api-client';
import { BadRequestException } from '../../utils/app-exception';
import { devLog, logFailure } from '../../utils/log';
import { UIMessages } from '../../utils/ui-messages';

/** The settings the set-up form sends; every value as text, the keys as the server names them. */
export interface CycleSettings {
  reason: 'pa' | 'gp' | 'np';
  /** "yyyy-MM-dd". */
  last_period_date: string;
  period_length: string;
  period_intervals: string;
  alert_time: string;
}

/** How many months after the current one the plan covers. */
export const LOOK_AHEAD_MONTHS = 2;

/**
 * The member's cycle planner on the older API root: the predicted days and the settings they come from.
 * These are health data: the log lines here say what was done, never what the plan or the settings hold.
 */
export class CyclePlannerRepository {
  /**
   * The plan for this month and the ones after it; false when the member has none yet (the server refuses
   * the request); null when it cannot be had or read.
   */
  async all(now = new Date()): Promise<CyclePlan | false | null> {
    try {
      const client = new ApiClient({ showError: false }).v1();
      const answer = await client.get('/cycle-planner', {
        queries: {
          access_token: client.accessToken,
          month: now.getMonth() + 1,
          year: now.getFullYear(),
          look_ahead: LOOK_AHEAD_MONTHS,
        },
      });
      const plan = CyclePlan.fromJson(dataOf(answer, 'GET /cycle-planner'));
      devLog('Cycle plan loaded');
      return plan;
    } catch (error) {
      if (error instanceof BadRequestException) {
        devLog('No cycle plan set up yet');
        return false;
      }
      logFailure(error);
      return null;
    }
  }

  /** Saves the settings; true once the server took them. Its refusal is shown by the API client. */
  async updatePlanner(settings: CycleSettings): Promise<boolean> {
    try {
      const client = new ApiClient().v1();
      const answer = await client.post('/cycle-planner/update-settings', {
        data: { ...settings, access_token: client.accessToken },
      });
      const data = isJsonMap(answer) ? answer['data'] : null;
      const extra = isJsonMap(data) ? data['extra_message'] : null;
      if (typeof extra === 'string' && extra !== '') UIMessages.success(extra);
      devLog('Cycle planner settings saved');
      return true;
    } catch (error) {
      devLog(`Cycle planner settings not saved: ${error instanceof Error ? error.name : 'failure'}`);
      return false;
    }
  }

  /** Removes the plan and its settings; true once the server did. */
  async reset(): Promise<boolean> {
    try {
      const client = new ApiClient().v1();
      const answer = await client.post('/cycle-planner/reset', { data: { access_token: client.accessToken } });
      const message = isJsonMap(answer) ? answer['message'] : null;
      if (typeof message === 'string' && message !== '') UIMessages.success(message);
      devLog('Cycle planner reset');
      return true;
    } catch (error) {
      logFailure(error);
      return false;
    }
  }
}
