/**
 * react-native-pdf as far as the app uses it. The view keeps the props it was last drawn with;
 * tests play the native view's part through `pdf` (a file loaded, a page scrolled to, a tap, an
 * error) and read what the app asked for from `pdf.props`.
 */
import { createElement, useEffect } from 'react';
import { View } from 'react-native';
import type { PdfProps } from 'react-native-pdf';

let current: PdfProps | undefined;

function mounted(): PdfProps {
  if (!current) throw new Error('fake react-native-pdf: no PDF view is mounted');
  return current;
}

export const pdf = {
  /** The props of the mounted view, or undefined when none is mounted. */
  get props(): PdfProps | undefined {
    return current;
  },
  load(pages: number, path = '/cache/file.pdf') {
    mounted().onLoadComplete?.(pages, path, { width: 595, height: 842 });
  },
  changePage(page: number, pages: number) {
    mounted().onPageChanged?.(page, pages);
  },
  tap(page = 1) {
    mounted().onPageSingleTap?.(page, 100, 100);
  },
  fail(error: Error) {
    mounted().onError?.(error);
  },
};

function Pdf(props: PdfProps & { testID?: string }) {
  useEffect(() => {
    current = props;
  });
  useEffect(
    () => () => {
      current = undefined;
    },
    [],
  );
  return createElement(View, { testID: props.testID, style: props.style });
}

export default Pdf;
