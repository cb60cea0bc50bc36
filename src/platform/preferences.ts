/** Typed key-value preferences over localStorage. Requests run through one queue, so they
 * finish in the order they were made; every failure is a rejected promise. */
export interface Preferences {
  /**
   * Null when the key is absent; a stored text other than `true` or `false` rejects with
   * PreferenceTypeError.
   */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<boolean>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<boolean>;
}

export class PreferenceTypeError extends Error {}

const integerText = /^-?(0|[1-9]\d*)$/;

let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(request: () => T): Promise<T> {
  const result = queue.then(request);
  // The caller's promise keeps the failure, while the tail swallows it; otherwise one failed
  // request would reject every later one unrun.
  queue = result.catch(() => undefined);
  return result;
}

function storage(): Storage {
  // Reading this property can itself throw where storage is blocked, so callers run it inside
  // `enqueue`, which turns the throw into a rejection.
  const store = globalThis.localStorage;
  if (!store) throw new Error("No preferences store");
  return store;
}

function read<T>(key: string, parse: (text: string) => T | undefined): Promise<T | null> {
  return enqueue(() => {
    const text = storage().getItem(key);
    if (text === null) return null;
    const value = parse(text);
    if (value === undefined) throw new PreferenceTypeError(`${key} holds another type`);
    return value;
  });
}

function write(key: string, text: string): Promise<boolean> {
  return enqueue(() => {
    storage().setItem(key, text);
    return true;
  });
}

const preferences: Preferences = {
  getBool: (key) =>
    read(key, (text) => (text === "true" ? true : text === "false" ? false : undefined)),
  setBool: (key, value) => write(key, String(value)),
  getInt: (key) =>
    read(key, (text) => {
      const value = Number(text);
      // The pattern refuses texts that `Number` would accept, such as an empty one (0) or `1e3`
      // (1000). The range test refuses 9007199254740993, which would be rounded to
      // 9007199254740992.
      return integerText.test(text) && Number.isSafeInteger(value) ? value : undefined;
    }),
  setInt: (key, value) =>
    Number.isSafeInteger(value)
      ? write(key, String(value))
      : Promise.reject(new PreferenceTypeError(`${key}: not an integer`)),
};

/** Completes for waiting callers in the order of their requests. */
export function obtainPreferences(): Promise<Preferences> {
  return enqueue(() => {
    // Called only for its throw: without a store the caller gets a rejection here, before any read
    // or write.
    storage();
    return preferences;
  });
}
