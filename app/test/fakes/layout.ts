import { screen } from '@testing-library/react-native';
import { ScrollView, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// Stands in for the phone's layout, which the test renderer does not do: every view lies below
// the one before it in the tree, 10 points further down. A scroll view remembers where it was sent.
// Use: const layout = stackedLayout(); ... layout.scrolledTo(); layout.restore();
export function stackedLayout() {
  // The views measured since the last scroll, by their top.
  let measured = new Map<number, ReactTestInstance>();
  const scrolls: { top: number; views: Map<number, ReactTestInstance> }[] = [];
  const content = {};

  const measure = jest.spyOn(View.prototype, 'measureLayout').mockImplementation(function (this: View, _relativeTo, onSuccess) {
    const nodes = screen.UNSAFE_root.findAll(() => true);
    const index = nodes.findIndex((node) => node.instance === this);
    const node = nodes[index];
    if (!node) return;
    const top = index * 10;
    measured.set(top, node);
    onSuccess(0, top, 390, 10);
  });
  const inner = jest.spyOn(ScrollView.prototype as ScrollView & { getInnerViewRef(): unknown }, 'getInnerViewRef').mockReturnValue(content);
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation((to) => {
    if (typeof to !== 'object' || to?.y === undefined) return;
    scrolls.push({ top: to.y, views: measured });
    measured = new Map();
  });

  return {
    scrolls,
    /** Of the views measured for the last scroll, the highest at or below its top: the one it was sent to. */
    scrolledTo(): ReactTestInstance | undefined {
      const last = scrolls[scrolls.length - 1];
      if (!last) return undefined;
      const below = [...last.views.keys()].filter((y) => y >= last.top).sort((a, b) => a - b);
      return below[0] === undefined ? undefined : last.views.get(below[0]);
    },
    restore() {
      measure.mockRestore();
      inner.mockRestore();
      scrollTo.mockRestore();
    },
  };
}
