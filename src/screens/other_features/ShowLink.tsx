import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppWebView } from '../../components/common/AppWebView';
import { CustomAppBar } from '../../components/common/CustomAppBar';
import { CustomLoader } from '../../components/common/CustomLoader';
import { EmptyContent } from '../../components/common/EmptyContent';
import { ErrorContentWithRefresh } from '../../components/common/ErrorContentWithRefresh';
import { settings } from '../../env/settings';
import { AppLogger } from '../../utils/AppLogger';
import { colors, fonts } from '../../utils/theme';

export const PAGE_NOT_SHOWN_TEXT = 'Cette page ne peut pas être affichée';

const defaultPorts: Record<string, string> = { http: '80', https: '443' };

/** Scheme and host[:port] of an absolute address; null when it is not one (or carries a login). */
function originOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]*)/i.exec(url.trim());
  if (match === null) return null;
  const scheme = match[1].toLowerCase();
  const authority = match[2].toLowerCase();
  if (authority === '' || authority.includes('@')) return null;
  const [, host, port] = /^(\[[^\]]+\]|[^:]+)(?::(\d*))?$/.exec(authority) ?? [];
  if (host === undefined) return null;
  const effectivePort = port === undefined || port === '' ? defaultPorts[scheme] : port;
  return `${scheme}://${host}:${effectivePort ?? ''}`;
}

/**
 * Pages shown in the app's web view: secure pages, and the back-end's own pages whatever their
 * scheme (a development back-end runs without TLS).
 */
export function canShowPage(url: string): boolean {
  const origin = originOf(url);
  if (origin === null) return false;
  if (origin.startsWith('https://')) return true;
  return origin === originOf(settings.apiUrl);
}

export function loadingText(percent: number): string {
  return 'Chargement : ' + percent + '%';
}

export interface WebPageProps {
  url: string;
  title?: string;
  /** Drawn under the page; told whether the page has finished loading. */
  footer?: (loaded: boolean) => ReactNode;
  /** Runs instead of closing the current screen (a page shown over it). */
  onBack?: () => void;
  /** Each time the page (or a page it moved on to) has loaded. */
  onLoadEnd?: () => void;
  /** The page's name for a screen reader; the title, else its address, when not given. */
  frameTitle?: string;
}

/** A page in the web view under a title bar, with the loading overlay until it has loaded. */
export function WebPage({ url, title = '', footer, onBack, onLoadEnd, frameTitle }: WebPageProps) {
  const [attempt, setAttempt] = useState(0);
  const [loading, setLoading] = useState(true);
  const [progress, setProgress] = useState(0);
  const [failed, setFailed] = useState(false);
  const insets = useSafeAreaInsets();
  const allowed = canShowPage(url);

  const retry = () => {
    setFailed(false);
    setLoading(true);
    setProgress(0);
    setAttempt((n) => n + 1);
  };

  let body: ReactNode;
  if (!allowed) {
    body = <EmptyContent message={PAGE_NOT_SHOWN_TEXT} />;
  } else if (failed) {
    body = <ErrorContentWithRefresh onRetry={retry} />;
  } else {
    body = (
      <View style={styles.fill}>
        <AppWebView
          key={attempt}
          testID="web-page"
          url={url}
          canNavigate={canShowPage}
          frameTitle={frameTitle ?? (title !== '' ? title : undefined)}
          onLoadProgress={setProgress}
          onLoadEnd={() => {
            setLoading(false);
            onLoadEnd?.();
          }}
          onError={(description) => {
            AppLogger.error(`Error while loading the page ${url}: ${description}`);
            setFailed(true);
          }}
        />
        {loading ? (
          <View style={styles.overlay} accessibilityLiveRegion="polite">
            <CustomLoader />
            <Text style={styles.progress}>{loadingText(progress)}</Text>
          </View>
        ) : null}
      </View>
    );
  }

  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <CustomAppBar title={title} backButton onBack={onBack} />
      {body}
      {footer?.(allowed && !loading && !failed)}
    </View>
  );
}

export interface ShowLinkProps {
  url: string;
  title?: string;
}

/** Any web page the app links to (e.g. an advertisement's page). */
export function ShowLink({ url, title = '' }: ShowLinkProps) {
  return <WebPage url={url} title={title} />;
}

/** ShowLink as a stack screen, given its address in the route's parameters. */
export function ShowLinkScreen({ route }: { route: { params?: Partial<ShowLinkProps> } }) {
  return <ShowLink url={route.params?.url ?? ''} title={route.params?.title} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  progress: {
    marginTop: 16,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.black,
  },
});
