/*
 * Checks the order of work in toHtml and newLines: the text is escaped first, and links,
 * paragraphs and line breaks are added to the escaped form. Both filters return a MarkupText, so
 * the cases compare its `html`. Addresses holding quotes or tags are run through to show that they
 * stay within one link.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, newLines, toHtml as toMarkup } from './markup';

/** The markup the filter gives, as text. */
const toHtml = (text: string) => toMarkup(text).html;

describe('toHtml', () => {
  // A carriage return counts as the one white-space character allowed before a line feed, so
  // "\r\n\r\n" is a single paragraph break, and the lone "\r\n" later in that row becomes a line
  // break.
  it.each([
    ['a blank line as a paragraph break', 'a\n\nb', '<p>a</p><p>b</p>'],
    ['three line feeds as one break', 'a\n\n\nb', '<p>a</p><p>b</p>'],
    ['a blank line with a space on it', 'a \n\nb', '<p>a</p><p>b</p>'],
    ['Windows line ends', 'a\r\n\r\nb\r\nc', '<p>a</p><p>b<br>c</p>'],
    ['one line feed as a line break', 'a\nb', '<p>a<br>b</p>'],
    ['reserved characters escaped', 'x < y', '<p>x &lt; y</p>'],
    ['ampersands before the rest', 'a &lt; b', '<p>a &amp;lt; b</p>'],
    ['nothing for an empty text', '', ''],
  ])('gives %s', (_, text, html) => {
    expect(toHtml(text)).toBe(html);
  });

  it('makes a web address a link to itself in a new window', () => {
    expect(toHtml('see https://quorin.example/a?b=1&c=2 now')).toBe(
      '<p>see <a href="https://quorin.example/a?b=1&amp;c=2" target="_blank" rel="noopener noreferrer">' +
        'https://quorin.example/a?b=1&amp;c=2</a> now</p>',
    );
  });

  // Links are made while the line feed is still there to end the address. With breaks put in
  // first, the address would run on through the break's markup and "next".
  it('stops a link at the line end', () => {
    expect(toHtml('http://a.example\nnext')).toBe(
      '<p><a href="http://a.example" target="_blank" rel="noopener noreferrer">http://a.example</a>' +
        '<br>next</p>',
    );
  });

  it.each([
    ['a quote', 'https://x.example/"onmouseover="alert(1)'],
    ['an apostrophe', "https://x.example/'onmouseover='alert(1)"],
    ['a tag', 'https://x.example/<script>alert(1)</script>'],
  ])('keeps %s inside an address from leaving the link', (_, address) => {
    const html = toHtml(address);
    // The pattern spans the whole output: one paragraph holding one link, with no raw quote inside
    // the address.
    const element =
      /^<p><a href="([^"]*)" target="_blank" rel="noopener noreferrer">([^<]*)<\/a><\/p>$/.exec(
        html,
      );
    expect(element, html).not.toBeNull();
    expect(element![1]).toBe(escapeHtml(address));
    expect(html).not.toMatch(/<script|onmouseover="/);
  });

  it('makes no link of another scheme', () => {
    expect(toHtml('javascript:alert(1)')).toBe('<p>javascript:alert(1)</p>');
  });
});

describe('newLines', () => {
  // newLines writes its break with a slash and toHtml without one, so the expected texts of the
  // two groups differ.
  it.each([
    ['a\nb', 'a<br/>b'],
    ['<b>"bold"</b>\n\'x\'', '&lt;b&gt;&quot;bold&quot;&lt;/b&gt;<br/>&#39;x&#39;'],
    ['', ''],
    [undefined, ''],
  ])('%j is %j', (text, html) => {
    expect(newLines(text).html).toBe(html);
  });
});
