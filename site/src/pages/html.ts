/** Markup that is already safe; everything else put into `markup` is escaped. */
export class Html {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

export type Content = Html | string | number | null | undefined | readonly Content[];

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes text for element content and for quoted attribute values alike. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => ENTITIES[ch]);
}

function render(value: Content): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Html) return value.text;
  if (Array.isArray(value)) return value.map(render).join('');
  return escapeHtml(String(value));
}

/** Template tag: interpolated values are escaped unless they are `Html` (or lists of it). */
export function markup(strings: TemplateStringsArray, ...values: Content[]): Html {
  let out = strings[0];
  values.forEach((v, i) => {
    out += render(v) + strings[i + 1];
  });
  return new Html(out);
}

/**
 * An address that may go into href or src: absolute http(s), or relative to this site.
 * Anything else (javascript:, data:, a host-relative "//other") becomes "".
 */
export function safeUrl(value: string | undefined): string {
  const v = (value ?? '').trim();
  if (v === '' || /[\u0000-\u001f\s\\]/.test(v)) return '';
  if (/^https?:\/\//i.test(v)) {
    try {
      const u = new URL(v);
      return u.protocol === 'http:' || u.protocol === 'https:' ? v : '';
    } catch {
      return '';
    }
  }
  if (v.startsWith('//')) return '';
  // A relative address must not carry a scheme of its own before its first slash.
  const head = v.split(/[/?#]/, 1)[0];
  return head.includes(':') ? '' : v;
}

/** Plain text as paragraphs: blank lines split them, single line breaks stay. */
export function paragraphs(text: string): Html {
  const blocks = text
    .replace(/\r\n?/g, '\n')
    .split(/\n\s*\n/)
    .map((b) => b.trim())
    .filter((b) => b !== '');
  return new Html(
    blocks.map((b) => `<p>${b.split('\n').map(escapeHtml).join('<br>')}</p>`).join('\n'),
  );
}

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font:16px/1.55 system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans KR",sans-serif;color:#212121;background:#fafafa}
main{max-width:720px;margin:0 auto;padding:16px}
h1{font-size:1.35em;line-height:1.3;margin:.2em 0 .4em;overflow-wrap:anywhere}
h2{font-size:1.05em;margin:1.4em 0 .5em;color:#424242}
.meta{color:#757575;font-size:.85em;margin:0 0 12px}
.pic{display:block;width:100%;height:auto;border-radius:8px;background:#e0e0e0}
.content{overflow-wrap:anywhere}
.controls{display:flex;flex-wrap:wrap;gap:8px;margin:8px 0}
button{font:inherit;font-size:.9em;padding:8px 12px;border:1px solid #bdbdbd;border-radius:18px;background:#fff;color:#212121}
button:active{background:#eeeeee}
button.on{background:#f44336;border-color:#f44336;color:#fff}
.count{display:inline-block;min-width:1.4em;margin-left:4px;padding:0 6px;border-radius:10px;background:#e0e0e0;color:#212121;font-size:.85em;text-align:center}
button.on .count{background:#fff;color:#f44336}
.related,.replies{list-style:none;padding:0;margin:0}
.replies li{margin:0 0 10px;border-bottom:1px solid #eee}
.related li{margin:0 0 6px}
.related button{width:100%;text-align:left;border-radius:8px;overflow-wrap:anywhere}
.field{font:inherit;font-size:.9em;padding:6px 8px;width:8em;border:1px solid #bdbdbd;border-radius:6px}
.hint{color:#9e9e9e;font-size:.8em}
html.app-bridge .hint{display:none}
.card{display:flex;align-items:center;gap:12px;padding:12px;background:#fff;border-radius:8px}
.card img{width:64px;height:64px;border-radius:50%}
`;

export interface DocumentOptions {
  title: string;
  body: Html;
  /** Marks the page for its script and its styles: "article", "video", … */
  kind: string;
  /** Pages that call the app load the bridge helper. */
  bridge?: boolean;
}

export function htmlDocument({ title, body, kind, bridge = true }: DocumentOptions): string {
  const script = bridge ? markup`\n<script src="/page/bridge.js"></script>` : '';
  return markup`<!DOCTYPE html>
<html lang="ko">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${new Html(STYLE)}</style>
</head>
<body data-page="${kind}">
<main>
${body}
</main>${script}
</body>
</html>
`.text;
}
