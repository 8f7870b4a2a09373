/*
 * Builds the first-start slides and remembers which one the pager shows. The constructor puts the
 * list together once, from the deployment's settings and the translations in force at that moment;
 * after that only the current page changes, and the login form is opened through the navigator.
 */
import i18next from 'i18next';
import { action, makeObservable, observable } from 'mobx';
import { Controller, navigator } from '../../../core';
import { appConfig } from '../../../config/app-config';
import { RoutePaths } from '../../../utils/route-paths';
import { welcomePicturePath } from './welcome-picture';

export interface OnboardingSlideData {
  svg?: string;
  image?: string;
  title: string;
  description: string;
}

/** The first-start slides and the pager's current page. */
export class OnBoardingController extends Controller {
  readonly slides: OnboardingSlideData[];
  currentPage = 0;

  constructor() {
    super();
    const t = (key: string) => i18next.t(key);
    const slide = (svg: string, title: string, description: string): OnboardingSlideData => ({
      svg,
      title: t(title),
      description: t(description),
    });
    // The list has 5 entries with telemedicine and 4 without, so the last index is 4 or 3; a pager
    // should go by the length.
    this.slides = [
      slide(welcomePicturePath(), 'welcomeToTavoraCare', 'welcomeToTavoraCareDescription'),
      ...(appConfig.featureIsAvailable('telemedicine')
        ? [slide('assets/svg/onboarding_chat.svg', 'chatWithADoctor', 'chatWithADoctorDescription')]
        : []),
      slide('assets/svg/digital_id.svg', 'yourDigitalId', 'yourDigitalIdDescription'),
      slide('assets/svg/access_care.svg', 'easyAccess', 'easyAccessDescription'),
      slide('assets/svg/247support.svg', 'support247', 'support247Description'),
    ];
    makeObservable(this, { currentPage: observable, setCurrentPage: action });
  }

  setCurrentPage(index: number): void {
    // The index is stored as given, without a check against the number of slides.
    this.currentPage = index;
  }

  /** Opens the login form; the slides stay below it. */
  goToLogin(): void {
    void navigator.toNamed(RoutePaths.login);
  }
}
