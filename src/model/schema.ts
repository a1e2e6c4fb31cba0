// Records are described once: each field with its wire key and kind, in
// reading order. Reader, writer and TypeScript type all come from that.
import { isFractional, jsonValueText } from '../config/net/json';
import { RecordReadError } from '../config/net/errors';

export type JsonMap = Record<string, unknown>;

type Kind = 'String' | 'int' | 'double' | 'bool' | 'List<String>' | 'List<double>' | 'record' | 'List<record>';

export interface FieldDef<T> {
  readonly kind: Kind;
  /** Wire key; defaults to the field name. */
  readonly key?: string;
  readonly schema?: () => RecordSchema<any>;
  /** Phantom: the field's value type. */
  readonly __type?: T;
}

export const str = (key?: string): FieldDef<string> => ({ kind: 'String', key });
export const int = (key?: string): FieldDef<number> => ({ kind: 'int', key });
export const dbl = (key?: string): FieldDef<number> => ({ kind: 'double', key });
export const bool = (key?: string): FieldDef<boolean> => ({ kind: 'bool', key });
export const strList = (key?: string): FieldDef<string[]> => ({ kind: 'List<String>', key });
export const dblList = (key?: string): FieldDef<number[]> => ({ kind: 'List<double>', key });
export const nested = <S extends RecordSchema<any>>(schema: () => S, key?: string): FieldDef<RecordOf<S>> => ({
  kind: 'record',
  key,
  schema,
});
export const nestedList = <S extends RecordSchema<any>>(schema: () => S, key?: string): FieldDef<RecordOf<S>[]> => ({
  kind: 'List<record>',
  key,
  schema,
});

export type Fields = Record<string, FieldDef<any>>;

/** A record: every field of the schema, each possibly unset (null). */
export type RecordValue<F extends Fields> = { [K in keyof F]: F[K] extends FieldDef<infer T> ? T | null : never };

export type RecordOf<S> = S extends RecordSchema<infer F> ? RecordValue<F> : never;

export interface RecordOptions {
  /** Write a key right after another one instead of at its reading place: [field, after field]. */
  writeAfter?: ReadonlyArray<readonly [string, string]>;
  /** List fields written even when unset (null). */
  alwaysWrite?: readonly string[];
  /** The record is never read from JSON (filled by the client). */
  noReader?: boolean;
  /** The record is never written back. */
  noWriter?: boolean;
}

export { RecordReadError };

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function describe(v: unknown): string {
  if (Array.isArray(v)) return 'a list';
  if (v === null) return 'null';
  return `a ${typeof v}`;
}

interface Entry {
  field: string;
  key: string;
  def: FieldDef<unknown>;
}

export class RecordSchema<F extends Fields> {
  readonly entries: readonly Entry[];
  private readonly writeEntries: readonly Entry[];
  private readonly alwaysWrite: ReadonlySet<string>;

  constructor(
    readonly name: string,
    readonly fields: F,
    readonly options: RecordOptions = {},
  ) {
    this.entries = Object.entries(fields).map(([field, def]) => ({ field, key: def.key ?? field, def }));
    this.alwaysWrite = new Set(options.alwaysWrite ?? []);
    const order = [...this.entries];
    for (const [field, after] of options.writeAfter ?? []) {
      const from = order.findIndex((e) => e.field === field);
      if (from < 0) throw new Error(`${name}: no field ${field}`);
      const [moved] = order.splice(from, 1);
      const to = order.findIndex((e) => e.field === after);
      if (to < 0) throw new Error(`${name}: no field ${after}`);
      order.splice(to + 1, 0, moved!);
    }
    this.writeEntries = order;
  }

  /** A record with every field unset. */
  empty(): RecordValue<F> {
    const r: Record<string, unknown> = {};
    for (const e of this.entries) r[e.field] = null;
    return r as RecordValue<F>;
  }

  /** A record with the given fields set and the others unset. */
  create(values: Partial<RecordValue<F>> = {}): RecordValue<F> {
    return Object.assign(this.empty(), values);
  }

  get hasReader(): boolean {
    return !this.options.noReader;
  }

  get hasWriter(): boolean {
    return !this.options.noWriter;
  }

