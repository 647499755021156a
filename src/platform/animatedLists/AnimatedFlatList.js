import { forwardRef, lazy, Suspense } from 'react';

// Stands in, in the browser build (see metro.config.js), for React Native Web's animated
// FlatList, which its Animated carries with the whole list family though nothing here animates a
// list: the real one is fetched the first time one is drawn.
const List = lazy(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
);

export default forwardRef(function AnimatedFlatList(props, ref) {
  return (
    <Suspense fallback={null}>
      <List {...props} ref={ref} />
    </Suspense>
  );
});
