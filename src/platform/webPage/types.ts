import type { Ref } from 'react';

export interface WebPageNavigationState {
  url: string;
  canGoBack: boolean;
}

/** What a screen can ask of the page view it shows. */
export interface WebPageViewHandle {
  /** One page back in the view's own history. */
  goBack(): void;
  /** Delivers `text` to the page as the data of a `message` event on its window. */
  postMessage(text: string): void;
}

/** The view fills its parent. */
export interface WebPageViewProps {
  /** The address loaded first. */
  url: string;
  onNavigationStateChange?: (state: WebPageNavigationState) => void;
  /** A page finished loading; `url` is its address as far as the view can know it. */
  onLoadEnd?: (url: string) => void;
  /**
   * A text a page sent to the app, with the address of the page that sent it (in a browser, and
   * on Android, its origin; on iOS its whole address). The view does not judge the sender.
   */
  onMessage?: (data: string, sender: string) => void;
  ref?: Ref<WebPageViewHandle>;
}
