import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

/** Link and picture addresses a page of the shop may carry: web pages, pictures, mail and call links. */
const ALLOWED_URI = /^(?:https?:|mailto:|tel:)/i;
const URI_ATTRIBUTES = new Set(['href', 'src', 'xlink:href', 'action', 'poster', 'background']);

let purifier: Purifier | undefined;

/** Our own instance, so its rule on addresses touches no other user of the library. */
function instance(): Purifier {
  if (purifier) return purifier;
  purifier = DOMPurify();
  // The library lets pictures keep data: addresses; the shop's pages have no need of them.
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (URI_ATTRIBUTES.has(data.attrName) && !ALLOWED_URI.test(data.attrValue.trim())) data.keepAttr = false;
  });
  return purifier;
}

/**
 * The shop's HTML made safe to draw inside the app: no scripts, styles,
 * frames or forms, no event handlers, and no address but http(s), mailto
 * and tel (a `javascript:` link loses its address).
 */
export function sanitizeShopHtml(html: string): string {
  return instance().sanitize(html, {
    USE_PROFILES: { html: true },
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    FORBID_TAGS: ['style', 'script', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
    FORBID_ATTR: ['style', 'srcset', 'target', 'formaction'],
  });
}
