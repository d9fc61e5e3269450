const INNER_DIALOG = '[role="dialog"], [role="alertdialog"]';
const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

/**
 * The attributes of an overlay's root, the element the modal gives the dialog role. A content
 * that is a named dialog of its own keeps that role and name, and the root steps aside, so the
 * page holds one dialog and not an unnamed one around it. Any other content names the root after
 * its first heading, or `fallbackLabel` without one. (A label, not a reference: the root sits in
 * the modal's shadow tree, where the content's ids do not reach.)
 */
export function overlayRootAttributes(content: HTMLElement, fallbackLabel?: string): Record<string, string> {
  if (content.querySelector(INNER_DIALOG)) return { role: 'none' };
  const heading = content.querySelector<HTMLElement>(HEADING)?.textContent?.trim();
  const label = heading || fallbackLabel;
  return label ? { 'aria-label': label } : {};
}
