// biome-ignore lint/suspicious/noExplicitAny: a mixin base takes any constructor
export type Constructor<T = object> = abstract new (...args: any[]) => T;
