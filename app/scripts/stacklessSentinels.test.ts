/*
 * Runs a small sample of renderer source through the rewrite, checks what was changed and what was
 * left, then executes the result to see that the replaced sentinels still act as errors.
 */
import { stacklessSentinelSource } from './stacklessSentinels';

const formatProdErrorMessage = (n: number) => `Minified React error #${n}`;

describe('stacklessSentinelSource', () => {
  it('rewrites the renderer’s module-level sentinels and nothing that is thrown where it is made', () => {
    const source = [
      'var HydrationMismatchException = Error(formatProdErrorMessage(519));',
      'var SuspenseException = Error(formatProdErrorMessage(460)),',
      '  SuspenseyCommitException = Error(formatProdErrorMessage(474));',
      'function f() { throw Error(formatProdErrorMessage(188)); }',
      'var wrapperError = Error(formatProdErrorMessage(520), { cause: value });',
    ].join('\n');
    const { code, count } = stacklessSentinelSource(source);
    // Counted are 519, 460 and 474: a name ending in `Exception` at the start of a line. 188
    // follows `throw`, and 520 belongs to `wrapperError`.
    expect(count).toBe(3);
    expect(code).toContain('throw Error(formatProdErrorMessage(188))');
    expect(code).toContain('Error(formatProdErrorMessage(520), { cause: value })');

    // `value` has to be a parameter too: the untouched `wrapperError` line reads it and would
    // throw a ReferenceError without it.
    const made = new Function(
      'formatProdErrorMessage',
      'value',
      `${code}\nreturn [HydrationMismatchException, SuspenseException, SuspenseyCommitException];`,
    )(formatProdErrorMessage, undefined) as Error[];
    expect(made.map((e) => [e instanceof Error, e.message, String(e)])).toEqual([
      [true, 'Minified React error #519', 'Error: Minified React error #519'],
      [true, 'Minified React error #460', 'Error: Minified React error #460'],
      [true, 'Minified React error #474', 'Error: Minified React error #474'],
    ]);
  });
});
