// The public check page of a proof, GET /v/<code>: what a customer or auditor who was sent a
// stamped photo sees, with no app, token or login. It shows what the stamp already shows, the
// server's verdict and the digest, and lets the visitor check a file by its SHA-256 on the device.
import { resolve } from 'node:path';

import { checkRows } from '../../src/core/checkRows';
import type { CompanyMeta } from '../../src/core/companies';
import type { CheckAnswer } from '../../src/core/records';
import { LANGS, type Lang } from '../../src/i18n/lang';
import type { StringKey } from '../../src/i18n/strings';
import { t, tDyn } from '../../src/i18n/t';

// The app's verdict colours on its dark palette (C.valid, C.accentText, C.muted in the app's
// tokens), which the server may not import; keep them equal.
export const VERDICT_COLOURS = { valid: '#5BD28C', flagged: '#A9C2F0', unknown: '#B4BED8' };
/**
 * Used only to fill PAGE_CSS; the verdict colours are kept apart because each is tied to a status.
 */
const PAGE_COLOURS = { bg: '#0C1844', card: '#111A42', line: '#27326A', text: '#EEF1FA' };

// Each language by its own name, for the switch.
const LANG_NAMES: Record<Lang, string> = { id: 'Bahasa Indonesia', en: 'English', ja: '日本語' };

/**
 * Works in one pass, so the ampersand of an entity it has just written is not escaped again: "<&"
 * becomes "&lt;&amp;". Both kinds of quote are covered, which makes the result fit for attribute
 * values as well as text. The pattern matches only the five keys of the map, hence the non-null
 * assertion.
 */
export const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * Taken from the colour map, so a status added there does not compile until VERDICT_TEXT has its
 * texts too.
 */
type Status = keyof typeof VERDICT_COLOURS;
/**
 * Any other string counts as unknown, so a verdict this page has no texts for is never shown as a
 * good one.
 */
const statusOf = (s: string): Status => (s === 'valid' || s === 'flagged' ? s : 'unknown');

/**
 * The first key is the heading, also used in the page title; the second is the explaining
 * paragraph.
 */
const VERDICT_TEXT: Record<Status, [StringKey, StringKey]> = {
  valid: ['resValid', 'resValidBody'],
  flagged: ['resFlagged', 'resFlaggedBody'],
  unknown: ['resUnknown', 'resUnknownBody'],
};

/**
 * Wraps a finished body in the common page frame. The title is escaped here, but the body goes in
 * as it is, so the caller must have escaped everything inside it. Pass null as switchPath for a
 * page without language links.
 */
