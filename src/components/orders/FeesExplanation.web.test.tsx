/**
 * @jest-environment jsdom
 */
import { sanitizeFeesHtml } from './FeesExplanation.web';

// Only the sanitiser is tried here: the store's settings need what jsdom lacks (TextEncoder).
jest.mock('../../providers/OrdersProvider', () => ({ OrdersProvider: {} }));

/** The sanitised text as the sheet holds it, the app's own styles included. */
function markup(html: string): string {
  // A fragment has no innerHTML, so its nodes are moved into a detached div to be read as text.
  const box = document.createElement('div');
  box.append(sanitizeFeesHtml(html));
  return box.innerHTML;
}

/** The same without any style attribute: the elements and the words alone. */
function kept(html: string): string {
  const box = document.createElement('div');
  box.append(sanitizeFeesHtml(html));
  // Removing every style lets the expected values be written as bare tags. It would also hide a
  // style left over from the sender, which is why the removal cases compare markup() too.
  for (const element of box.querySelectorAll('[style]')) element.removeAttribute('style');
  return box.innerHTML;
}

describe('the fees explanation in the browser', () => {
  // Each row gives a name, the HTML received and what must remain. The expected text also settles
  // what happens to the content: a link or button loses its tag and keeps its words, while a
  // script, style, iframe or svg goes with everything inside.
  it.each([
    ['a script', '<p>Frais</p><script>alert(1)</script>', '<p>Frais</p>'],
    [
      'an onerror attribute',
      '<img src="x" onerror="alert(1)"><p onclick="alert(1)">Frais</p>',
      '<p>Frais</p>',
    ],
    ['a javascript: link', '<p><a href="javascript:alert(1)">Voir</a></p>', '<p>Voir</p>'],
    ['a web link', '<p><a href="https://exemple.bj">Voir</a></p>', '<p>Voir</p>'],
    ['a style element', '<style>p { display: none }</style><p>Frais</p>', '<p>Frais</p>'],
    ['a style attribute', '<p style="position:fixed;inset:0">Frais</p>', '<p>Frais</p>'],
    ['an iframe', '<iframe src="https://exemple.bj"></iframe><p>Frais</p>', '<p>Frais</p>'],
    ['a form', '<form action="/x"><input name="code"><button>OK</button></form>', 'OK'],
    ['an svg', '<svg><script>alert(1)</script><text>x</text></svg><p>Frais</p>', '<p>Frais</p>'],
    [
      'data and aria attributes',
      '<p data-x="1" aria-hidden="true" class="c" id="i">Frais</p>',
      '<p>Frais</p>',
    ],
  ])('leaves out %s', (_name, html, expected) => {
    expect(kept(html)).toBe(expected);
    // Nothing of the sender's survives in the styles either.
    expect(markup(html)).toBe(markup(expected));
  });

  it.each([
    [
      'bold and a list',
      '<p>Frais <b>300 FCFA</b></p><ul><li>un</li><li><strong>deux</strong></li></ul>',
    ],
    [
      'headings, emphasis and breaks',
      '<h3>Frais</h3><h4>Service</h4><p><i>a</i><br><em>b</em></p><ol><li>c</li></ol>',
    ],
  ])('keeps %s', (_name, html) => {
    // The comparison is letter for letter, so these inputs must be written as a browser serialises
    // them: "<br>", not "<br/>".
    expect(kept(html)).toBe(html);
  });

  it('keeps the words of a heading level it does not draw', () => {
    // Neither h1 nor the table tags are on the allowed list. Their texts "Nos frais" and "300" are
    // kept and, with no element left between them, run together as "Nos frais300".
    expect(kept('<h1>Nos frais</h1><table><tr><td>300</td></tr></table>')).toBe('Nos frais300');
  });

  it('dresses bold text and headings in the app fonts, and nothing else carries a style', () => {
    const box = document.createElement('div');
    box.append(sanitizeFeesHtml('<h3>Frais</h3><p>Le <b>service</b> <i>offert</i></p>'));
    expect(box.querySelector('h3')?.style.fontFamily).toBe('Poppins_600SemiBold');
    expect(box.querySelector('b')?.style.fontFamily).toBe('Poppins_600SemiBold');
    // An i element is allowed but has no entry in the style table, so it must have no style
    // attribute at all, not even an empty one.
    expect(box.querySelector('i')?.getAttribute('style')).toBeNull();
  });
});
