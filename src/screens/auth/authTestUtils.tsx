/* Stand-ins and a navigator for the tests of the sign-up and sign-in screens. */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { useEffect, type ComponentType, type Ref, type RefObject } from 'react';
import { Pressable, Text, TextInput, type ReturnKeyTypeOptions } from 'react-native';

import { CityModel } from '../../models/common/CityModel';
import type { PhoneNumber } from '../../models/common/PhoneNumber';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import type { FormItem } from '../../utils/formItem';
import type { AuthStackParamList } from './authRoutes';

/**
 * One shared city for the tests; its id is what a registration is expected to carry as city_id.
 */
export const standInCity = new CityModel('cotonou', 'Cotonou');

/** What the screens hand the keyboard's action key of a field. */
interface ActionKeyProps {
  nextRef?: RefObject<TextInput | null>;
  inputRef?: Ref<TextInput>;
  onSubmitEditing?: () => void;
  returnKeyType?: ReturnKeyTypeOptions;
}

function actionKey({ nextRef, inputRef, onSubmitEditing, returnKeyType }: ActionKeyProps) {
  return {
    ref: inputRef,
    returnKeyType: returnKeyType ?? (nextRef ? 'next' : 'done'),
    // Moves the focus first and then runs the screen's own handler; a field may have either, both
    // or neither.
    onSubmitEditing: () => {
      nextRef?.current?.focus();
      onSubmitEditing?.();
    },
  } as const;
}

/**
 * Property names must equal the export names of the real components, because the tests return this
 * object as the whole mocked module.
 */
export const formStandIns = {
  CustomTextField({ item, hint, ...keys }: { item: FormItem; hint?: string } & ActionKeyProps) {
    return (
      <TextInput
        accessibilityLabel={hint}
        onChangeText={(text) => {
          // Writes straight into the screen's item without causing a render, which suffices
          // because the screens read the value when they submit.
          item.value = text;
        }}
        {...actionKey(keys)}
      />
    );
  },
  CustomPhoneInput({
    onChange,
    prefill,
    ...keys
  }: {
    onChange: (p: PhoneNumber) => void;
    prefill?: boolean;
  } & ActionKeyProps) {
    // Runs once on mount and reports the stored number when prefill is asked for. Without prefill
    // the parent hears nothing until the user types, which is how the tests reach the case of no
    // number at all.
    useEffect(() => {
      const stored = AppSecureStorage.phoneNumber;
      if (prefill && stored !== null) onChange(stored);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    // Typed text always gets the same country, and erasing it still reports a record whose
    // phoneNumber is ''.
    return (
      <TextInput
        accessibilityLabel="Numéro de téléphone"
        onChangeText={(text) => onChange({ isoCode: 'bj', dialCode: '+229', phoneNumber: text })}
        {...actionKey(keys)}
      />
    );
  },
  CitySelector({ onSelect }: { onSelect: (city: CityModel) => void }) {
    return (
      <Pressable accessibilityRole="button" onPress={() => onSelect(standInCity)}>
        <Text>Choisir Cotonou</Text>
      </Pressable>
    );
  },
};

/**
 * Gives each route its own component that prints its name, so a test can recognise an arrival with
 * a text such as 'écran /login'.
 */
function stub(name: string) {
  return function Stub() {
    return <Text>{`écran ${name}`}</Text>;
  };
}

const Stack = createNativeStackNavigator<AuthStackParamList>();

type Name = keyof AuthStackParamList;

/** Renders `screen` as the first route; every other name given opens a stub saying its name. */
export function renderInStack<K extends Name>(
  name: K,
  component: ComponentType,
  {
    params,
    others = [],
  }: { params?: AuthStackParamList[K]; others?: [Name, ComponentType?][] } = {},
) {
  // Gives access to the navigation state from outside the tree, which the returned routes function
  // needs.
  const ref = createNavigationContainerRef<AuthStackParamList>();
  const view = render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName={name}>
        <Stack.Screen name={name} component={component} initialParams={params as never} />
        {others.map(([other, otherComponent]) => (
          <Stack.Screen key={other} name={other} component={otherComponent ?? stub(other)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // A function rather than a value, so that each call reads the history as it is at that moment.
  // Generated route keys are dropped to let tests compare names and params with plain equality.
  const routes = () =>
    (ref.getRootState() as NavigationState).routes.map((route) => ({
      name: route.name,
      params: route.params,
    }));
  return { ...view, ref, routes };
}
