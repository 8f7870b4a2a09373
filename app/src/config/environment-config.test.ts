/*
 * Runs the configuration loaders against a local HTTP server and checks which entry they pick,
 * what they print and how they fail. The server answers from `files`, which a loader test fills
 * before it calls a loader, and a console spy gathers the printed lines in `log`. The selection
 * rules are tested on plain objects, without the server. Loaded values land in the shared
 * `appConfig` and `appSecrets`, so they are read only after the loader has been awaited.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppExit } from './app-exit';
import { appConfig } from './app-config';
import { appSecrets } from './app-secrets';
import { EnvironmentConfig, selectEnvironment } from './environment-config';

// A real server for the packaged files; each test says what it holds.
let files: Record<string, string> = {};
let server: Server;
beforeAll(async () => {
  server = createServer((req, res) => {
    const body = files[req.url ?? ''];
    // A path without an entry gives 404, which `readAsset` turns into an error; the "missing"
    // cases rely on this.
    if (body === undefined) {
      res.writeHead(404).end();
    } else {
      res.writeHead(200, { 'content-type': 'application/json' }).end(body);
    }
  });
  // Port 0 lets the system choose a free port, which `address()` can report only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  EnvironmentConfig.setAssetBase(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

let log: string[];
beforeEach(() => {
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void log.push(String(line)));
  // Vitest runs a function returned from `beforeEach` after the test, so the spy does not outlive
  // it.
  return () => vi.restoreAllMocks();
});

const env = (config: object) => JSON.stringify({ ng: { production: config } });
const secrets = JSON.stringify({ freshchat_app_id: 'app-id-123', freshchat_app_key: 'key-secret-456' });

describe('selectEnvironment', () => {
  const production = { baseUrl: 'p' };
  const staging = { baseUrl: 's' };
  // The country's entry wins when it has the flavour. `staging-ke` finds `ke` but no staging in
  // it, so it falls back to ng/production, not to ke/production.
  it.each([
    ['production-ng', { ng: { production, staging } }, production],
    ['staging-ng', { ng: { production, staging } }, staging],
    ['production-gh', { ng: { production }, gh: { production: staging } }, staging],
    ['production-gh', { ng: { production } }, production],
    ['staging-ke', { ke: { production: staging }, ng: { production } }, production],
  ])('%s in %o', (selector, file, expected) => {
    expect(selectEnvironment(file, selector)).toBe(expected);
  });

  it('fails without the entry and without ng/production', () => {
    expect(() => selectEnvironment({ gh: { production: {} } }, 'production-ke')).toThrow(/no configuration/);
  });
});

describe('EnvironmentConfig.init', () => {
  it('sets appConfig and appSecrets and logs the five lines in order, never a secret', async () => {
    // `files` is not reset between tests, so the whole map is replaced rather than extended.
    files = {
      '/assets/env.json': env({
        baseUrl: '/v3',
        accountsUrl: 'https://accounts.example',
        websiteUrl: 'https://example.com',
        privacyPolicyUrl: 'https://example.com/privacy',
        supportNumbers: [],
      }),
      '/assets/secrets.json': secrets,
    };
    await EnvironmentConfig.init();
    expect(appConfig.baseUrl).toBe('/v3');
    expect(appSecrets.freshchatAppKey).toBe('key-secret-456');
    // The file above lists no locales, so `en_NG` in the last line is a default.
    expect(log).toEqual([
      'Application base url: /v3',
      'Application accounts url: https://accounts.example',
      'Application website url: https://example.com',
      'Application privacy policy url: https://example.com/privacy',
      'Application locales: [en_NG]',
    ]);
    // Covers both ways a secret could slip into a log: conversion to text and JSON. The direct
    // read above still returns the key.
    expect(`${appSecrets} ${JSON.stringify(appSecrets)}`).not.toMatch(/app-id-123|key-secret-456/);
  });

  // The cases fail at successive stages: fetching, parsing, selecting the entry, then reading its
  // fields.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{"ng": {'],
    ['without any usable entry', JSON.stringify({ gh: { staging: { baseUrl: '/v3' } } })],
    ['with a locale lacking languageCode', env({ baseUrl: '/v3', supportedLocale: [{ countryCode: 'NG' }] })],
    ['with a feature that is not a text', env({ baseUrl: '/v3', features: { referral: 1 } })],
  ])('an environment file %s logs the error and stops with exit code 1', async (_name, body) => {
    files = { '/assets/secrets.json': secrets, ...(body === undefined ? {} : { '/assets/env.json': body }) };
    // The rejection becomes a value to inspect; if the load succeeded, `failure` would be
    // undefined and the next check would fail.
    const failure = await EnvironmentConfig.loadConfig().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppExit);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^Error loading env\.json: /);
  });

  it('an environment file without baseUrl logs only the base url line', async () => {
    files = { '/assets/env.json': env({ supportNumbers: [] }), '/assets/secrets.json': secrets };
    // `loadConfig` rethrows an `AppExit` before its own logging, so no "Error loading" line
    // follows.
    await expect(EnvironmentConfig.loadConfig()).rejects.toBeInstanceOf(AppExit);
    expect(log).toEqual(['No base url provided in the config']);
  });

  it.each([
    ['missing', undefined],
    ['not JSON', 'nope'],
    ['without the key', JSON.stringify({ freshchat_app_id: 'x' })],
  ])('a secrets file %s fails start-up', async (_name, body) => {
    // The environment file is valid here, so the rejection can only come from the secrets.
    files = {
      '/assets/env.json': env({ baseUrl: '/v3' }),
      ...(body === undefined ? {} : { '/assets/secrets.json': body }),
    };
    await expect(EnvironmentConfig.init()).rejects.toThrow();
  });
});
