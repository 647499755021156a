import Pdf from 'react-native-pdf';

import type { PdfViewProps } from './types';

export type { PdfViewProps } from './types';

export function PdfView({
  source,
  cache = true,
  style,
  onLoadComplete,
  onPageChanged,
  onPageSingleTap,
  onError,
}: PdfViewProps) {
  return (
    <Pdf
      source={{ uri: source, cache }}
      style={style}
      // The library trusts any certificate by default; the files come from our own servers.
      trustAllCerts={false}
      onLoadComplete={(pages) => onLoadComplete?.(pages)}
      onPageChanged={(page, pages) => onPageChanged?.(page, pages)}
      onPageSingleTap={(page) => onPageSingleTap?.(page)}
      onError={(error) => onError?.(error)}
    />
  );
}
