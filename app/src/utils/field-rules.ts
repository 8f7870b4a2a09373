/** The rules of a form field: one check that gives true, or the message to show under the field. */
export interface FieldRules {
  validate: (value: unknown) => true | string;
}
