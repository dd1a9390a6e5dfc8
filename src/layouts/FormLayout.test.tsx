/*
 * Renders the form page in a real native stack and then with no navigator at all, to check when
 * the back arrow appears and what it does. The stack has two small screens: the first leads to the
 * second, whose arrow must lead back.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppElevatedButton } from '../components/common/AppElevatedButton';
import { FormLayout } from './FormLayout';

/**
 * Neither screen takes parameters; the keys are the names that the navigator and `navigate`
 * accept.
 */
type Params = { first: undefined; second: undefined };
const Stack = createNativeStackNavigator<Params>();

/**
 * Only the `navigate` call used here is typed, which is enough for the stack to accept the
 * component.
 */
function First({ navigation }: { navigation: { navigate: (name: 'second') => void } }) {
  return (
    <FormLayout title="Connexion" subtitle="Entrez votre numéro">
      <AppElevatedButton label="Suivant" onPress={() => navigation.navigate('second')} />
    </FormLayout>
  );
}

function Second() {
  return (
    <FormLayout title="Code" bottom={<Text>En bas</Text>}>
      <Text>Saisissez le code</Text>
    </FormLayout>
  );
}

describe('FormLayout', () => {
  it('has no back arrow as the first screen, and one that closes a later screen', () => {
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="first" component={First} />
          <Stack.Screen name="second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(screen.getByRole('header', { name: 'Connexion' })).toBeOnTheScreen();
    // The first screen has nothing under it, so canGoBack is false and no arrow is drawn.
    expect(screen.queryByRole('button', { name: 'Retour' })).not.toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Suivant' }));
    // Proves two things at once: the second screen is open, and the `bottom` content is drawn.
    expect(screen.getByText('En bas')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    // The second screen's own text must be gone, which shows that the arrow popped it from the
    // stack.
    expect(screen.queryByText('Saisissez le code')).not.toBeOnTheScreen();
  });

  // With neither a navigator nor a safe-area provider of its own, the page has to fall back to no
  // arrow without throwing.
  it('renders outside any navigator, without a back arrow', () => {
    render(
      <FormLayout title="Aperçu">
        <Text>Contenu</Text>
      </FormLayout>,
    );
    expect(screen.getByText('Contenu')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retour' })).not.toBeOnTheScreen();
  });
});
