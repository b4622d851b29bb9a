import DOMPurify from 'dompurify';

/** Schemes a link of the shop's HTML may open; anything else does nothing when tapped. */
export const allowedLinkSchemes: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:'];

// Relative addresses and the allowed schemes; DOMPurify's default list also lets ftp:, sms:, cid:…
const allowedUri = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

// Tags the shop's texts never need and that could run, frame, submit or restyle the app.
const forbiddenTags = [
  'script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea',
  'select', 'option', 'style', 'link', 'meta', 'base', 'svg', 'math', 'template', 'noscript',
];

// Browsers skip blanks and control characters before a scheme.
// eslint-disable-next-line no-control-regex
const leadingJunk = /^[\s\x00-\x1f]+/;

const urlAttributes = new Set(['href', 'src', 'srcset', 'action', 'formaction', 'xlink:href', 'poster', 'background']);

let purifier: ReturnType<typeof DOMPurify> | null = null;

function sanitizer(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  // DOMPurify lets data: addresses through on pictures and media; none of the shop's texts needs
  // them, and a data: document is a way around the scheme filter.
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    if (urlAttributes.has(data.attrName) && /^data:/i.test(data.attrValue.replace(leadingJunk, ''))) data.keepAttr = false;
  });
  purifier = instance;
  return instance;
}

/**
 * The shop's HTML (descriptions, answers) made safe to render: no script, frame, form, SVG or
 * MathML, no event attribute, and only http(s), mailto and tel addresses (or relative ones).
 */
export function sanitizeServerHtml(html: string | null | undefined): string {
  if (!html) return '';
  return sanitizer().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: forbiddenTags,
    ALLOWED_URI_REGEXP: allowedUri,
    ALLOW_DATA_ATTR: false,
  });
}

/**
 * The address a tapped link of the shop's HTML may open, resolved against `base` when relative,
 * or null when it is unreadable or of another scheme (javascript:, data:, file:, intent:…).
 */
export function safeLinkUrl(href: string | null | undefined, base?: string): URL | null {
  if (!href) return null;
  let url: URL;
  try {
    url = base ? new URL(href.trim(), base) : new URL(href.trim());
  } catch {
    return null;
  }
  return allowedLinkSchemes.includes(url.protocol) ? url : null;
}
