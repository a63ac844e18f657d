/** The keyboard-following views of the device build. */
export { KeyboardAvoidingView, KeyboardProvider } from 'react-native-keyboard-controller';
