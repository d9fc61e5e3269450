import { useMemo } from 'react';
import { markdownToSafeHtml } from '../util/markdownHtml';

/** Markdown text shown as formatted text; the class styles it. */
export function MarkdownView({ source, className }: { source: string; className?: string }) {
  const html = useMemo(() => markdownToSafeHtml(source), [source]);
  // Sanitised: raw HTML in the source shows as text, links and images only to http(s) and mailto.
  return <div className={className} dangerouslySetInnerHTML={{ __html: html }} />;
}
