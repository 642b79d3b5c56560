import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { NoticeHandle } from './hosts';

/** How long a closed bar takes to slide off before it leaves the host. */
export const NOTICE_EXIT_MS = 200;
export const NOTICE_ENTER_MS = 250;
/** How far a bar slides while it appears or leaves. */
export const SLIDE_DISTANCE = 120;
/** A swipe toward the bar's edge closes it past this distance (px) or speed (px/ms). */
export const SWIPE_CLOSE_DISTANCE = 40;
export const SWIPE_CLOSE_VELOCITY = 0.5;
/** A vertical move past this distance (px) makes the touch a swipe rather than a press. */
export const SWIPE_CLAIM_DISTANCE = 6;

/** The moving part of a notice bar: it slides in, follows a swipe and slides off. */
export interface NoticeFrameProps {
  handle: NoticeHandle;
  /** Closed and sliding off. */
  leaving: boolean;
  atBottom: boolean;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}
