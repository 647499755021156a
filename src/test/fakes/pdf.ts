// A fake of react-native-pdf for tests; to be completed with the PDF courseware screen.
export {};
