import DOMPurify, { type Config } from 'dompurify';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { OrdersProvider } from '../../providers/OrdersProvider';
import { colors, fonts } from '../../utils/theme';
import { CustomLoader } from '../common/CustomLoader';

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
  const [state, setState] = useState<{ loading: boolean; html: string | null }>({
    loading: true,
    html: null,
  });

  useEffect(() => {
    let live = true;
    void OrdersProvider.loadFeesCalculation().then((html) => {
      if (live) setState({ loading: false, html });
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <View style={styles.box}>
      {state.loading ? (
        <View style={styles.centre}>
          <CustomLoader />
        </View>
      ) : state.html === null ? (
        <Text style={styles.error}>Une erreur est survenue</Text>
      ) : (
        <ScrollView contentContainerStyle={styles.text}>
          <FeesHtml html={state.html} />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 400 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { paddingBottom: 16 },
  error: { fontFamily: fonts.regular, fontSize: 14, color: colors.black, textAlign: 'center' },
});
