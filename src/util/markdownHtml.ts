import DOMPurify from 'dompurify';
import { Marked } from 'marked';

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

// Raw HTML in the source is shown as text, never interpreted.
const markdown = new Marked({ gfm: true, async: false });
markdown.use({ renderer: { html: ({ text }) => escapeHtml(text) } });

/**
 * Markdown as HTML that is safe to insert: raw HTML off, then sanitised, with links and images
 * only to http(s) and mailto addresses.
 */
export function markdownToSafeHtml(source: string): string {
  const html = markdown.parse(source) as string;
  return DOMPurify.sanitize(html, { ALLOWED_URI_REGEXP: /^(?:https?:|mailto:)/i, FORBID_TAGS: ['style', 'form', 'input'] });
}
