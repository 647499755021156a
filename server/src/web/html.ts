/** HTML that is already safe to send; everything else interpolated into `html` is escaped. */
export class SafeHtml {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"'`]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function render(value: unknown): string {
  if (value instanceof SafeHtml) return value.value;
  if (Array.isArray(value)) return value.map(render).join('');
  if (value === undefined || value === null || value === false) return '';
  return escapeHtml(String(value));
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0];
  values.forEach((value, i) => {
    out += render(value) + strings[i + 1];
  });
  return new SafeHtml(out);
}

const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif;
    color: #333; background: #f5f5f5; line-height: 1.7; }
  header { background: #66CDC7; color: #fff; padding: 18px 16px; }
  header h1 { margin: 0; font-size: 20px; font-weight: 500; }
  @media (max-width: 600px) { header.wide-only { display: none; } }
  main { padding: 12px 16px 32px; }
  section { background: #fff; border-radius: 6px; padding: 12px 14px; margin-bottom: 12px; }
  h2 { font-size: 16px; margin: 0 0 6px; color: #43484d; }
  p { margin: 6px 0; font-size: 14px; }
  .muted { color: #86939e; font-size: 13px; }
  .goods { display: flex; gap: 12px; align-items: center; }
  .goods img { width: 84px; height: 84px; border-radius: 6px; object-fit: cover; background: #eee; }
  .goods .info { flex: 1; }
  .price { color: #ED3F60; font-weight: 600; }
  button { background: #66CDC7; color: #fff; border: 0; border-radius: 4px; padding: 8px 16px; font-size: 15px; }
  button:disabled { background: #dadee0; }
  #status { position: sticky; top: 0; display: none; padding: 10px 14px; margin-bottom: 12px; border-radius: 6px;
    background: #fff7e6; color: #ad6800; }
  #status.ok { background: #e8f8f0; color: #1a7f4b; }
  #status.fail { background: #fdecef; color: #c0263f; }
  .refusal { text-align: center; padding-top: 48px; }
  .refusal h2 { font-size: 18px; }
`;

/**
 * Inside the app the navigation bar already shows the page's title, so the page's own heading
 * is for a desktop browser: `shown` always, `none` for a page the app opened (it says so in the
 * address), `wide` on a wide window only (a narrow one is a phone, where only the app opens it).
 */
export type Heading = 'shown' | 'none' | 'wide';

export function page(
  title: string,
  body: SafeHtml,
  { script, heading = 'shown' }: { script?: string; heading?: Heading } = {},
): string {
  const header =
    heading === 'none'
      ? ''
      : heading === 'wide'
        ? html`<header class="wide-only"><h1>${title}</h1></header>`
        : html`<header><h1>${title}</h1></header>`;
  const tail = script
    ? html`<script>
        ${new SafeHtml(script)};
      </script>`
    : '';
  return html`<!DOCTYPE html>
    <html lang="zh-CN">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <style>
          ${new SafeHtml(STYLE)}
        </style>
      </head>
      <body>
        ${header}
        <main>${body}</main>
        ${tail}
      </body>
    </html> `.value;
}
