// Helpers for the stand-in H5 pages: UTF-8, phone viewport, inline CSS and
// script only, nothing loaded from elsewhere.

const ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escape text for use in HTML content or a quoted attribute. */
export function escapeHtml(value) {
  return String(value ?? '').replace(/[&<>"']/g, (ch) => ESCAPES[ch]);
}

/** JSON for embedding inside an inline <script> (no "</script>" break-out). */
export function scriptJson(value) {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

/** Base CSS every stand-in page shares. */
export const BASE_CSS = `
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;font-family:-apple-system,BlinkMacSystemFont,"PingFang SC","Hiragino Sans GB","Microsoft YaHei","Noto Sans CJK SC",sans-serif;background:#F4F6FA;color:#1F2329;font-size:15px;line-height:1.5}
button{font:inherit}
`;

/**
 * A whole HTML page.
 * @param {{ title: string, body: string, css?: string, script?: string, lang?: string }} parts
 */
export function htmlPage({ title, body, css = '', script = '', lang = 'zh-CN' }) {
  return `<!DOCTYPE html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${BASE_CSS}${css}</style>
</head>
<body>
${body}
${script ? `<script>${script}</script>` : ''}
</body>
</html>
`;
}

/**
 * Reply with a page.
 * @param {import('hono').Context} c
 * @param {Parameters<typeof htmlPage>[0]} parts
 */
export function sendPage(c, parts, status = 200) {
  return c.body(htmlPage(parts), status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-cache',
  });
}
