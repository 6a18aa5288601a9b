// Typed reading of decoded JSON objects for every model and the server settings. A missing key and JSON
// null both mean absent (undefined); a present value of another kind fails with `ModelDecodeError`, which
// names the key (with its path inside nested models and lists), never the value.

export type JsonObject = Readonly<Record<string, unknown>>;

export class ModelDecodeError extends Error {
  constructor(
    /** Where the value sits: the key, with the keys and list positions above it ("Trip.Destinations[1].Id"). */
    readonly path: string,
    /** What the value should have been. */
    readonly expected: string,
  ) {
    super(`"${path}" is not ${expected}.`);
    this.name = 'ModelDecodeError';
  }

  /** The same failure seen from one level further out. */
  within(outer: string): ModelDecodeError {
    return new ModelDecodeError(
      this.path.startsWith('[') ? `${outer}${this.path}` : `${outer}.${this.path}`,
      this.expected,
    );
  }
}

/** Whether `value` is a JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value` as a JSON object; `what` names it in the failure. */
export function asJsonObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw new ModelDecodeError(what, 'an object');
  return value;
}

/** Reads one list item or value; failures name `path`. */
export type ItemReader<T> = (value: unknown, path: string) => T;

function present(json: JsonObject, key: string): unknown {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  return value === null ? undefined : value;
}

export const asText: ItemReader<string> = (value, path) => {
  if (typeof value !== 'string') throw new ModelDecodeError(path, 'a text');
  return value;
};

/** A whole number: any JSON number that is a safe integer, however it was written ("5", "5.0", "5e0"). */
export const asWhole: ItemReader<number> = (value, path) => {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new ModelDecodeError(path, 'a whole number');
  return value;
};

/** A real number: any JSON number. */
export const asReal: ItemReader<number> = (value, path) => {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ModelDecodeError(path, 'a number');
  return value;
};

export const asBool: ItemReader<boolean> = (value, path) => {
  if (typeof value !== 'boolean') throw new ModelDecodeError(path, 'a truth value');
  return value;
};

/** A nested model built by `fromJson`; a failure inside it names its path below `path`. */
export function asModel<T>(fromJson: (json: JsonObject) => T): ItemReader<T> {
  return (value, path) => {
    const json = asJsonObject(value, path);
    try {
      return fromJson(json);
    } catch (error) {
      if (error instanceof ModelDecodeError) throw error.within(path);
      throw error;
    }
  };
}

/** A list whose items `readItem` reads; a failing item names its position. */
export function asList<T>(readItem: ItemReader<T>): ItemReader<T[]> {
  return (value, path) => {
    if (!Array.isArray(value)) throw new ModelDecodeError(path, 'a list');
    return value.map((item: unknown, index) => readItem(item, `${path}[${index}]`));
  };
}

function read<T>(json: JsonObject, key: string, reader: ItemReader<T>): T | undefined {
  const value = present(json, key);
  return value === undefined ? undefined : reader(value, key);
}

export function readText(json: JsonObject, key: string): string | undefined {
  return read(json, key, asText);
}

export function readWhole(json: JsonObject, key: string): number | undefined {
  return read(json, key, asWhole);
}

export function readReal(json: JsonObject, key: string): number | undefined {
  return read(json, key, asReal);
}

export function readBool(json: JsonObject, key: string): boolean | undefined {
  return read(json, key, asBool);
}

/** The list under `key`, each item read by `readItem` (`asText`, `asModel(X.fromJson)`, …). */
export function readList<T>(json: JsonObject, key: string, readItem: ItemReader<T>): T[] | undefined {
  return read(json, key, asList(readItem));
}

/** The nested model under `key`, built by `fromJson`. */
export function readModel<T>(json: JsonObject, key: string, fromJson: (json: JsonObject) => T): T | undefined {
  return read(json, key, asModel(fromJson));
}
