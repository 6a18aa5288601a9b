// The one codec of the JSON models: each model lists its keys once, as rows of (key, field, kind), and the
// rows drive `fromJson` (absent = missing or null; a present value of another kind fails the whole model,
// naming the key), `toMap` (every key, null for an absent field) and the field list of `toString`.
import {
  ModelDecodeError,
  asBool,
  asList,
  asModel,
  asReal,
  asText,
  asWhole,
  type JsonObject,
} from '../../core/framework/json_read';
import { CurrencyFormatting } from '../../core/extensions/currency_formatting';
import { DateTimeText, DateTimeonStringUtc } from '../../core/extensions/date_time_extensions';
import { pointDescription, pointFromText, pointToText, type LatLng } from './point_text';

export type JsonMap = Record<string, unknown>;

/** The data fields of a model class, its methods left out. */
type DataKey<M> = {
  [K in keyof M]-?: M[K] extends (...args: never[]) => unknown ? never : K;
}[keyof M] &
  string;

/** The named arguments of a model's constructor: any of its fields. */
export type ModelInit<M> = Partial<Pick<M, DataKey<M>>>;

/** How one kind of value is read from JSON, written to a map and shown in logs. */
export interface Codec<V> {
  /** What a value of this kind is, for the failure text ("a text"). */
  readonly kind: string;
  /** A present (non-null) value as the field's value; undefined leaves the field absent. */
  read(value: unknown, path: string): V | undefined;
  /** The value in the form `read` accepts. */
  write(value: V): unknown;
  /** The value in logs, when its plain text form does not fit. */
  describe?(value: V): string;
}

/** One JSON key of a model. */
export interface Row<M> {
  readonly key: string;
  /** Fills the model from the key's value, undefined when the key is absent. */
  decode(model: M, value: unknown, path: string): void;
  /** The key's value in `toMap`. */
  encode(model: M): unknown;
  /** The field the row fills and its codec, for `toString`. */
  readonly field?: string;
  readonly codec?: Codec<never>;
}

interface FieldOptions<V> {
  /** The value held when the key is absent (only where the model names one). */
  readonly fallback?: V;
  /** The key must be present and readable; the model fails without it. */
  readonly required?: boolean;
}

export type FieldFn<M> = <F extends DataKey<M>>(
  key: string,
  field: F,
  codec: Codec<NonNullable<M[F]>>,
  options?: FieldOptions<NonNullable<M[F]>>,
) => Row<M>;

function fieldRow<M>(key: string, field: string, codec: Codec<unknown>, options: FieldOptions<unknown> = {}): Row<M> {
  return {
    key,
    field,
    codec: codec as Codec<never>,
    decode(model, value, path) {
      const read = value === undefined ? undefined : codec.read(value, path);
      if (read === undefined && options.required) throw new ModelDecodeError(path, codec.kind);
      (model as Record<string, unknown>)[field] = read ?? options.fallback;
    },
    encode(model) {
      const held = (model as Record<string, unknown>)[field];
      return held === undefined || held === null ? null : codec.write(held);
    },
  };
}

/** The rows of model `M`, built with a field helper typed for `M`. */
export function rowsOf<M>(build: (field: FieldFn<M>) => Row<M>[]): readonly Row<M>[] {
  return Object.freeze(build(fieldRow));
}

/** The value of `key` in `json`, undefined when missing or null. */
export function presentValue(json: JsonObject, key: string): unknown {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  return value === null ? undefined : value;
}

/** Fills `model` from `json` by its rows and returns it. */
export function decodeInto<M>(model: M, json: JsonObject, rows: readonly Row<M>[]): M {
  for (const row of rows) row.decode(model, presentValue(json, row.key), row.key);
  return model;
}

/** The model's map: every row's key in row order, JSON null for an absent field. */
export function encodeMap<M>(model: M, rows: readonly Row<M>[]): JsonMap {
  const map: JsonMap = {};
  for (const row of rows) map[row.key] = row.encode(model);
  return map;
}