  /** Reads a record from a decoded JSON object; throws RecordReadError at the first bad key. */
  fromJson(json: unknown): RecordValue<F> {
    if (this.options.noReader) throw new Error(`${this.name} is not read from JSON`);
    if (!isMap(json)) throw new RecordReadError(this.name, '(record)', `expected an object, got ${describe(json)}`);
    const r: Record<string, unknown> = {};
    for (const e of this.entries) r[e.field] = null;
    for (const e of this.entries) {
      // Own keys only: a key such as "constructor" must not find Object's.
      const v = Object.hasOwn(json, e.key) ? json[e.key] : undefined;
      if (v === undefined || v === null) continue;
      r[e.field] = this.readValue(e, json, e.key);
    }
    return r as RecordValue<F>;
  }

  private fail(e: Entry, msg: string): never {
    throw new RecordReadError(this.name, e.key, msg);
  }

  private readValue(e: Entry, holder: object, key: string | number): unknown {
    const v = (holder as Record<string, unknown>)[key as string];
    switch (e.def.kind) {
      case 'String':
        return jsonValueText(holder, key);
      case 'int':
        if (typeof v !== 'number') this.fail(e, `expected a whole number, got ${describe(v)}`);
        // Toward zero; -0.5 reads 0, not -0.
        return (isFractional(holder, key) || !Number.isInteger(v) ? Math.trunc(v) : v) || 0;
      case 'double':
        if (typeof v !== 'number') this.fail(e, `expected a number, got ${describe(v)}`);
        return v;
      case 'bool':
        if (typeof v !== 'boolean') this.fail(e, `expected a flag, got ${describe(v)}`);
        return v;
      case 'List<String>': {
        if (!Array.isArray(v)) this.fail(e, `expected a list, got ${describe(v)}`);
        return v.map((_, i) => jsonValueText(v, i));
      }
      case 'List<double>': {
        if (!Array.isArray(v)) this.fail(e, `expected a list, got ${describe(v)}`);
        return v.map((item) => {
          if (typeof item !== 'number') this.fail(e, `expected numbers, got ${describe(item)}`);
          return item;
        });
      }
      case 'record': {
        if (!isMap(v)) this.fail(e, `expected an object, got ${describe(v)}`);
        return e.def.schema!().fromJson(v);
      }
      case 'List<record>': {
        if (!Array.isArray(v)) this.fail(e, `expected a list, got ${describe(v)}`);
        const s = e.def.schema!();
        return v.map((item) => {
          if (!isMap(item)) this.fail(e, `expected objects, got ${describe(item)}`);
          return s.fromJson(item);
        });
      }
    }
  }

  /** Writes the record as a new map, in the record's writing order. */
  toJson(record: RecordValue<F>): JsonMap {
    if (this.options.noWriter) throw new Error(`${this.name} is not written to JSON`);
    const out: JsonMap = {};
    const rec = record as Record<string, unknown>;
    for (const e of this.writeEntries) {
      const v = rec[e.field] ?? null;
      switch (e.def.kind) {
        case 'record':
          if (v !== null) out[e.key] = e.def.schema!().toJson(v as never);
          break;
        case 'List<record>': {
          if (v !== null) {
            const s = e.def.schema!();
            out[e.key] = (v as unknown[]).map((item) => s.toJson(item as never));
          } else if (this.alwaysWrite.has(e.field)) out[e.key] = null;
          break;
        }
        case 'List<String>':
        case 'List<double>':
          if (v !== null) out[e.key] = [...(v as unknown[])];
          else if (this.alwaysWrite.has(e.field)) out[e.key] = null;
          break;
        default:
          out[e.key] = v;
      }
    }
    return out;
  }

  /**
   * Reads the rows of a list in order. A row that fails ends the reading:
   * the rows before it are kept and the error is handed back.
   */
  readRows(items: unknown): { rows: RecordValue<F>[]; error: unknown } {
    const rows: RecordValue<F>[] = [];
    if (!Array.isArray(items)) {
      return { rows, error: new RecordReadError(this.name, '(list)', `expected a list, got ${describe(items)}`) };
    }
    for (const item of items) {
      try {
        rows.push(this.fromJson(item));
      } catch (error) {
        return { rows, error };
      }
    }
    return { rows, error: null };
  }
}

