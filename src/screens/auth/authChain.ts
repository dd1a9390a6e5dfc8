// The sign-up and sign-in screens travel together: one download for the whole chain.
export { AnonymousLogin } from './AnonymousLogin';
export { CodePinVerification } from './CodePinVerification';
export { LoginScreen } from './LoginScreen';
export { PersonnalDetailsScreen } from './PersonnalDetailsScreen';
export { RegisterScreen } from './RegisterScreen';
