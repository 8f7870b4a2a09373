// Where a reload, or an address opened in the browser, takes a signed-in member after the start decision:
// the route the address names, pushed above home as a notification tap pushes its chat.
import { navigator } from '../../../core';
import { ConsultationRepository } from '../../../data/repositories/consultation-repository';
import { logFailure } from '../../../utils/log';
import { RoutePaths } from '../../../utils/route-paths';
import { Consultation } from '../../models/consultation';
import { EndConsultationArguments, RateConsultationArguments } from '../consultation/consultation-arguments';

/** A route to push above home, with the argument rebuilt for it. */
export interface ReopenedRoute {
  path: string;
  argument?: unknown;
}

type Params = Readonly<Record<string, string>>;
/** Rebuilds a route's argument from its path parameters and the store; null when that cannot be done. */
type Rebuild = (params: Params) => Promise<{ argument?: unknown } | null>;

const P = RoutePaths;

/**
 * Routes an address never reopens: the screens of the start itself, and screens whose argument only their
 * opener had, or whose result only their opener acts on (a choice made there would go nowhere).
 */
const NEVER_REOPENED: ReadonlySet<string> = new Set([
  P.splash,
  P.onboarding,
  P.login,
  P.inactiveAccount,
  P.home,
  P.addDependant,
  P.selectPrimaryComplaint,
  P.selectPharmacy,
  P.accessSecondaryCare,
  P.deliveryInReview,
  P.requestResponse,
  P.infoPage,
]);

/** The stored consultation of the path's id, given to the route in its argument class. */
const storedConsultation =
  (wrap: (consultation: Consultation) => unknown): Rebuild =>
  async (params) => {
    const entity = await new ConsultationRepository().getStored(Number(params['id']));
    const consultation = entity ? Consultation.fromEntity(entity) : null;
    return consultation ? { argument: wrap(consultation) } : null;
  };

/** Routes whose argument is required and comes from the store; the others need their path alone. */
const REBUILT: Readonly<Record<string, Rebuild>> = {
  [P.endConsultation]: storedConsultation((c) => new EndConsultationArguments(c)),
  [P.rateConsultation]: storedConsultation((c) => new RateConsultationArguments(c)),
};

const isId = (text: string | undefined) =>
  text !== undefined && /^\d{1,15}$/.test(text) && Number.parseInt(text, 10) > 0;

/**
 * The route of the table that `address` (a path with its query) names, for a member who is signed in; null
 * for an address that names none, a screen that is not reopened, a path parameter that is not an id, or an
 * argument that cannot be rebuilt. Never fails: the member then simply stays on home.
 */
export async function reopenedRoute(address: string | undefined): Promise<ReopenedRoute | null> {
  if (!address) return null;
  let path = address;
  let route = navigator.routeOf(path);
  // The history shows a path without a leading "/" (the cycle planner's) with one.
  if (!route && path.startsWith('/')) {
    path = path.slice(1);
    route = navigator.routeOf(path);
  }
  if (!route || NEVER_REOPENED.has(route.pattern)) return null;
  const names = route.pattern.split('/').filter((part) => part.startsWith(':'));
  if (!names.every((name) => isId(route.params[name.slice(1)]))) return null;
  const rebuild = REBUILT[route.pattern];
  if (!rebuild) return { path };
  try {
    const rebuilt = await rebuild(route.params);
    return rebuilt ? { path, argument: rebuilt.argument } : null;
  } catch (error) {
    logFailure(error);
    return null;
  }
}
