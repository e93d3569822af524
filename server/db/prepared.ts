import type { Compilable, CompiledQuery } from 'kysely';

/**
 * A query built and compiled once, for a statement that every request of an
 * endpoint runs with only its values changing: a run hands over the values
 * alone, in the order of `parameters`. Built with stand-in values, which
 * must be exactly the parameters named.
 */
export function compileOnce<R, const P extends readonly string[]>(
  query: Compilable<R>,
  parameters: P,
): (values: { [K in keyof P]: unknown }) => CompiledQuery<R> {
  const compiled = query.compile();
  if (compiled.parameters.length !== parameters.length) {
    throw new Error(
      `a query compiled once takes ${parameters.join(', ')}, not ${compiled.parameters.length} values`,
    );
  }
  return (values) => ({ ...compiled, parameters: values });
}
