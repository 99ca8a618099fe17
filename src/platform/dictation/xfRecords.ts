/** The dictation service's reply records; every field may be absent. */
import { wholeOf } from '@/values/decimalText';
import { isRecord } from '@/values/isRecord';
import { stringOf } from '@/values/stringOf';

type Json = Record<string, unknown>;
/**
 * Takes real booleans only: the text 'true' becomes undefined rather than true.
 */
const bool = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined);
/** Keys in the given order, absent ones left out. */
function compact(entries: Array<[string, unknown]>): Json {
  // Only undefined is left out; 0, false and an empty string are written.
  return Object.fromEntries(entries.filter(([, v]) => v !== undefined));
}

/**
 * One candidate for a word, its text in `w`. Input that is no object gives an instance with no
 * fields set, as in the other records here.
 */
export class Cw {
  sc?: number;
  w?: string;
  static fromJson(j: unknown): Cw {
    const c = new Cw();
    if (isRecord(j)) { c.sc = wholeOf(j.sc) ?? undefined; c.w = stringOf(j.w); }
    return c;
  }
  toJson(): Json { return compact([['sc', this.sc], ['w', this.w]]); }
}

/**
 * One word position with its candidates in `cw`; `XfSocket` uses the first.
 */
export class Ws {
  bg?: number;
  cw?: Cw[];
  static fromJson(j: unknown): Ws {
    const w = new Ws();
    // `Cw.fromJson` is passed unbound, so it must not rely on `this`. A malformed element becomes
    // an empty `Cw` instead of being skipped, which keeps the positions of the others.
    if (isRecord(j)) { w.bg = wholeOf(j.bg) ?? undefined; w.cw = Array.isArray(j.cw) ? j.cw.map(Cw.fromJson) : undefined; }
    return w;
  }
  toJson(): Json { return compact([['bg', this.bg], ['cw', this.cw?.map((c) => c.toJson())]]); }
}

/**
 * The recognized words of one reply; `sn` is the key under which `XfSocket` stores and orders
 * them.
 */
export class Result {
  ws?: Ws[];
  sn?: number;
  ls?: boolean;
  bg?: number;
  ed?: number;
  pgs?: string;
  static fromJson(j: unknown): Result {
    const r = new Result();
    if (!isRecord(j)) return r;
    r.ws = Array.isArray(j.ws) ? j.ws.map(Ws.fromJson) : undefined;
    // `?? undefined` turns a null from `wholeOf` into an absent field, which `compact` then omits.
    r.sn = wholeOf(j.sn) ?? undefined; r.ls = bool(j.ls); r.bg = wholeOf(j.bg) ?? undefined; r.ed = wholeOf(j.ed) ?? undefined; r.pgs = stringOf(j.pgs);
    return r;
  }
  toJson(): Json {
    return compact([['ws', this.ws?.map((w) => w.toJson())], ['sn', this.sn], ['ls', this.ls], ['bg', this.bg], ['ed', this.ed], ['pgs', this.pgs]]);
  }
}

/**
 * Status is read through `wholeOf`, so the text '2' also satisfies the `=== 2` test that ends a
 * connection.
 */
export class Data {
  result?: Result;
  status?: number;
  static fromJson(j: unknown): Data {
    const d = new Data();
    if (isRecord(j)) { d.result = isRecord(j.result) ? Result.fromJson(j.result) : undefined; d.status = wholeOf(j.status) ?? undefined; }
    return d;
  }
  toJson(): Json { return compact([['result', this.result?.toJson()], ['status', this.status]]); }
}

/**
 * The whole reply. An unreadable `code` stays undefined, not 0, so `XfSocket` reports such a reply
 * as an error.
 */
export class XfVoiceRes {
  code?: number;
  message?: string;
  sid?: string;
  data?: Data;
  static fromJson(j: unknown): XfVoiceRes {
    const r = new XfVoiceRes();
    if (!isRecord(j)) return r;
    r.code = wholeOf(j.code) ?? undefined; r.message = stringOf(j.message); r.sid = stringOf(j.sid);
    r.data = isRecord(j.data) ? Data.fromJson(j.data) : undefined;
    return r;
  }
  toJson(): Json { return compact([['code', this.code], ['message', this.message], ['sid', this.sid], ['data', this.data?.toJson()]]); }
}
