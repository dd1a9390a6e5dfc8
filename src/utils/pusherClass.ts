import type PusherType from 'pusher-js';
import * as reactNativeBuild from 'pusher-js/react-native';

// The React Native build (it needs netinfo) exports the class by name, whatever its typings say.
const Pusher = (reactNativeBuild as unknown as { Pusher: typeof PusherType }).Pusher;

export default Pusher;
