// Seeds the back end's demo data once for the whole run, before any test file starts: every test process then
// copies it for its servers instead of seeding its own within its first test.
import { seedTestTemplate, TEST_TEMPLATE_ENV } from '@tavoracare/server/testing';

export default async function setup(): Promise<() => void> {
  const template = await seedTestTemplate();
  process.env[TEST_TEMPLATE_ENV] = template.dir;
  return () => template.remove();
}
