// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { markdownToSafeHtml } from './markdownHtml';

// Each case runs its Markdown through the real parser and sanitiser, so the expected fragments pin
// the combined output, including the attribute order inside a link.
describe('markdownToSafeHtml', () => {
  it('renders headings, lists and safe links', () => {
    const html = markdownToSafeHtml('## 1.2.0\n\n- Faster [radar](https://tarvo.example/r) and [mail](mailto:a@b.example)');
    expect(html).toContain('<h2>1.2.0</h2>');
    expect(html).toContain('<a href="https://tarvo.example/r">radar</a>');
    expect(html).toContain('href="mailto:a@b.example"');
  });

  it.each([
    ['a script tag', 'Hi <script>alert(1)</script>'],
    ['an inline handler', '<img src="x" onerror="alert(1)">'],
    ['a javascript: link', '[click](javascript:alert(1))'],
    ['a data: link', '[x](data:text/html;base64,PHNjcmlwdD4=)'],
  ])('lets %s through only as harmless text', (_name, source) => {
    // Parsing the result into an element shows what a browser would build. Escaped markup still
    // contains the word "script" in the string, so a substring check could not tell harmless text
    // from a live tag.
    const container = document.createElement('div');
    container.innerHTML = markdownToSafeHtml(source);
    expect(container.querySelector('script, img[onerror], [onerror]')).toBeNull();
    // A link stripped of its address has a null href, which becomes '' and passes; without links
    // the loop checks nothing.
    for (const link of container.querySelectorAll('a')) expect(link.getAttribute('href') ?? '').not.toMatch(/^(javascript|data):/i);
  });
});
