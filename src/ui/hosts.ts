import type { ReactNode } from 'react';

/** What a notice bar shows; everything unset keeps the host's look. */
export interface NoticeOptions {
  /** Docked: full width, flush with the edge. Floating: inset 8, corners of radius 8. */
  form: 'docked' | 'floating';
  position: 'bottom' | 'top';
  title?: string;
  message: string;
  /** Milliseconds until it closes by itself; null keeps it until closed. */
  durationMs: number | null;
  icon?: 'info';
  mainButton?: { text: string; color?: string; onPress: () => void };
  /** Runs when the bar is tapped; the bar stays. */
  onTap?: () => void;
  /** The page that showed it: the bar is drawn only while the page is. */
  owner?: NoticeOwner;
}

/** Whether a page is the one on screen, and when that changes. */
export interface NoticeOwner {
  readonly shown: boolean;
  subscribe(listener: () => void): () => void;
}

export interface NoticeHandle {
  dismiss(): void;
  readonly isShown: boolean;
}

/** Shows notice bars over the current screen; mounted once under the navigation. */
export interface NoticeController {
  show(options: NoticeOptions): NoticeHandle;
  /**
   * Keeps floating bars above a bar of `height` along the bottom edge (the tab bar) until the
   * returned function is called.
   */
  reserveBottom(height: number): () => void;
}

export interface DialogOptions {
  /** Whether a tap outside (or the back button) closes it without a value. */
  dismissible?: boolean;
}

/** Shows modal dialogs; each resolves with the value it was closed with (undefined if dismissed). */
export interface DialogController {
  show<T>(
    render: (close: (value?: T) => void) => ReactNode,
    options?: DialogOptions,
  ): Promise<T | undefined>;
}

export type SheetOptions = DialogOptions;

/**
 * Shows modal bottom sheets; each resolves with the value it was closed with (undefined when a
 * tap outside, a downward drag or the back action closed it).
 */
export interface SheetController {
  show<T>(
    render: (close: (value?: T) => void) => ReactNode,
    options?: SheetOptions,
  ): Promise<T | undefined>;
}