export function defineRecord<F extends Fields>(name: string, fields: F, options?: RecordOptions): RecordSchema<F> {
  return new RecordSchema(name, fields, options);
}

/** The seven keys that most records begin with. */
export const commonHeader = {
  id: str(),
  createDate: int(),
  modifiyDate: str(),
  dataStatus: int(),
  creator: str(),
  modifier: str(),
  showDate: str(),
} as const;

/** The header of the three records whose `modifiyDate` is a number. */
export const commonHeaderIntDate = {
  ...commonHeader,
  modifiyDate: int(),
} as const;

/** The district block: province, city and area, each with its code. */
export const districtFields = {
  province: str(),
  provinceCode: str(),
  city: str(),
  cityCode: str(),
  area: str(),
  areaCode: str(),
} as const;

/** The region block that many records carry: the country, then the district block. */
export const regionFields = {
  country: str(),
  ...districtFields,
} as const;

/** The two category levels of a shop, goods item or publication. */
export const categoryFields = {
  categoryId: str(),
  categoryName: str(),
  categoryTwoId: str(),
  categoryTwoName: str(),
} as const;

/** Who published a publication and what it says. */
export const publicationFields = {
  userId: str(),
  userNickName: str(),
  userIcon: str(),
  dataType: int(),
  dataSourceType: int(),
  contentType: int(),
  targetId: str(),
  title: str(),
  content: str(),
} as const;

/** A shop's address, place and phone. */
export const shopAddressFields = {
  addressName: str(),
  address: str(),
  longitude: str(),
  latitude: str(),
  attribution: str(),
  phone: str(),
} as const;

/** A shop's service period, standing, codes, coin rates and reviews. */
export const shopServiceFields = {
  serviceStartDate: int(),
  serviceEndDate: int(),
  status: int(),
  browseCount: int(),
  praiseCount: int(),
  promoterCode: str(),
  shopCode: str(),
  sortCount: int(),
  goldCoin: int(),
  commission: int(),
  zentCoinProportion: int(),
  zentCoinExchangeProportion: int(),
  businessLicense: str(),
  commentScore: int(),
  commentCount: str(),
  assistant: str(),
  isCollect: int(),
} as const;

/** An order's payment notes and what it paid for. */
export const orderPaymentFields = {
  paySupplement: str(),
  backInfo: str(),
  shareCommission: str(),
  verifyCode: str(),
  goodsId: str(),
  shopId: str(),
  shopName: str(),
  totalAmount: int(),
} as const;

/** An order's item, coupon, delivery address and verification. */
export const orderDeliveryFields = {
  title: str(),
  image: str(),
  couponId: str(),
  couponRecordId: str(),
  couponPrice: int(),
  leaveMessage: str(),
  userAddressId: str(),
  address: str(),
  realName: str(),
  mobile: str(),
  verifyUserId: str(),
  verifyUserNickName: str(),
  verifyDate: str(),
} as const;

/** A publication's media, envelope terms, place, state and counts. */
export const publicationDetailFields = {
  images: strList(),
  videos: strList(),
  videoCover: str(),
  tags: str(),
  mobile: str(),
  luckyDraw: int(),
  luckyDrawNum: str(),
  amount: int(),
  count: int(),
  scope: int(),
  isShowPromotionUrl: str(),
  promotionUrlName: str(),
  promotionUrl: str(),
  longitude: str(),
  latitude: str(),
  status: int(),
  receiveStatus: int(),
  browseCount: int(),
  receiveCount: int(),
  showDate: str(),
} as const;

/** A coupon's kind, value and limits. */
export const couponTermsFields = {
  dataType: int(),
  couponType: int(),
  price: int(),
  discount: str(),
  amount: int(),
  dosage: int(),
  limits: int(),
  scope: int(),
  conditions: int(),
} as const;

/** A coupon's validity, state and order. */
export const couponStateFields = {
  useStartDate: int(),
  useEndDate: int(),
  description: str(),
  status: int(),
  receiveStatus: int(),
  sortCount: str(),
  searchType: str(),
  isReceive: int(),
} as const;
