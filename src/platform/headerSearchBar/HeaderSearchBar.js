import { forwardRef, lazy, Suspense } from 'react';

// Stands in, in the browser build (see metro.config.js), for the navigation header's search bar,
// which a browser header draws only for a screen that asks for one (none here) and which brings
// React Native Web's TextInput: the real one is fetched the first time one is drawn. The package
// exports no path to it, hence the path into node_modules.
const SearchBar = lazy(async () => {
  const { HeaderSearchBar } =
    await import('../../../node_modules/@react-navigation/elements/lib/module/Header/HeaderSearchBar.js');
  return { default: HeaderSearchBar };
});

export const HeaderSearchBar = forwardRef(function HeaderSearchBar(props, ref) {
  return (
    <Suspense fallback={null}>
      <SearchBar {...props} ref={ref} />
    </Suspense>
  );
});