/** The compact JSON text of a map. */
export function compactJson(map: JsonMap): string {
  return JSON.stringify(map);
}

function isPoint(value: object): value is LatLng {
  const candidate = value as Partial<LatLng>;
  return typeof candidate.latitude === 'number' && typeof candidate.longitude === 'number';
}

/** A value's plain text form in logs: absent as "null", models by their own `toString`. */
export function plainText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : DateTimeText.toLocalText(value);
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  if (typeof value === 'object') {
    if (value.toString !== Object.prototype.toString) return (value as { toString(): string }).toString();
    return isPoint(value) ? pointDescription(value) : Object.prototype.toString.call(value);
  }
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return typeof value === 'symbol' ? value.toString() : 'Function';
}

/**
 * "Name(field: value, …)": the model's fields in declaration order (its own properties), each by its
 * row's description where it has one, skipping `leaveOut`.
 */
export function describe<M extends object>(
  name: string,
  model: M,
  rows: readonly Row<M>[],
  leaveOut: readonly string[] = [],
): string {
  const codecs = new Map<string, Codec<never>>();
  for (const row of rows) if (row.field !== undefined && row.codec !== undefined) codecs.set(row.field, row.codec);
  const held = model as Record<string, unknown>;
  const pairs = Object.keys(model)
    .filter((field) => !leaveOut.includes(field))
    .map((field) => {
      const value = held[field];
      const codec = codecs.get(field) as Codec<unknown> | undefined;
      const text = value !== undefined && value !== null && codec?.describe ? codec.describe(value) : plainText(value);
      return `${field}: ${text}`;
    });
  return `${name}(${pairs.join(', ')})`;
}

// --- Codecs of the kinds the models use ---

function simple<V>(kind: string, read: (value: unknown, path: string) => V): Codec<V> {
  return { kind, read, write: (value) => value };
}

export const text: Codec<string> = simple('a text', asText);
export const whole: Codec<number> = simple('a whole number', asWhole);
export const real: Codec<number> = simple('a number', asReal);
export const bool: Codec<boolean> = simple('a truth value', asBool);

/** A whole number of rials held in tomans; written back as held. */
export const tomans: Codec<number> = simple('a whole number', (value, path) =>
  CurrencyFormatting.toToman(asWhole(value, path)),
);

function localIso(date: Date, separator: 'T' | ' '): string {
  const local = DateTimeText.toLocalText(date);
  return separator === 'T' ? local.replace(' ', 'T') : local;
}

/** A received time text held as a local time; a text that is no time leaves the field absent. */
export const time: Codec<Date> = {
  kind: 'a time',
  read: (value, path) => DateTimeonStringUtc.toLocalTime(asText(value, path)),
  write: (date) => localIso(date, 'T'),
};

/** A time written with a blank between date and time, which reads back as the same local time. */
export const localTime: Codec<Date> = { ...time, write: (date) => localIso(date, ' ') };

/** A list of point texts, held as points on the map. */
export const pointList: Codec<LatLng[]> = {
  kind: 'a list of point texts',
  read: (value, path) => asList((item, itemPath) => pointFromText(asText(item, itemPath), itemPath))(value, path),
  write: (points) => points.map(pointToText),
};

export interface EncodableModel {
  toMap(): JsonMap;
}

/** A nested model decoded by its `fromJson`. */
export function model<T extends EncodableModel>(fromJson: (json: JsonObject) => T): Codec<T> {
  return { kind: 'an object', read: asModel(fromJson), write: (value) => value.toMap() };
}

/** A list of nested models, element by element. */
export function modelList<T extends EncodableModel>(fromJson: (json: JsonObject) => T): Codec<T[]> {
  return {
    kind: 'a list of objects',
    read: asList(asModel(fromJson)),
    write: (values) => values.map((value) => value.toMap()),
  };
}
