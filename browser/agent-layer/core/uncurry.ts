// Method calls that a page cannot redirect: the method is taken once, then called on any receiver.
// Free of the DOM, so pure modules can stand on it too.

type Method = (...args: never[]) => unknown
type Uncurried<F extends Method> = (self: unknown, ...args: Parameters<F>) => ReturnType<F>

/** `uncurry(Array.prototype.push)(arr, x)` is `arr.push(x)` without looking it up again. */
export const uncurry = Function.prototype.bind.bind(Function.prototype.call) as unknown as <F extends Method>(
  fn: F,
) => Uncurried<F>
