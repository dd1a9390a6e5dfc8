import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { AppWebViewProps } from '../../components/common/AppWebView';
import { settings } from '../../env/settings';
import { awaitRouteResult } from '../../navigation/routeResults';
import type { RootStackParamList } from '../../navigation/routes';
import { PrivacyPolicy } from './PrivacyPolicy';
import { canShowPage, ShowLink } from './ShowLink';
import { TermsOfUse } from './TermsOfUse';

const webViews: AppWebViewProps[] = [];

jest.mock('../../components/common/AppWebView', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    AppWebView: (props: AppWebViewProps) => {
      webViews.push(props);
      return <View testID="web-page" />;
    },
  };
});

const lastWebView = () => webViews[webViews.length - 1];

beforeEach(() => {
  webViews.length = 0;
  settings.apiUrl = 'http://127.0.0.1:3000';
  settings.termsUrl = 'https://orvanel.example/terms-and-conditions';
  settings.privacyUrl = 'https://orvanel.example/confidentiality-politics';
});

describe('which pages may open', () => {
  it.each([
    ['https://orvanel.example/terms-and-conditions', true],
    ['HTTPS://orvanel.example', true],
    ['http://127.0.0.1:3000/terms-and-conditions', true],
    ['http://127.0.0.1:3000', true],
    ['http://127.0.0.1:4000/page', false],
    ['http://orvanel.example/terms', false],
    ['http://127.0.0.1:3000@evil.example/', false],
    ['javascript:alert(1)', false],
    ['file:///data/app/secrets', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['orvanel.example/terms', false],
    ['', false],
  ])('%s → %s', (url, allowed) => {
    expect(canShowPage(url)).toBe(allowed);
  });

  it('treats the default port as the same origin', () => {
    settings.apiUrl = 'http://api.local';
    expect(canShowPage('http://api.local:80/privacy')).toBe(true);
  });
});

describe('ShowLink', () => {
  it('shows the progress overlay until the page has loaded', () => {
    render(<ShowLink url="https://orvanel.example/promo" />);
    expect(screen.getByText('Chargement : 0%')).toBeTruthy();
    act(() => lastWebView().onLoadProgress?.(42));
    expect(screen.getByText('Chargement : 42%')).toBeTruthy();
    act(() => lastWebView().onLoadEnd?.());
    expect(screen.queryByText(/Chargement/)).toBeNull();
    expect(lastWebView().url).toBe('https://orvanel.example/promo');
  });

  it('refuses a page outside the allowed addresses', () => {
    render(<ShowLink url="http://tracker.example/ad" />);
    expect(screen.getByText('Cette page ne peut pas être affichée')).toBeTruthy();
    expect(webViews).toHaveLength(0);
  });

  it('offers a retry after a failed load', () => {
    render(<ShowLink url="https://orvanel.example/promo" />);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    act(() => lastWebView().onError?.('net::ERR_INTERNET_DISCONNECTED'));
    logged.mockRestore();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByText('Chargement : 0%')).toBeTruthy();
    expect(screen.getByTestId('web-page')).toBeTruthy();
  });
});

const Stack = createNativeStackNavigator<RootStackParamList>();

function renderLegalPages(initialParams?: { canAccept?: boolean }) {
  const answers: unknown[] = [];
  function Opener({
    navigation,
  }: {
    navigation: { navigate: (name: '/terms-of-use', params?: object) => void };
  }) {
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          void awaitRouteResult('/terms-of-use').then((value) => answers.push(value));
          navigation.navigate('/terms-of-use', initialParams);
        }}
      >
        <Text>Lire les conditions</Text>
      </Pressable>
    );
  }
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="/register" component={Opener} />
        <Stack.Screen name="/terms-of-use" component={TermsOfUse} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByText('Lire les conditions'));
  return answers;
}

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('TermsOfUse', () => {
  it('offers "J\'accepte" once loaded, answering true and closing', async () => {
    const answers = renderLegalPages({ canAccept: true });
    expect(screen.getByText("Termes et condition d'utilisation")).toBeTruthy();
    expect(lastWebView().url).toBe(settings.termsUrl);
    expect(screen.queryByRole('button', { name: "J'accepte" })).toBeNull();

    act(() => lastWebView().onLoadEnd?.());
    fireEvent.press(screen.getByRole('button', { name: "J'accepte" }));
    await flush();
    expect(answers).toEqual([true]);
    expect(screen.getByText('Lire les conditions')).toBeTruthy();
  });

  it.each([[undefined], [{ canAccept: false }]])(
    'never offers "J\'accepte" when opened with %p',
    async (params) => {
      const answers = renderLegalPages(params);
      act(() => lastWebView().onLoadEnd?.());
      expect(screen.queryByRole('button', { name: "J'accepte" })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
      await flush();
      expect(answers).toEqual([undefined]);
    },
  );
});

describe('PrivacyPolicy', () => {
  it('shows the privacy page under its title', () => {
    render(<PrivacyPolicy />);
    expect(screen.getByText('Politique de confidentialité')).toBeTruthy();
    expect(lastWebView().url).toBe(settings.privacyUrl);
  });
});
