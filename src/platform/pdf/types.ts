import type { StyleProp, ViewStyle } from 'react-native';

/** A view that shows a PDF file from an address, page under page. */
export interface PdfViewProps {
  /** The full address of the file. */
  source: string;
  /** Keep a copy of the file and show that copy the next time. */
  cache?: boolean;
  style?: StyleProp<ViewStyle>;
  onLoadComplete?: (numberOfPages: number) => void;
  /** The page now shown (from 1) and the number of pages. */
  onPageChanged?: (page: number, numberOfPages: number) => void;
  onPageSingleTap?: (page: number) => void;
  /** The file could not be fetched or read. */
  onError?: (error: unknown) => void;
  testID?: string;
}
