/** The public web site of the deployment (provider reviews), from the application configuration. */
export function getWebsiteUrl(config: { readonly websiteUrl?: string | null }): string | null {
  return config.websiteUrl ?? null;
}
