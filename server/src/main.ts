// `npm start`: the back end and the built app on one origin. Settings come from the environment:
// HOST (127.0.0.1), PORT (8080), DATA_DIR (.data at the repository root), CONSOLE_KEY (random when unset),
// ENV_FILE (an environment file to serve), LOG_LEVEL (warn), TRUST_PROXY, NODE_ENV=production (no console,
// no demo data), DEMO_HOSPITALS (the number of demo hospitals a fresh database gets, 360 by default), the
// limits on failed sign-ins and password reset requests (SIGN_IN_LIMIT_VARIABLES, defaults in the README) and
// SEED_MEMBERS (that many load members added to new demo data) and CARD_SECRET (signs the ID card's codes; a
// random secret kept in the data folder when unset). `--reset` deletes the database and the uploads
// and creates the demo data again; `--pharmacies N` makes N more pharmacies in that demo data, for load tests.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './build-server.js';
import { MIN_CARD_SECRET_LENGTH } from './data/card-tokens.js';
import { checkHospitalCount } from './demo/care-access-seed.js';
import { DEMO_PASSWORD, DEMO_SIGN_INS } from './demo/demo-seed.js';
import { loadTestPharmaciesOption, StartArgumentError } from './start-arguments.js';
import { signInLimitsFromEnv, type SignInLimits } from './http/sign-in-limits.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const env = process.env;
const host = env.HOST || '127.0.0.1';
const port = Number(env.PORT || 8080);
const production = env.NODE_ENV === 'production';
const demoHospitals = env.DEMO_HOSPITALS ? Number(env.DEMO_HOSPITALS.trim() || Number.NaN) : undefined;
try {
  if (demoHospitals !== undefined) checkHospitalCount(demoHospitals);
} catch (error) {
  console.error(`DEMO_HOSPITALS: ${(error as Error).message}`);
  process.exit(1);
}
let signInLimits: Partial<SignInLimits> = {};
try {
  signInLimits = signInLimitsFromEnv(env);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

const cardSecret = env.CARD_SECRET || undefined;
if (cardSecret !== undefined && cardSecret.length < MIN_CARD_SECRET_LENGTH) {
  console.error(`CARD_SECRET must be at least ${MIN_CARD_SECRET_LENGTH} characters long.`);
  process.exit(1);
}

let loadTestPharmacies: number | undefined;
try {
  loadTestPharmacies = loadTestPharmaciesOption(process.argv.slice(2));
} catch (error) {
  if (!(error instanceof StartArgumentError)) throw error;
  console.error(error.message);
  process.exit(1);
}

const app = await buildServer({
  dataDir: path.resolve(root, env.DATA_DIR || '.data'),
  reset: process.argv.includes('--reset'),
  loadTestPharmacies,
  production,
  consoleKey: env.CONSOLE_KEY || undefined,
  envFile: env.ENV_FILE ? path.resolve(env.ENV_FILE) : null,
  log: { level: env.LOG_LEVEL || 'warn' },
  trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
  demoHospitals,
  loadMembers: env.SEED_MEMBERS ? Number(env.SEED_MEMBERS) : undefined,
  signInLimits,
  cardSecret,
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ host, port });
// PORT=0 takes a free port: say the one taken.
const bound = app.server.address();
const listening = typeof bound === 'object' && bound ? bound.port : port;
const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
const address = `http://${shown}:${listening}`;
const lines = [`TavoraCare is running at ${address}`];
if (app.tavora.seeded) {
  lines.push(
    loadTestPharmacies
      ? `Demo data created, with ${loadTestPharmacies} more pharmacies in Lagos.`
      : 'Demo data created.',
  );
} else if (loadTestPharmacies !== undefined) {
  lines.push(
    production
      ? '--pharmacies has no effect in production, which has no demo data.'
      : '--pharmacies applies only when the demo data is created: add --reset.',
  );
}
if (!production) {
  lines.push('', `Demo sign-ins (password "${DEMO_PASSWORD}"):`);
  for (const s of DEMO_SIGN_INS) lines.push(`  ${s.hmoId.padEnd(12)} ${s.who}`);
}
if (app.tavora.consoleKey) {
  lines.push('', `Doctor console: ${address}/console#key=${app.tavora.consoleKey}`);
  lines.push(
    `Console key:    ${app.tavora.consoleKey}${env.CONSOLE_KEY ? ' (from CONSOLE_KEY)' : ' (random; set CONSOLE_KEY to keep one)'}`,
  );
}
console.log(lines.join('\n'));
