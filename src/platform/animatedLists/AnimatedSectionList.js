import { forwardRef, lazy, Suspense } from 'react';

// Stands in, in the browser build (see metro.config.js), for React Native Web's animated
// SectionList, which its Animated carries with the whole list family though nothing here animates a
// list: the real one is fetched the first time one is drawn.
const List = lazy(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
);

export default forwardRef(function AnimatedSectionList(props, ref) {
  return (
    <Suspense fallback={null}>
      <List {...props} ref={ref} />
    </Suspense>
  );
});
