// A phone's keyboard covers the form: the scroll view keeps the focused field above it.
export { KeyboardAwareScrollView } from 'react-native-keyboard-controller';
