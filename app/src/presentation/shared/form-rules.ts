import type { TFunction } from 'i18next';

type Check = (value: unknown) => string | null;

/**
 * The form library's rules of a form's fields from a controller's checks (each gives null, or the translation
 * key of its message): the message is translated when it is shown.
 */
export function formRules<K extends string>(
  checks: Readonly<Record<K, Check>>,
  t: TFunction,
): Record<K, { validate: (value: unknown) => true | string }> {
  const rules = {} as Record<K, { validate: (value: unknown) => true | string }>;
  for (const name of Object.keys(checks) as K[]) {
    rules[name] = {
      validate: (value) => {
        const key = checks[name](value);
        return key === null ? true : t(key);
      },
    };
  }
  return rules;
}
