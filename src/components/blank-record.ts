/**
 * A working record with every field the empty text, in the order it is sent.
 * A module of its own: Home builds its quiet profile read with it and must not
 * load the forms' code to do so.
 */
export function blankRecord<Field extends string>(fields: readonly Field[]): Record<Field, ''> {
  return Object.fromEntries(fields.map((field) => [field, ''])) as Record<Field, ''>;
}
