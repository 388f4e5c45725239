// The machinery every JSON record shares: one zod schema per record, built from the record's
// field table, checks what arrives; the same table writes the map back in its order. The schemas
// are built with zod's functional entry (zod/mini): the same checks, a smaller download.
import * as z from "zod/mini";

import { formatShopDate, formatShopDay, parseShopDate } from "./dates";

// A record could not be read. The text names the record and the key, never the value.
export class RecordError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly reason: string,
  ) {
    super(key ? `${record}: "${key}" ${reason}` : `${record}: ${reason}`);
    this.name = "RecordError";
  }
}

export type Schema<T> = z.ZodMiniType<T>;

// The schema's value passed on through `fn`.
export function piped<A, B>(
  schema: Schema<A>,
  fn: (value: A, context: z.core.ParsePayload) => B,
): Schema<B> {
  return z.pipe(schema, z.transform(fn)) as unknown as Schema<B>;
}

// Refuses the value being read; the message is the reason a RecordError gives.
function refuse(context: z.core.ParsePayload, message: string): never {
  context.issues.push({ code: "custom", message, input: context.value });
  return z.NEVER;
}

// How one element of a list (or a required field) is read and written.
export interface Elem<T> {
  readonly schema: Schema<T>;
  write(value: T): unknown;
}

// How one field is read, written and left when nothing is given.
export interface Kind<T> extends Elem<T> {
  absent(): T;
  isAbsent(value: T): boolean;
  // Read but never written back.
  readonly readOnly?: boolean;
}

function kindError(what: string) {
  return (issue: { input?: unknown }) =>
    issue.input === undefined || issue.input === null ? "is missing" : `is not ${what}`;
}

const textSchema = z.string({ error: kindError("text") });
// JSON.parse gives 120.0 as 120, so an integral number is an integer.
const integerSchema = z.int({ error: kindError("an integer") });
const realSchema = z.number({ error: kindError("a number") });
const booleanSchema = z.boolean({ error: kindError("a boolean") });

function optional<T>(elem: Elem<T>): Kind<T | null> {
  return {
    schema: piped(z.nullish(elem.schema), (value) => (value ?? null) as T | null),
    write: (value) => (value === null ? null : elem.write(value)),
    absent: () => null,
    isAbsent: (value) => value === null,
  };
}

function plain<T>(schema: Schema<T>): Elem<T> {
  return { schema, write: (value) => value };
}

export const textElem = plain(textSchema);
export const integerElem = plain(integerSchema);
export const realElem = plain(realSchema);

export const text = optional(textElem);
export const integer = optional(integerElem);
export const real = optional(realElem);
export const boolean = optional(plain(booleanSchema));

// Whatever JSON value arrived, held and written back untouched.
export const any: Kind<unknown> = {
  schema: piped(z.optional(z.unknown()), (value) => (value === undefined ? null : value)),
  write: (value) => value,
  absent: () => null,
  isAbsent: (value) => value === null,
};

export function readOnly<T>(kind: Kind<T>): Kind<T> {
  return { ...kind, readOnly: true };
}

// A field read by a function of its own from any present value; `read` gives undefined to refuse
// it. Absent and null read as null. (A bare z.unknown() piped on would make the key required.)
export function custom<T>(
  what: string,
  read: (value: NonNullable<unknown>) => T | undefined,
  write: (value: T) => unknown = (value) => value,
): Kind<T | null> {
  return {
    schema: piped(z.optional(z.unknown()), (value, context) => {
      if (value === undefined || value === null) return null;
      const parsed = read(value);
      return parsed === undefined ? refuse(context, `is not ${what}`) : parsed;
    }),
    write: (value) => (value === null ? null : write(value)),
    absent: () => null,
    isAbsent: (value) => value === null,
  };
}

// A field that must be present and not null.
export function required<T>(elem: Elem<T>): Kind<T> {
  return {
    schema: elem.schema,
    write: (value) => (value === undefined || value === null ? null : elem.write(value)),
    absent: () => null as T,
    isAbsent: (value) => value === undefined || value === null,
  };
}

function dateElem(local: boolean, writeDay = false): Elem<Date> {
  return {
    schema: piped(textSchema, (value, context) => {
      const parsed = parseShopDate(value);
      if (parsed === null) return refuse(context, "is not an ISO-8601 date");
      // A local date is turned into the device's time at once (and written without a zone).
      return local ? new Date(parsed.getTime()) : parsed;
    }),
    write: (value) => (writeDay ? formatShopDay(value) : formatShopDate(value)),
  };
}

// A point in time read from ISO-8601 text: local without a zone, UTC with one.
export const date = optional(dateElem(false));
// The same, converted to the device's local time right after reading.
export const localDate = optional(dateElem(true));
// A date written back as its calendar day alone.
export const dayDate = optional(dateElem(false, true));

export function listElem<T>(elem: Elem<T>): Elem<T[]> {
  return {
    schema: z.array(elem.schema, { error: kindError("a list") }),
    write: (values) => values.map((value) => elem.write(value)),
  };
}

// A list whose absence is kept (null), not turned into an empty list.
export function list<T>(elem: Elem<T>): Kind<T[] | null> {
  return optional(listElem(elem));
}

