/** Shared HTML shell of the server's own web pages. */
import { readFileSync } from 'node:fs';

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

/** Marks text as already-escaped HTML so templates can nest. */
export class Html {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

/** Tagged template that escapes every interpolated value unless it is Html. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  let out = strings[0] ?? '';
  values.forEach((v, i) => {
    const part = Array.isArray(v) ? v.map((x) => (x instanceof Html ? x.value : escapeHtml(String(x)))).join('') : v instanceof Html ? v.value : escapeHtml(String(v ?? ''));
    out += part + (strings[i + 1] ?? '');
  });
  return new Html(out);
}

const STYLE = `
  body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:#1f2329;background:#f5f6fa;line-height:1.7}
  main{max-width:720px;margin:0 auto;padding:16px 18px 40px;background:#fff;min-height:100vh;box-sizing:border-box}
  h1{font-size:20px;margin:8px 0 16px}
  h2{font-size:16px;margin:20px 0 8px}
  p,li{font-size:14px}
  a{color:#2a55f2}
  .muted{color:#8a8f99;font-size:12px}
  .card{border:1px solid #eceef2;border-radius:10px;padding:12px 14px;margin:10px 0}
  .btn{display:inline-block;background:#2a55f2;color:#fff;border:0;border-radius:18px;padding:8px 20px;text-decoration:none;font-size:14px;font-family:inherit;margin:4px 0}
`;

export function page(title: string, body: Html): string {
  return shell(`<title>${escapeHtml(title)}</title>\n`, body);
}

/** A page without any <title> element. */
export function untitledPage(body: Html): string {
  return shell('', body);
}

function shell(titleElement: string, body: Html): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${titleElement}<style>${STYLE}</style>
</head>
<body><main>
${body.value}
</main></body>
</html>
`;
}

const BRIDGE_SOURCE = readFileSync(new URL('./frameBridge.js', import.meta.url), 'utf8');

/** The frame bridge for a page the app at `appOrigin` shows; "<" escaped so nothing in it ends the element. */
export function bridgeScript(appOrigin: string): string {
  const call = `${BRIDGE_SOURCE.trim()}(${JSON.stringify(appOrigin)}, window);`;
  return `<script>${call.replace(/<\/(script)/gi, '<\\/$1')}</script>`;
}

/** Puts the bridge at the top of a page's head, before any of the page's own scripts. */
export function withBridge(document: string, appOrigin: string): string {
  const head = /<head[^>]*>/i.exec(document);
  const script = bridgeScript(appOrigin);
  if (!head) return script + document;
  const at = head.index + head[0].length;
  return document.slice(0, at) + script + document.slice(at);
}
