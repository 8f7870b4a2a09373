import { appConfig } from '../../../config/app-config';

/** The first slide's picture: the deployment's welcome icon under "assets/svg", or the TavoraCare one. */
export function welcomePicturePath(): string {
  return `assets/svg/${appConfig.welcomeIcon ?? 'welcome.svg'}`;
}
