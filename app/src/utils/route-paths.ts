// Every route path of the app and the builders of the paths with parameters. Controllers navigate with
// these; the route table in presentation/router gives each path its view.
import { generateRoute } from './generate-route';

export const RoutePaths = {
  splash: '/',
  onboarding: '/onboarding',
  login: '/login',
  inactiveAccount: '/inactive-account',
  home: '/home',
  referralPage: '/referral-page',
  referralWithdraw: '/referral/withdraw',
  referralWithdrawSuccess: '/referral/withdraw-success',
  referralInvite: '/referral-invite',
  referredUsers: '/referral/referred-users',
  earnings: '/earnings',
  /** The only path without a leading "/": callers push exactly this text. */
  cyclePlanner: 'cycle-planner',
  profile: '/profile',
  addDependant: '/add-dependant',
  tips: '/tips',
  readHealthTip: '/tips/:id',
  consultations: '/consultations',
  newConsultation: '/consultations/new',
  selectPrimaryComplaint: '/consultations/new/select-primary-complaint',
  rateConsultation: '/consultations/:id/rate',
  viewConsultation: '/consultations/:id',
  endConsultation: '/consultations/:id/end',
  viewPrescription: '/consultations/:id/prescription/:prescriptionId',
  selectPharmacy: '/consultations/:id/prescription/:prescriptionId/select-pharmacy',
  viewReferral: '/consultations/:id/referral/:referralId',
  secondaryCare: '/secondary-care',
  accessSecondaryCare: '/secondary-care/access',
  hospitalList: '/hospital-list',
  benefitList: '/benefit-list',
  /** Spelt so on purpose: the path is part of the deployed app's links. */
  deliveryInReview: '/devliver_in_review',
  requestProvider: '/hospital-list/request-provider',
  requestResponse: '/hospital-list/request-response',
  eulaAgreement: '/eula_agreement',
  infoPage: '/info-page',
} as const;

type Id = string | number;

export const ViewConsultationRoute = {
  generateRouteName: (id: Id) => generateRoute(RoutePaths.viewConsultation, { id }),
};

export const EndConsultationRoute = {
  generateRouteName: (id: Id) => generateRoute(RoutePaths.endConsultation, { id }),
};

export const RateConsultationRoute = {
  generateRoute: (id: Id) => generateRoute(RoutePaths.rateConsultation, { id }),
};

export const ViewPrescriptionRoute = {
  generateRoute: (id: Id, prescriptionId: Id) => generateRoute(RoutePaths.viewPrescription, { id, prescriptionId }),
};

export const SelectPharmacyRoute = {
  generateRoute: (id: Id, prescriptionId: Id) => generateRoute(RoutePaths.selectPharmacy, { id, prescriptionId }),
};

export const ViewReferralRoute = {
  generateRoute: (id: Id, referralId: Id) => generateRoute(RoutePaths.viewReferral, { id, referralId }),
};

export const ReadHealthTipRoute = {
  generateRoute: (id: Id) => generateRoute(RoutePaths.readHealthTip, { id }),
};
