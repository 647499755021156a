/*
 * Keeps the list of toasts on screen and the timers that fill and empty it. A call builds an entry
 * under a fresh id, puts it into the shared store at once or after its delay, and takes it out by
 * that id when its time is up.
 */
import { errorMessage } from './ApiError';
import { createListStore } from './overlays/store';

export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastOptions {
  /** Milliseconds on screen; the short setting by default. */
  duration?: number;
  position?: ToastPosition;
  shadow?: boolean;
  animation?: boolean;
  hideOnPress?: boolean;
  /** Milliseconds before it shows. */
  delay?: number;
}

export interface ToastEntry {
  id: number;
  message: string;
  position: ToastPosition;
  shadow: boolean;
  animation: boolean;
  hideOnPress: boolean;
}

export interface ToastHandle {
  hide(): void;
}

export const TOAST_SHORT = 2000;

export const toastStore = createListStore<ToastEntry>();
let nextId = 1;

function remove(id: number): void {
  // An id that is already gone leaves the same toasts in place, so hiding one twice does no harm.
  toastStore.set(toastStore.get().filter((toast) => toast.id !== id));
}

export const ToastService = {
  toast(message = '', options: ToastOptions = {}): ToastHandle {
    const id = nextId++;
    const entry: ToastEntry = {
      id,
      message,
      position: options.position ?? 'bottom',
      shadow: options.shadow ?? true,
      animation: options.animation ?? true,
      hideOnPress: options.hideOnPress ?? true,
    };
    const duration = options.duration ?? TOAST_SHORT;
    const delay = options.delay ?? 0;
    // Stays undefined until the toast shows; clearTimeout accepts that, so the handle also works
    // during the delay.
    let hideTimer: ReturnType<typeof setTimeout> | undefined;
    const show = () => {
      toastStore.set([...toastStore.get(), entry]);
      // Time counts from the showing: delay 500 and duration 2000 remove the toast 2500 ms after
      // the call.
      hideTimer = setTimeout(() => remove(id), duration);
    };
    const showTimer = delay > 0 ? setTimeout(show, delay) : undefined;
    if (delay <= 0) show();
    return {
      hide() {
        clearTimeout(showTimer);
        clearTimeout(hideTimer);
        remove(id);
      },
    };
  },

  /** The prefix, one blank, and the error's message, in one toast. */
  toastError(prefix = '', error: unknown = {}): ToastHandle {
    return ToastService.toast(`${prefix} ${errorMessage(error)}`);
  },

  hide(id: number): void {
    remove(id);
  },

  hideAll(): void {
    toastStore.set([]);
  },
};
