/*
 * Checks the PDF screen against a fake viewer whose load, page, tap and failure events the tests
 * fire by hand. Each screen test renders the app, flushes pending work and then reads what the
 * user would see: the header, the page indicator and the toasts. The title function is tested on
 * its own, since its decoding rules need no screen.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { LogService } from '@/core/LogService';
import { pdf } from '@/test/fakes/pdf';
import { flush, renderApp } from '@/test/renderApp';

import { PdfScreen, pdfTitle } from './PdfScreen';

/**
 * The last piece is the percent-encoded UTF-8 form of 护理.pdf, so the title is right only if it was
 * decoded.
 */
const ADDRESS = 'http://localhost:3000/media/courseware/%E6%8A%A4%E7%90%86.pdf';

/**
 * Joins the strings of nested elements depth first, because a toast's text may sit several levels
 * below its alert element.
 */
function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}
const toasts = () => screen.queryAllByRole('alert').map(textOf);
const indicator = () => screen.getByTestId('pdf.pageIndicator');

/**
 * The attachment's title, the scene's title and the file name all differ, so a header assertion
 * shows which one was used.
 */
function show(resource = ADDRESS) {
  renderApp(() => <PdfScreen attachment={{ title: '护理', resource }} />, { title: 'PDF课件' });
}

beforeEach(() => jest.useFakeTimers());

describe('pdfTitle', () => {
  // The last case has valid escapes before the bad one: decoding is all or nothing, so even the
  // readable part stays encoded.
  it.each([
    [ADDRESS, '护理.pdf'],
    ['http://files.example/a/b/plain.pdf', 'plain.pdf'],
    // A lone "%" cannot be decoded: the piece stays as it is.
    ['http://files.example/a/100%.pdf', '100%.pdf'],
    ['http://files.example/a/%E6%8A%A4%.pdf', '%E6%8A%A4%.pdf'],
  ])('%s is titled %s', (address, title) => {
    expect(pdfTitle(address)).toBe(title);
  });
});

describe('PdfScreen', () => {
  it('shows the file name as its title and the file from its address with the cache on', async () => {
    show();
    await flush();
    expect(screen.getByRole('header')).toHaveTextContent('护理.pdf');
    expect(pdf.props?.source).toEqual({ uri: ADDRESS, cache: true });
  });

  it('counts 0 / 0 until loaded, 1 / 12 once loaded, then follows the pages', async () => {
    show();
    await flush();
    // Nothing has been loaded at this point, so both numbers are still the initial zeros.
    expect(indicator()).toHaveTextContent('0 / 0');
    // The viewer's callbacks set React state, so they are fired inside act to have the new text
    // rendered before the assertion.
    act(() => pdf.load(12));
    expect(indicator()).toHaveTextContent('1 / 12');
    act(() => pdf.changePage(4, 12));
    expect(indicator()).toHaveTextContent('4 / 12');
    act(() => pdf.changePage(12, 12));
    expect(indicator()).toHaveTextContent('12 / 12');
  });

  it('hides the indicator on one tap and shows it on the next', async () => {
    show();
    await flush();
    act(() => pdf.load(3));
    expect(indicator()).toHaveStyle({ opacity: 0.8 });
    act(() => pdf.tap());
    // The indicator stays mounted while hidden; the tap changes its opacity, which is why the
    // query still finds it.
    expect(indicator()).toHaveStyle({ opacity: 0 });
    act(() => pdf.tap());
    expect(indicator()).toHaveStyle({ opacity: 0.8 });
  });

  it('tells the user when the file cannot be read, and logs why', async () => {
    const debug = jest.spyOn(LogService, 'debug');
    show();
    await flush();
    const error = new Error('404 Not Found');
    act(() => pdf.fail(error));
    expect(toasts()).toEqual(['读取PDF文件出错']);
    expect(debug).toHaveBeenCalledWith('读取PDF文件出错', error);
    // The load never completed, so the failure leaves both numbers at zero.
    expect(indicator()).toHaveTextContent('0 / 0');
  });

  it('without an address keeps its title, draws no document and says it cannot read the file', async () => {
    show('');
    await flush();
    expect(screen.getByRole('header')).toHaveTextContent('PDF课件');
    // The fake received no props, which shows that the viewer was not rendered at all for an empty
    // address.
    expect(pdf.props).toBeUndefined();
    expect(toasts()).toEqual(['读取PDF文件出错']);
  });
});
