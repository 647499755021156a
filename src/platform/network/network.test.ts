/*
 * Drives the one-time questions and the lasting listeners with a mocked connection library. Each
 * case sets the answer to fetch, or catches the callback given to addEventListener and feeds it
 * states by hand, then checks what reaches the caller and whether listening stopped.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { askOnce } from './askOnce';
import { listenOnce } from './listenOnce';
import { onConnectionLost, onConnectionRegained } from './regained';

const fetchMock = NetInfo.fetch as jest.Mock;
const listenMock = NetInfo.addEventListener as jest.Mock;
/**
 * The code under test here reads only the type, so the rest of the state is left out.
 */
const state = (type: string) => ({ type }) as unknown as NetInfoState;

describe('Android: asked once', () => {
  it.each([
    ['wifi', 'wifi'],
    ['cellular', 'cell'],
    ['none', 'cell'],
    ['ethernet', 'cell'],
    ['unknown', 'cell'],
  ])('%s gives %s', async (type, expected) => {
    // Set for one call only, so no answer is left over for the next case.
    fetchMock.mockResolvedValueOnce(state(type));
    const onType = jest.fn();
    askOnce(onType);
    await Promise.resolve();
    expect(onType).toHaveBeenCalledWith(expected);
  });

  it('a failed question counts as mobile data, so nothing plays unasked', async () => {
    fetchMock.mockRejectedValueOnce(new Error('no service'));
    const onType = jest.fn();
    askOnce(onType);
    // Waits past all pending promise turns, so the rejection handler has run by then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(onType).toHaveBeenCalledWith('cell');
  });

  it('an answer after the player is gone is dropped', async () => {
    fetchMock.mockResolvedValueOnce(state('wifi'));
    const onType = jest.fn();
    // Stopped before the answer arrives: the question cannot be taken back, but its answer finds
    // the caller gone.
    askOnce(onType)();
    await Promise.resolve();
    expect(onType).not.toHaveBeenCalled();
  });
});

describe('elsewhere: the first report', () => {
  it.each([
    ['wifi', 'wifi'],
    ['cellular', 'cell'],
    ['none', 'none'],
    ['unknown', 'unknown'],
    ['ethernet', 'ethernet'],
  ])('%s is taken as %s, and listening stops', (type, expected) => {
    const unsubscribe = jest.fn();
    let listener: ((value: NetInfoState) => void) | undefined;
    listenMock.mockImplementationOnce((callback: (value: NetInfoState) => void) => {
      listener = callback;
      return unsubscribe;
    });
    const onType = jest.fn();
    listenOnce(onType);
    listener?.(state(type));
    // A second report after the first was taken: it must neither reach onType nor unsubscribe
    // again.
    listener?.(state('wifi'));
    expect(onType.mock.calls).toEqual([[expected]]);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('a report made while subscribing is taken and listening still stops', () => {
    const unsubscribe = jest.fn();
    listenMock.mockImplementationOnce((callback: (value: NetInfoState) => void) => {
      // Reports before addEventListener has returned, when listenOnce has no unsubscribe function
      // yet. It must stop once more after the call returns, or the listener would stay on.
      callback(state('cellular'));
      return unsubscribe;
    });
    const onType = jest.fn();
    listenOnce(onType);
    expect(onType).toHaveBeenCalledWith('cell');
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

// Each row gives the reports in order and how often the callback must run. A null report counts
// neither as lost nor as back: in false, true, false, null, true the second loss still ends in a
// return, which makes two. A connection missing from the first report on counts as one loss, and
// repeating it adds none.
describe.each([
  [
    'the connection coming back',
    onConnectionRegained,
    [
      ['lost, then back', [true, false, true], 1],
      ['back twice', [false, true, false, null, true], 2],
      ['never lost', [true, true, null], 0],
      ['lost at start, never back', [false, false], 0],
    ],
  ],
  [
    'the connection going',
    onConnectionLost,
    [
      ['there, then lost', [true, false, true], 1],
      ['lost twice', [true, false, true, null, false], 2],
      ['never lost', [true, true, null], 0],
      ['lost at start, and staying lost', [false, false], 1],
    ],
  ],
] as const)('%s', (_what, listen, cases) => {
  it.each(cases)('%s', (_name, reports, calls) => {
    let listener: ((state: NetInfoState) => void) | undefined;
    const unsubscribe = jest.fn();
    listenMock.mockImplementationOnce((callback: typeof listener) => {
      listener = callback;
      return unsubscribe;
    });
    const heard = jest.fn();
    const stop = listen(heard);
    for (const isConnected of reports) {
      // The type stays "wifi" throughout, so only isConnected can make a difference.
      listener?.({ type: 'wifi', isConnected } as unknown as NetInfoState);
    }
    expect(heard).toHaveBeenCalledTimes(calls);
    stop();
    // Unlike listenOnce, these listen until the caller stops them.
    expect(unsubscribe).toHaveBeenCalled();
  });
});
