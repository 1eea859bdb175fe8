/**
 * Test doubles that fail loudly: `doubleOf(WalletApi, { getOne })` answers `getOne` and throws
 * "WalletApi.x is not implemented in this test" for every other operation, so a test never passes through a
 * call it did not expect. The double is built from the class: the methods and accessors of its whole
 * prototype chain, and members the class only creates in its constructor (arrow-function properties), all
 * throw unless stubbed. It is an instance of the class (`instanceof` holds) and is never a thenable.
 */

/** A class (abstract or not) or, for an interface, its name. */
export type DoubleSource<T> = { prototype: T; name: string } | string;

/**
 * Members are named in lower camel case; other names (`$$typeof`, `@@__IMMUTABLE_ITERABLE__@@`) and the lower
 * camel case ones that tooling probes on any object (promise adoption, matchers, printers) are never faked.
 */
const MEMBER_NAME = /^[a-z][A-Za-z0-9]*$/;
const PROBES = new Set(['then', 'toJSON', 'asymmetricMatch', 'nodeType', 'tagName', 'constructor']);

function notImplemented(name: string): never {
  throw new Error(`${name} is not implemented in this test`);
}

/** The members of a prototype chain below Object.prototype, nearest first. */
function chainMembers(prototype: object | null): Map<string, PropertyDescriptor> {
  const members = new Map<string, PropertyDescriptor>();
  for (let level = prototype; level && level !== Object.prototype; level = Object.getPrototypeOf(level)) {
    for (const key of Object.getOwnPropertyNames(level)) {
      if (key === 'constructor' || members.has(key)) continue;
      members.set(key, Object.getOwnPropertyDescriptor(level, key)!);
    }
  }
  return members;
}

/**
 * A double of `source` where each member given in `stubs` answers (a value stands in for an accessor) and
 * every other method throws "not implemented" when called (an accessor when read).
 */
export function doubleOf<T extends object>(source: DoubleSource<T>, stubs: Partial<T> = {}): T {
  const typeName = typeof source === 'string' ? source : source.name;
  const prototype = typeof source === 'string' ? Object.prototype : (source.prototype as object);
  const target: Record<string, unknown> = Object.create(prototype);
  const given = stubs as Record<string, unknown>;
  // Unstubbed accessors throw from the proxy, not from an own getter, so that printing a double never reads one.
  const throwingAccessors = new Set<string>();
  for (const [key, descriptor] of chainMembers(prototype)) {
    if (given[key] !== undefined) continue;
    if (descriptor.get || descriptor.set) throwingAccessors.add(key);
    else target[key] = () => notImplemented(`${typeName}.${key}`);
  }
  for (const [key, value] of Object.entries(given)) {
    if (value !== undefined)
      Object.defineProperty(target, key, { value, writable: true, configurable: true });
  }
  // Members that are not on the prototype (created by the constructor, or an interface's) are methods that
  // throw when called.
  return new Proxy(target, {
    get(object, key, receiver) {
      if (typeof key === 'symbol' || PROBES.has(key)) return Reflect.get(object, key, receiver);
      if (throwingAccessors.has(key)) return notImplemented(`${typeName}.${key}`);
      if (key in object || !MEMBER_NAME.test(key)) return Reflect.get(object, key, receiver);
      return () => notImplemented(`${typeName}.${key}`);
    },
  }) as T;
}
