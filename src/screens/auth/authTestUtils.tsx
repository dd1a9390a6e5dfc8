/* Stand-ins and a navigator for the tests of the sign-up and sign-in screens. */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { CityModel } from '../../models/common/CityModel';
import type { PhoneNumber } from '../../models/common/PhoneNumber';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import type { FormItem } from '../../utils/formItem';
import type { AuthStackParamList } from './authRoutes';

export const standInCity = new CityModel('cotonou', 'Cotonou');

export const formStandIns = {
  CustomTextField({ item, hint }: { item: FormItem; hint?: string }) {
    return (
      <TextInput
        accessibilityLabel={hint}
        onChangeText={(text) => {
          item.value = text;
        }}
      />
    );
  },
  CustomPhoneInput({
    onChange,
    prefill,
  }: {
    onChange: (p: PhoneNumber) => void;
    prefill?: boolean;
  }) {
    useEffect(() => {
      const stored = AppSecureStorage.phoneNumber;
      if (prefill && stored !== null) onChange(stored);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return (
      <TextInput
        accessibilityLabel="Numéro de téléphone"
        onChangeText={(text) => onChange({ isoCode: 'bj', dialCode: '+229', phoneNumber: text })}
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
  const routes = () =>
    (ref.getRootState() as NavigationState).routes.map((route) => ({
      name: route.name,
      params: route.params,
    }));
  return { ...view, ref, routes };
}