// A list that reads as empty when it is absent; the field is never null.
export function listOrEmpty<T>(elem: Elem<T>): Kind<T[]> {
  const inner = listElem(elem);
  return {
    schema: piped(z.nullish(inner.schema), (value) => value ?? []),
    write: (values) => inner.write(values ?? []),
    absent: () => [],
    isAbsent: (values) => values === null || values === undefined || values.length === 0,
  };
}

// Fields: member name -> [JSON key, kind], in the table's order.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Fields = { readonly [member: string]: readonly [string, Kind<any>] };

export type Values<F extends Fields> = {
  readonly [M in keyof F]: F[M][1] extends Kind<infer T> ? T : never;
};

export type JsonMap = Record<string, unknown>;

export interface RecordBase<F extends Fields> {
  toMap(): JsonMap;
  toJson(): string;
  // True for the empty record: every field absent, standing for "nothing there".
  readonly isEmpty: boolean;
  values(): Values<F>;
  copyWith(changes: Partial<Values<F>>): this;
}

export type Ctor<F extends Fields, T> = new (values?: Partial<Values<F>>) => T;

export interface RecordClass<F extends Fields> {
  new (values?: Partial<Values<F>>): RecordBase<F> & Values<F>;
  readonly recordName: string;
  readonly fields: F;
  // Reads a decoded JSON object into the record's member values.
  readonly schema: Schema<Values<F>>;
  fromMap<T>(this: Ctor<F, T>, map: unknown): T;
  fromJson<T>(this: Ctor<F, T>, text: string): T;
  empty<T>(this: Ctor<F, T>): T;
}

function keyOf(path: readonly PropertyKey[]): string {
  return path
    .map((part, index) =>
      typeof part === "number" ? `[${part}]` : `${index === 0 ? "" : "."}${String(part)}`,
    )
    .join("");
}

export function recordError(record: string, error: z.core.$ZodError): RecordError {
  const issue = error.issues[0];
  if (!issue) return new RecordError(record, "", "could not be read");
  // The messages are this module's own (kindError and the date check): they carry no value.
  const reason =
    issue.code === "invalid_type" || issue.code === "custom" ? issue.message : "has a bad value";
  return new RecordError(record, keyOf(issue.path), reason);
}

export function decodeJson(record: string, text: string): unknown {
  if (typeof text !== "string") throw new RecordError(record, "", "is not JSON text");
  try {
    return JSON.parse(text);
  } catch {
    throw new RecordError(record, "", "is not JSON text");
  }
}

// Builds the base class of one record from its field table.
export function defineRecord<F extends Fields>(name: string, fields: F): RecordClass<F> {
  const members = Object.keys(fields);
  const shape: Record<string, Schema<unknown>> = {};
  for (const member of members) shape[fields[member][0]] = fields[member][1].schema;
  const schema = piped(z.object(shape, { error: kindError("an object") }), (input) => {
    const values: Record<string, unknown> = {};
    for (const member of members) values[member] = input[fields[member][0]];
    return values as Values<F>;
  });

  class RecordImpl {
    static readonly recordName = name;
    static readonly fields = fields;
    static readonly schema = schema;

    constructor(values: Partial<Values<F>> = {}) {
      const self = this as unknown as Record<string, unknown>;
      for (const member of members) {
        const given = (values as Record<string, unknown>)[member];
        self[member] = given === undefined ? fields[member][1].absent() : given;
      }
    }

    static fromMap<T>(this: Ctor<F, T>, map: unknown): T {
      const result = schema.safeParse(map);
      if (!result.success) throw recordError(name, result.error);
      return new this(result.data);
    }

    static fromJson<T>(this: Ctor<F, T> & { fromMap(map: unknown): T }, text: string): T {
      return this.fromMap(decodeJson(name, text));
    }

    static empty<T>(this: Ctor<F, T>): T {
      return new this();
    }

    values(): Values<F> {
      const self = this as unknown as Record<string, unknown>;
      const values: Record<string, unknown> = {};
      for (const member of members) values[member] = self[member];
      return values as Values<F>;
    }

    copyWith(changes: Partial<Values<F>>): this {
      const Self = this.constructor as Ctor<F, this>;
      return new Self({ ...this.values(), ...changes });
    }

    toMap(): JsonMap {
      const self = this as unknown as Record<string, unknown>;
      const map: JsonMap = {};
      for (const member of members) {
        const [key, kind] = fields[member];
        if (!kind.readOnly) map[key] = kind.write(self[member] ?? null);
      }
      return map;
    }

    toJson(): string {
      return JSON.stringify(this.toMap());
    }

    get isEmpty(): boolean {
      const self = this as unknown as Record<string, unknown>;
      return members.every((member) => fields[member][1].isAbsent(self[member]));
    }
  }

  return RecordImpl as unknown as RecordClass<F>;
}

// A nested record: read from a JSON object by its own schema, written by its own toMap.
export function recordElem<T extends { toMap(): JsonMap }>(cls: {
  readonly schema: Schema<unknown>;
  new (values: never): T;
}): Elem<T> {
  const Cls = cls as unknown as new (values: unknown) => T;
  return {
    schema: piped(cls.schema, (values) => new Cls(values)),
    write: (value) => value.toMap(),
  };
}

export function record<T extends { toMap(): JsonMap }>(cls: {
  readonly schema: Schema<unknown>;
  new (values: never): T;
}): Kind<T | null> {
  return optional(recordElem(cls));
}
