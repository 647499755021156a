import * as z from 'zod';

// What a request may carry, as the routes declare it: the schemas of their bodies, paths and
// queries, which Fastify checks with zod (fastify-type-provider-zod) before a handler runs. Each
// refusal is the text the app shows after its prefix, naming the member refused; the first one,
// in the order of the members, is the answer (validationFailure in errors.ts).

interface Issue {
  path?: PropertyKey[];
  input?: unknown;
}

const nameOf = (issue: Issue) => String(issue.path?.at(-1) ?? '');

/** The error of a check: its text, naming the member the issue is about. */
function says(text: (name: string) => string) {
  return { error: (issue: Issue) => text(nameOf(issue)) };
}

/** The error of a member's type: a missing or null member is missing, any other is `wrong`. */
function typeError(wrong: (name: string) => string) {
  return {
    error: (issue: Issue) =>
      issue.input === undefined || issue.input === null
        ? `缺少参数 ${nameOf(issue)}`
        : wrong(nameOf(issue)),
  };
}

const outOfRange = says((name) => `参数 ${name} 超出范围`);

interface TextRule {
  min?: number;
  max: number;
  pattern?: RegExp;
  /** What the pattern means, for the text. */
  patternName?: string;
}

export function text({ min = 0, max, pattern, patternName }: TextRule) {
  let schema = z.string(typeError((name) => `参数 ${name} 应为文本`));
  if (min > 0) {
    schema = schema.min(
      min,
      says((name) => (min === 1 ? `参数 ${name} 不能为空` : `参数 ${name} 过短`)),
    );
  }
  schema = schema.max(
    max,
    says((name) => `参数 ${name} 过长`),
  );
  if (pattern) {
    schema = schema.regex(
      pattern,
      says((name) => `参数 ${name} 格式有误${patternName ? `，应为${patternName}` : ''}`),
    );
  }
  return schema;
}

export function int(min: number, max: number) {
  return z
    .number(typeError((name) => `参数 ${name} 应为整数`))
    .refine(
      Number.isInteger,
      says((name) => `参数 ${name} 应为整数`),
    )
    .min(min, outOfRange)
    .max(max, outOfRange);
}

/** A number of seconds as the player measures it: fractions are rounded. */
export function seconds() {
  return z
    .number(says((name) => `参数 ${name} 应为数字`))
    .min(0, outOfRange)
    .max(366 * 24 * 3600, outOfRange)
    .transform(Math.round);
}

export function boolean() {
  return z.boolean(says((name) => `参数 ${name} 应为 true 或 false`));
}

/** A member that may be left out; null stands for left out too. */
export function optional<T extends z.ZodType>(schema: T) {
  return schema.nullish().transform((value) => value ?? undefined);
}

/** A JSON body: an object with these members, in the order they are checked; others are ignored. */
export function jsonObject<S extends z.ZodRawShape>(shape: S) {
  return z.object(shape, { error: '请求内容应为 JSON 对象' });
}

const ID_TEXT = '编号有误，应为数字';

/** The path of a route with a numeric `:id`. */
export const IdParams = z.object({
  id: z
    .string({ error: ID_TEXT })
    .regex(/^\d{1,9}$/, { error: ID_TEXT })
    .transform(Number),
});

/** A whole number of the query string; absent or empty gives `fallback`. */
export function queryInt(fallback: number, min: number, max: number) {
  const notInt = says((name) => `参数 ${name} 应为整数`);
  return z
    .string(notInt)
    .regex(/^\d{0,9}$/, notInt)
    .refine((raw) => raw === '' || (Number(raw) >= min && Number(raw) <= max), outOfRange)
    .optional()
    .transform((raw) => (raw === undefined || raw === '' ? fallback : Number(raw)));
}

export function queryText(max: number) {
  return z
    .string(says((name) => `参数 ${name} 应为文本`))
    .max(
      max,
      says((name) => `参数 ${name} 过长`),
    )
    .optional();
}
