import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import {
  ImpressionViewport,
  useImpressionNotifier,
  type WindowRect,
} from '../widgets/articleMedia/impressionVisibility';

type MeasureCallback = (x: number, y: number, width: number, height: number) => void;

/**
 * Under Jest views have no layout: each test places them by test ID in the map this returns,
 * before every test. Views not in it never answer a measurement.
 */
export function placeViewsByTestId(): Map<string, WindowRect> {
  const layout = new Map<string, WindowRect>();
  beforeEach(() => {
    layout.clear();
    jest
      .spyOn(
        View.prototype as unknown as { measureInWindow: (cb: MeasureCallback) => void },
        'measureInWindow',
      )
      .mockImplementation(function (
        this: { props: { testID?: string } },
        callback: MeasureCallback,
      ) {
        const rect = layout.get(this.props.testID ?? '');
        if (rect) callback(rect.x, rect.y, rect.width, rect.height);
      });
  });
  return layout;
}

/** A scrolling list that reports its scrolling to the boxes inside it, placed as "viewport". */
export function ScrollingFeed({ children }: { children: ReactNode }) {
  const notifier = useImpressionNotifier();
  return (
    <ImpressionViewport notifier={notifier} testID="viewport">
      <ScrollView testID="feed" {...notifier.scrollProps}>
        {children}
      </ScrollView>
    </ImpressionViewport>
  );
}
