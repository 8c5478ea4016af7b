/** A form rule: true when the value passes, else the message shown under the field. */
export type FieldRule = (value: unknown) => true | string;

/** A field that must not be left empty (spaces alone count as typed: a password may hold them). */
export function requiredRule(message: () => string): FieldRule {
  return (value) => (typeof value === 'string' ? value.length > 0 : value != null) || message();
}
