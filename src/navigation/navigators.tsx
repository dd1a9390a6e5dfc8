// On phones the app's stacks and boards are React Navigation's own native navigators; the web
// build has light ones with the same API beside this file. Both twins are .tsx: Metro tries
// every .ts file before any .tsx one, so a .ts twin would shadow the web one.
export { createNativeStackNavigator as createAppStackNavigator } from '@react-navigation/native-stack';
export { createBottomTabNavigator as createBoardTabNavigator } from '@react-navigation/bottom-tabs';
