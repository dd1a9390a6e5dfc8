/*
 * Renders the welcome screen inside a real native stack and checks its wording and what its
 * buttons do when some target routes are missing. The screen asks the navigator which routes it
 * knows, so the screens registered in renderWelcome decide which presses can navigate. Title and
 * sub-title are matched with their line breaks.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from '../../navigation/routes';
import { OnBoardingV2 } from './OnBoardingV2';

const Stack = createNativeStackNavigator<RootStackParamList>();

function LoginStub() {
  return <Text>Page de connexion</Text>;
}

// Only "/login" is registered: the other two buttons must do nothing rather than throw.
function renderWelcome() {
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="OnBoarding" component={OnBoardingV2} />
        <Stack.Screen name="/login" component={LoginStub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('OnBoardingV2', () => {
  it('shows its title, sub-title and three buttons', () => {
    renderWelcome();
    expect(
      screen.getByText("Bienvenue sur l'application \nqui fait gagner du temps !"),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'Un acheteur fiable à votre disposition pour \nvous faire les emplettes au prix du marché.',
      ),
    ).toBeTruthy();
    for (const name of ['Créer un compte', "J'ai un compte", 'Continuer sans créer un compte']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
  });

  it('opens a registered route and ignores the ones whose screen is not there', () => {
    renderWelcome();
    // Both dead buttons are pressed while the welcome screen is still in front, so the missing
    // login text shows that neither moved. The press that follows then proves that the same helper
    // does navigate once its route is registered.
    fireEvent.press(screen.getByRole('button', { name: 'Créer un compte' }));
    fireEvent.press(screen.getByRole('button', { name: 'Continuer sans créer un compte' }));
    expect(screen.queryByText('Page de connexion')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: "J'ai un compte" }));
    expect(screen.getByText('Page de connexion')).toBeTruthy();
  });
});