export function shell(lang: Lang, title: string, body: string, switchPath: string | null): string {
  // The query is simply appended, so switchPath must not carry one of its own: /v/ABCD becomes
  // /v/ABCD?lang=ja. The current language is plain text instead of a link.
  const switcher = switchPath
    ? `<nav class="langs">${LANGS.map((l) =>
        l === lang
          ? `<span aria-current="true">${LANG_NAMES[l]}</span>`
          : `<a href="${escapeHtml(switchPath)}?lang=${l}" hreflang="${l}" lang="${l}">${LANG_NAMES[l]}</a>`,
      ).join('')}</nav>`
    : '';
  // Style and script are linked files because the policy in CSP allows nothing inline. The script
  // sits in the head, so it needs defer: without it, it would run before the file-check section
  // exists and return at once.
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/v/page.css">
<script src="/v/check.js" defer></script>
</head>
<body>
<header><span class="brand">${escapeHtml(t(lang, 'appName'))}</span>${switcher}</header>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * Builds each block as HTML, escaping every value on the way, and hands the joined body to shell.
 * A block that does not apply stays empty and leaves no markup. shownCode is the code to print,
 * and companyMeta is passed on to checkRows.
 */
export function renderProofPage(
  lang: Lang,
  shownCode: string,
  r: CheckAnswer,
  companyMeta?: Pick<CompanyMeta, 'conditionTags'>,
): string {
  // Everything below branches on this narrowed status, not on r.status, so an unrecognised verdict
  // also loses its picture, flags and receipt.
  const status = statusOf(r.status);
  const [titleKey, bodyKey] = VERDICT_TEXT[status];
  // A flag such as mocked_location is looked up as flag_mocked_location. If there is no text for
  // it, the flag's own name is shown, so a reason is never dropped silently.
  const flags =
    status === 'flagged' && r.flags?.length
      ? `<ul class="flags">${r.flags
          .map((f) => `<li>${escapeHtml(tDyn(lang, `flag_${f}`) || f)}</li>`)
          .join('')}</ul>`
      : '';
  // Already escaped for use in the alt or aria-label attribute below; escaping it again would show
  // entities to the visitor.
  const shown = escapeHtml(`${t(lang, 'stampCode')}: ${shownCode}`);
  // A video needs its file link to be playable. Without one it falls through to the next branch
  // and shows its poster as a still image, and with neither link there is no picture.
  let picture = '';
  if (status !== 'unknown' && r.kind === 'video' && r.fileUrl) {
    // The stamped poster until the visitor plays the video; the browser's own controls.
    const poster = r.thumbUrl ? ` poster="${escapeHtml(r.thumbUrl)}"` : '';
    // Until the visitor presses play, preload="metadata" asks the browser to fetch little more
    // than the length and dimensions.
    picture = `<video class="picture" src="${escapeHtml(r.fileUrl)}"${poster} controls playsinline preload="metadata" aria-label="${shown}"></video>`;
  } else if (status !== 'unknown' && r.thumbUrl) {
    // Only the thumbnail link is used for a photo. The link to the stored file stays out of the
    // page, which the privacy test checks.
    picture = `<img class="picture" src="${escapeHtml(r.thumbUrl)}" alt="${shown}">`;
  }
  // The rows come as plain text and are escaped here. They are asked for on every status; when
  // none come back, the body leaves out the list element as well.
  const rows = checkRows(r, lang, { h24: true, companyMeta })
    .map(
      ({ key, value, mono }) =>
        `<div class="row"><dt>${escapeHtml(t(lang, key))}</dt><dd${mono ? ' class="mono"' : ''}>${escapeHtml(value)}</dd></div>`,
    )
    .join('');
  // Folded away by default, with a link to the key set beside the receipt.
  const receipt =
    status !== 'unknown' && r.receipt
      ? `<details class="receipt"><summary>${escapeHtml(t(lang, 'receiptLabel'))}</summary><code>${escapeHtml(r.receipt)}</code><p><a href="/.well-known/jwks.json">JWKS</a></p></details>`
      : '';
  // PAGE_JS is one fixed script for every language and proof, so the texts, the lookup address and
  // the page's code reach it through these attributes; renaming one means changing the script too.
  // For an unknown verdict the shown code is left out, so any proof found by the picked file is
  // reported as another proof and never as a match for this page.
  const fileCheck = `<section id="file-check" class="file-check"
 data-api="/kavelo/api/verify/sha256/"
 data-code="${status === 'unknown' ? '' : escapeHtml(shownCode)}"
 data-original="${escapeHtml(t(lang, 'fileIsOriginal'))}"
 data-other="${escapeHtml(t(lang, 'fileIsOtherProof'))}"
 data-nomatch="${escapeHtml(t(lang, 'fileNoMatch'))}"
 data-valid="${escapeHtml(t(lang, 'resValid'))}"
 data-flagged="${escapeHtml(t(lang, 'resFlagged'))}"
 data-busy="${escapeHtml(t(lang, 'tooManyChecks'))}"
 data-error="${escapeHtml(t(lang, 'genericError'))}">
<label class="button">${escapeHtml(t(lang, 'fileCheckBtn'))}<input type="file" accept="image/jpeg,video/mp4,image/*,video/*"></label>
<p class="hint">${escapeHtml(t(lang, 'fileCheckHint'))}</p>
<output aria-live="polite"></output>
</section>`;
  // The status becomes part of the class name, so it must match one of the verdict rules in
  // PAGE_CSS.
  const body = `<section class="verdict verdict-${status}">
<h1>${escapeHtml(t(lang, titleKey))}</h1>
<p class="code">${escapeHtml(t(lang, 'stampCode'))}: <span>${escapeHtml(shownCode)}</span></p>
</section>
<p class="body">${escapeHtml(t(lang, bodyKey))}</p>
${flags}
${picture}
${rows ? `<dl>${rows}</dl>` : ''}
${receipt}
${fileCheck}`;
  // The title is passed unescaped because shell escapes it. The code is encoded for the path first
  // and escaped for the attribute in shell: "A/B" becomes "A%2FB" and stays a single segment.
  return shell(
    lang,
    `${t(lang, titleKey)} · ${shownCode}`,
    body,
    `/v/${encodeURIComponent(shownCode)}`,
  );
}

/**
 * The keys are font weights and also form the addresses in JP_FACES, such as
 * /v/noto-sans-jp-400.ttf. The paths start from this module's directory, not the working
 * directory, so moving the module breaks them.
 */
export const JP_FONTS: Record<string, string> = {
  '400': resolve(__dirname, '../../assets/fonts/NotoSansJP-Regular.ttf'),
  '700': resolve(__dirname, '../../assets/fonts/NotoSansJP-Bold.ttf'),
};

/**
 * The unicode-range lets a browser fetch the font only when a page has characters inside it. 日 is
 * U+65E5 and falls within 4E00-9FFF, so the language switch alone is enough to need it. With swap,
 * the text shows in a fallback font until the file arrives.
 */
const JP_FACES = Object.keys(JP_FONTS)
  .map(
    (weight) =>
      `@font-face{font-family:"Kavelo JP";font-weight:${weight};font-display:swap;src:url(/v/noto-sans-jp-${weight}.ttf) format("truetype");unicode-range:U+3000-30FF,U+3400-4DBF,U+4E00-9FFF,U+FF00-FFEF}`,
  )
  .join('\n');

/**
 * The second body rule overrides only the font family of the first, putting the Japanese face
 * ahead, while size and line height stay. The verdict border uses currentColor, so one status
 * class colours both text and frame. The output classes (match, other, nomatch, valid, flagged)
 * are set by PAGE_JS and must keep the same names there.
 */
export const PAGE_CSS = `${JP_FACES}
*{box-sizing:border-box}
body{margin:0;background:${PAGE_COLOURS.bg};color:${PAGE_COLOURS.text};font:16px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans","Noto Sans JP","Kavelo JP",sans-serif}
body,h1,.button,.langs span{font-family:"Kavelo JP",system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans",sans-serif}
header{display:flex;flex-wrap:wrap;gap:8px 16px;align-items:center;justify-content:space-between;padding:12px 16px;border-bottom:1px solid ${PAGE_COLOURS.line}}
.brand{font-weight:700}
.langs{display:flex;gap:12px;font-size:14px}
.langs a{color:${VERDICT_COLOURS.flagged}}
.langs span{font-weight:700}
main{max-width:480px;margin:0 auto;padding:16px}
.verdict{border:2px solid currentColor;border-radius:14px;padding:14px 16px;background:${PAGE_COLOURS.card}}
.verdict h1{margin:0;font-size:20px}
.verdict .code{margin:4px 0 0;font-family:ui-monospace,Menlo,Consolas,"Kavelo JP",monospace}
.verdict-valid{color:${VERDICT_COLOURS.valid}}
.verdict-flagged{color:${VERDICT_COLOURS.flagged}}
.verdict-unknown{color:${VERDICT_COLOURS.unknown}}
.flags{padding-left:20px;color:${VERDICT_COLOURS.flagged}}
.picture{display:block;width:100%;aspect-ratio:3/4;object-fit:contain;background:#000;border-radius:10px;margin:12px 0}
dl{margin:12px 0}
.row{padding:8px 0;border-bottom:1px solid ${PAGE_COLOURS.line}}
dt{font-size:13px;color:${VERDICT_COLOURS.unknown}}
dd{margin:2px 0 0;overflow-wrap:anywhere}
dd.mono,.receipt code{font-family:ui-monospace,Menlo,Consolas,"Kavelo JP",monospace;font-size:12px;overflow-wrap:anywhere}
.receipt{margin:12px 0}
.receipt a{color:${VERDICT_COLOURS.flagged}}
.file-check{margin:20px 0;padding:14px 16px;border:1px solid ${PAGE_COLOURS.line};border-radius:14px}
.button{display:inline-block;padding:10px 16px;border-radius:10px;background:${VERDICT_COLOURS.flagged};color:${PAGE_COLOURS.bg};font-weight:700;cursor:pointer}
.button input{position:absolute;opacity:0;width:1px;height:1px}
.hint{font-size:13px;color:${VERDICT_COLOURS.unknown}}
output{display:block;font-weight:700}
output.nomatch,output.other{color:${VERDICT_COLOURS.unknown}}
output .code{white-space:nowrap}
output.match.valid{color:${VERDICT_COLOURS.valid}}
output.match.flagged{color:${VERDICT_COLOURS.flagged}}
`;

// Plain script, the page's only one: hashes the picked file on the device and asks by digest.
export const PAGE_JS = `(function () {
  var root = document.getElementById('file-check');
  if (!root) return;
  var input = root.querySelector('input');
  var out = root.querySelector('output');
  var d = root.dataset;
  input.addEventListener('change', function () {
    var file = input.files && input.files[0];
    if (!file) return;
    out.className = '';
    out.textContent = '…';
    file.arrayBuffer()
      .then(function (bytes) { return crypto.subtle.digest('SHA-256', bytes); })
      .then(function (digest) {
        var hex = Array.from(new Uint8Array(digest), function (b) {
          return b.toString(16).padStart(2, '0');
        }).join('');
        return fetch(d.api + hex);
      })
      .then(function (res) {
        if (res.status === 429) throw new Error('busy');
        if (!res.ok) throw new Error('failed');
        return res.json();
      })
      .then(function (a) {
        if (a.code && a.code !== d.code) {
          // A real proof, but not the one on this page: no verdict colour that reads as "yes".
          out.className = 'other';
          out.textContent = d.other + ' ';
          var code = document.createElement('span');
          code.className = 'code';
          code.textContent = a.code;
          out.appendChild(code);
        } else if (a.code) {
          var ok = a.status === 'valid';
          out.className = 'match ' + (ok ? 'valid' : 'flagged');
          out.textContent = d.original + ' ' + a.code + ' · ' + (ok ? d.valid : d.flagged);
        } else {
          out.className = 'nomatch';
          out.textContent = d.nomatch;
        }
      })
      .catch(function (e) {
        out.className = 'nomatch';
        out.textContent = e && e.message === 'busy' ? d.busy : d.error;
      })
      .finally(function () { input.value = ''; });
  });
})();
`;

// Only these: the demo server speaks plain HTTP on a local network, where helmet's default
// upgrade-insecure-requests would send the page's own style, script and pictures to https.
export const CSP = {
  useDefaults: false,
  directives: {
    defaultSrc: ["'none'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'"],
    imgSrc: ["'self'"],
    mediaSrc: ["'self'"],
    fontSrc: ["'self'"],
    connectSrc: ["'self'"],
    baseUri: ["'none'"],
    formAction: ["'none'"],
    frameAncestors: ["'none'"],
  },
};
