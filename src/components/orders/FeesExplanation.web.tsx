import DOMPurify, { type Config } from 'dompurify';
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { colors, fonts } from '../../utils/theme';
import { FeesSheetFrame } from './FeesSheetFrame';

// Text and its formatting only: no link, picture, frame, form, style or script, and no attribute
// at all (an event handler, a style or an address could only come in through one).
const FEES_HTML_CONFIG = {
  ALLOWED_TAGS: ['p', 'b', 'strong', 'i', 'em', 'ul', 'ol', 'li', 'h3', 'h4', 'br'],
  ALLOWED_ATTR: [],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  RETURN_DOM_FRAGMENT: true as const,
} satisfies Config;

// The app's fonts carry their weight in their family name: bold text takes the bold family.
const tagStyles: Record<string, Partial<CSSStyleDeclaration>> = {
  H3: { fontFamily: fonts.semiBold, fontSize: '16px', fontWeight: 'normal', margin: '0 0 8px' },
  H4: { fontFamily: fonts.semiBold, fontSize: '14px', fontWeight: 'normal', margin: '0 0 8px' },
  P: { margin: '0 0 12px' },
  UL: { margin: '0 0 12px', paddingLeft: '20px' },
  OL: { margin: '0 0 12px', paddingLeft: '20px' },
  LI: { marginBottom: '6px' },
  B: { fontFamily: fonts.semiBold, fontWeight: 'normal' },
  STRONG: { fontFamily: fonts.semiBold, fontWeight: 'normal' },
};

/** The back-end's HTML as the sheet shows it: sanitised, then dressed in the app's styles. */
export function sanitizeFeesHtml(html: string): DocumentFragment {
  if (!DOMPurify.isSupported) {
    // A browser the sanitiser cannot work in gets the words alone (a parsed page runs nothing).
    const words = new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
    const plain = document.createDocumentFragment();
    plain.append(words);
    return plain;
  }
  const fragment = DOMPurify.sanitize(html, FEES_HTML_CONFIG) ?? document.createDocumentFragment();
  for (const element of fragment.querySelectorAll<HTMLElement>('*')) {
    const style = tagStyles[element.tagName];
    if (style) Object.assign(element.style, style);
  }
  return fragment;
}

const bodyStyle = {
  fontFamily: fonts.regular,
  fontSize: 14,
  lineHeight: 1.5,
  color: colors.black,
  overflowWrap: 'anywhere',
} as const;

/** The browser lays the text out itself: no HTML renderer is shipped on the web. */
function FeesHtml({ html }: { html: string }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    box.current?.replaceChildren(sanitizeFeesHtml(html));
  }, [html]);
  return <div ref={box} style={bodyStyle} />;
}

/** The back-end's explanation of the fees, an HTML text, in the checkout's sheet. */
export function FeesExplanation() {
  return (
    <FeesSheetFrame contentStyle={styles.text} renderHtml={(html) => <FeesHtml html={html} />} />
  );
}

const styles = StyleSheet.create({
  text: { paddingBottom: 16 },
});
