import { appConfig } from '../config/app-config';

/** The public web site of the deployment (provider reviews), from the application configuration. */
export function getWebsiteUrl(config: { readonly websiteUrl?: string | null } | undefined = appConfig): string | null {
  return config?.websiteUrl ?? null;
}
