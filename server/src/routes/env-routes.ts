// "assets/env.json", made for the origin of each request, so that the app built once talks to whichever
// address it was loaded from. ENV_FILE names a file whose other keys (features, locales, support numbers)
// are served as they stand; the server's own keys always point at this server.
import type { FastifyInstance } from 'fastify';
import { readFileSync, statSync } from 'node:fs';
import { AGREEMENT_FILE } from '../demo/demo-seed.js';
import { requestOrigin } from '../http/origin.js';
import { DEMO_PRIVACY_POLICY, DEMO_SUPPORT_EMAIL, DEMO_SUPPORT_PHONE, DEMO_WEBSITE } from '../settings.js';

type Config = Record<string, unknown>;
type Environment = Record<string, Record<string, Config>>;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads an environment file: nested by country and flavour, or a single configuration object. */
export function readEnvironmentFile(file: string): Environment {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!isObject(parsed)) throw new Error(`${file} does not hold a JSON object`);
  const nested = Object.values(parsed).every((country) => isObject(country) && Object.values(country).every(isObject));
  if (!nested || 'baseUrl' in parsed) return { ng: { production: parsed } };
  return parsed as Environment;
}

export function defaultsFor(origin: string): Config {
  return {
    accountsUrl: `${origin}/accounts-demo`,
    websiteUrl: DEMO_WEBSITE,
    privacyPolicyUrl: DEMO_PRIVACY_POLICY,
    supportedLocale: [{ languageCode: 'en', countryCode: 'NG' }],
    features: {},
    supportEmail: DEMO_SUPPORT_EMAIL,
    supportPhone: DEMO_SUPPORT_PHONE,
    supportNumbers: [{ number: DEMO_SUPPORT_PHONE, launchPrefix: 'tel:' }],
  };
}

export function environmentFor(origin: string, file: Environment | null): Environment {
  const own = {
    baseUrl: `${origin}/v3`,
    pushTransport: 'server',
    agreementUrl: `${origin}/uploads/${AGREEMENT_FILE}`,
  };
  const source: Environment = file ?? { ng: { production: {} } };
  const result: Environment = {};
  for (const [country, flavours] of Object.entries(source)) {
    result[country] = {};
    for (const [flavour, config] of Object.entries(flavours)) {
      result[country][flavour] = { ...defaultsFor(origin), ...config, ...own };
    }
  }
  return result;
}

export function envRoutes(app: FastifyInstance, envFile: string | null) {
  // Read again when the file changes, so a deployment's edits reach the next start of the app.
  let cached: { mtimeMs: number; env: Environment } | null = null;
  const load = (): Environment | null => {
    if (!envFile) return null;
    try {
      const { mtimeMs } = statSync(envFile);
      if (!cached || cached.mtimeMs !== mtimeMs) cached = { mtimeMs, env: readEnvironmentFile(envFile) };
    } catch (error) {
      app.log.error({ err: error }, `ENV_FILE ${envFile} cannot be read; serving the last good copy`);
    }
    return cached?.env ?? null;
  };
  if (envFile) readEnvironmentFile(envFile); // fail at start, not at the first request

  app.get('/assets/env.json', async (request, reply) =>
    reply.header('cache-control', 'no-store').send(environmentFor(requestOrigin(request), load())),
  );
}
