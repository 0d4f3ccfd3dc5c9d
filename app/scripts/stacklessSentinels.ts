import type { Plugin } from 'vite';

const RENDERER = /react-dom[\\/]cjs[\\/]react-dom-client\.production\.js$/;
// `SuspenseException = Error(formatProdErrorMessage(460))` and its kin: thrown and caught by
// identity, never shown with a stack.
const SENTINEL =
  /^(\s*(?:var\s+)?[A-Za-z]+Exception\s*=\s*)Error\((formatProdErrorMessage\(\d+\))\)/gm;

/**
 * The renderer makes its sentinel errors while its module runs. With an inspector attached (as in
 * every lab measurement) each one wants source positions for the frames on the stack, and the
 * frame below is the whole bundled renderer: V8 reparses 200 KB on the main thread, the longest
 * task of the start. Errors made from the prototype carry no stack and still pass `instanceof`.
 */
export function stacklessSentinelSource(code: string): { code: string; count: number } {
  let count = 0;
  const out = code.replace(SENTINEL, (_, head: string, message: string) => {
    count++;
    return `${head}Object.assign(Object.create(Error.prototype), { message: ${message} })`;
  });
  return { code: out, count };
}

export function stacklessSentinels(): Plugin {
  return {
    name: 'brisolven-stackless-sentinels',
    apply: 'build',
    transform(code, id) {
      if (!RENDERER.test(id)) return null;
      const { code: out, count } = stacklessSentinelSource(code);
      // A renderer that names them differently would bring the long task back unnoticed.
      if (count === 0) this.error(`No sentinel errors found in ${id}: update stacklessSentinels`);
      return { code: out, map: null };
    },
  };
}
