// Stands in, in the browser build (see metro.config.js), for React Native Web's style checks,
// which only a development build runs: a production build then carries neither them nor the CSS
// value parser they bring (the condition is settled before Metro collects the require).
export function validate(style) {
  if (process.env.NODE_ENV !== 'production') {
    require('react-native-web/dist/exports/StyleSheet/validate').validate(style);
  }
}
