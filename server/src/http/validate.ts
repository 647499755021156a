import { fail } from './envelope';

/** Reads one value of a request, or throws a failure that names the field in Chinese. */
export type Check<T> = (value: unknown, name: string) => T;

interface TextRule {
  min?: number;
  max: number;
  pattern?: RegExp;
  /** What the pattern means, for the message. */
  patternName?: string;
}

export const v = {
  text(rule: TextRule): Check<string> {
    return (value, name) => {
      if (value === undefined || value === null) throw fail.badRequest(`缺少参数 ${name}`);
      if (typeof value !== 'string') throw fail.badRequest(`参数 ${name} 应为文本`);
      if (value.length < (rule.min ?? 0)) {
        throw fail.badRequest(rule.min === 1 ? `参数 ${name} 不能为空` : `参数 ${name} 过短`);
      }
      if (value.length > rule.max) throw fail.badRequest(`参数 ${name} 过长`);
      if (rule.pattern && !rule.pattern.test(value)) {
        throw fail.badRequest(
          `参数 ${name} 格式有误${rule.patternName ? `，应为${rule.patternName}` : ''}`,
        );
      }
      return value;
    };
  },

  int(min: number, max: number): Check<number> {
    return (value, name) => {
      if (value === undefined || value === null) throw fail.badRequest(`缺少参数 ${name}`);
      if (typeof value !== 'number' || !Number.isInteger(value)) {
        throw fail.badRequest(`参数 ${name} 应为整数`);
      }
      if (value < min || value > max) throw fail.badRequest(`参数 ${name} 超出范围`);
      return value;
    };
  },

  /** A number of seconds as the player measures it: fractions are rounded. */
  seconds(): Check<number> {
    return (value, name) => {
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        throw fail.badRequest(`参数 ${name} 应为数字`);
      }
      if (value < 0 || value > 366 * 24 * 3600) throw fail.badRequest(`参数 ${name} 超出范围`);
      return Math.round(value);
    };
  },

  boolean(): Check<boolean> {
    return (value, name) => {
      if (typeof value !== 'boolean') throw fail.badRequest(`参数 ${name} 应为 true 或 false`);
      return value;
    };
  },

  optional<T>(check: Check<T>): Check<T | undefined> {
    return (value, name) =>
      value === undefined || value === null ? undefined : check(value, name);
  },

  /** Accepts anything; for members the client echoes back and the server does not read. */
  any(): Check<unknown> {
    return (value) => value;
  },
};

type Shape = Record<string, Check<unknown>>;
export type Parsed<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks a JSON body against a shape; members not in the shape are ignored. */
export function readBody<S extends Shape>(body: unknown, shape: S): Parsed<S> {
  if (!isRecord(body)) throw fail.badRequest('请求内容应为 JSON 对象');
  const out: Record<string, unknown> = {};
  for (const [name, check] of Object.entries(shape)) {
    out[name] = check(Object.hasOwn(body, name) ? body[name] : undefined, name);
  }
  return out as Parsed<S>;
}

/** A numeric id taken from the path. */
export function readId(params: unknown, name: string): number {
  const raw = isRecord(params) ? params[name] : undefined;
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw)) {
    throw fail.badRequest('编号有误，应为数字');
  }
  return Number(raw);
}

/** A whole number from the query string; absent or empty gives the default. */
export function readQueryInt(
  query: unknown,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = isRecord(query) ? query[name] : undefined;
  if (raw === undefined || raw === '') return fallback;
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw)) {
    throw fail.badRequest(`参数 ${name} 应为整数`);
  }
  const value = Number(raw);
  if (value < min || value > max) throw fail.badRequest(`参数 ${name} 超出范围`);
  return value;
}

export function readQueryText(query: unknown, name: string, max = 200): string | undefined {
  const raw = isRecord(query) ? query[name] : undefined;
  if (raw === undefined) return undefined;
  if (typeof raw !== 'string') throw fail.badRequest(`参数 ${name} 应为文本`);
  if (raw.length > max) throw fail.badRequest(`参数 ${name} 过长`);
  return raw;
}
