/*
 * Checks how the web view wrapper translates the native component's events and decides which
 * addresses may load. A mock of the native package records the props it was last rendered with,
 * and the tests call those handlers directly, as the native side would.
 */
import { render } from '@testing-library/react-native';

import { AppWebView } from './AppWebView';

type Props = Record<string, (...args: never[]) => unknown>;
/**
 * Filled when the mock renders, so a test must call render before it takes a handler from here.
 */
let props: Props = {};

jest.mock('react-native-webview', () => {
  // Jest lifts the mock call above the imports, so the factory fetches View for itself.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: (p: Props) => {
      props = p;
      return <View />;
    },
  };
});

const request = (url: string, isTopFrame = true) => ({ url, isTopFrame }) as never;

describe('AppWebView', () => {
  it('reports progress in percent and the end of the load', () => {
    const onLoadProgress = jest.fn();
    const onLoadEnd = jest.fn();
    render(
      <AppWebView url="https://a.example" onLoadProgress={onLoadProgress} onLoadEnd={onLoadEnd} />,
    );
    // 0.374 becomes 37.4 percent, which is rounded to 37.
    props.onLoadProgress({ nativeEvent: { progress: 0.374 } } as never);
    props.onLoadEnd({} as never);
    expect(onLoadProgress).toHaveBeenCalledWith(37);
    expect(onLoadEnd).toHaveBeenCalled();
  });

  it('lets the page move on only to addresses the caller allows', () => {
    const canNavigate = (url: string) => url.startsWith('https://');
    // The starting address is plain http, which canNavigate refuses, so its passing shows that the
    // page's own address is let through without the caller's consent.
    render(<AppWebView url="http://127.0.0.1:3000/terms" canNavigate={canNavigate} />);
    const guard = props.onShouldStartLoadWithRequest;
    expect(guard(request('http://127.0.0.1:3000/terms'))).toBe(true);
    expect(guard(request('https://b.example/next'))).toBe(true);
    expect(guard(request('intent://pay#Intent;end'))).toBe(false);
    // Frames inside the page are the page's own business.
    expect(guard(request('http://ads.example/frame', false))).toBe(true);
  });
});
