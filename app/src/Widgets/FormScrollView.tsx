import { createContext, useCallback, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Keyboard, Platform, ScrollView, TextInput, View, type HostInstance, type ScrollViewProps } from 'react-native';

import { space } from '../Look/sizes';

type Offer = (place: View) => void;

const OfferContext = createContext<Offer | undefined>(undefined);

/** Room kept between the field being typed in and the keyboard (or the bar above it). */
const GAP = 16;

type Box = { top: number; height: number };

/**
 * How far to scroll so that the field sits inside the visible part of the scroll view, `GAP` from its
 * edges: down when it is below (behind the keyboard), up when above (never past the top), else 0.
 */
export function revealShift(view: Box, field: Box, offset: number): number {
  const below = field.top + field.height + GAP - (view.top + view.height);
  if (below > 0) return Math.min(below, Math.max(0, field.top - view.top - GAP));
  const above = view.top + GAP - field.top;
  return above > 0 ? -Math.min(above, offset) : 0;
}

/**
 * A form page's scroll view: after a refused save it scrolls to the highest field that shows a message.
 * On a phone, the field being typed in is scrolled into view once the keyboard is up and the page has
 * made room for it, so the keyboard never hides what is typed; the browser does this itself.
 */
export function FormScrollView({ children, onScroll, onLayout, ...props }: ScrollViewProps) {
  const scroll = useRef<ScrollView>(null);
  const offer = useMemo(() => collectOffers(() => scroll.current), []);
  const offset = useRef(0);
  const keyboardUp = useRef(false);

  // Reads refs only, so one function serves every render and the keyboard listeners.
  const reveal = useCallback(() => {
    // Never up in the browser, which lacks the phone's focus tracking.
    if (!keyboardUp.current) return;
    const box = scroll.current?.getNativeScrollRef();
    const field = TextInput.State.currentlyFocusedInput();
    if (!box || !field) return;
    box.measureInWindow((_x, top, _width, height) => {
      field.measureInWindow((_fx, fieldTop, _fieldWidth, fieldHeight) => {
        const by = revealShift({ top, height }, { top: fieldTop, height: fieldHeight }, offset.current);
        if (by !== 0) scroll.current?.scrollTo({ y: offset.current + by, animated: true });
      });
    });
  }, []);

  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      keyboardUp.current = true;
      reveal();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardUp.current = false;
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [reveal]);

  return (
    <ScrollView
      ref={scroll}
      scrollEventThrottle={16}
      onScroll={(event) => {
        offset.current = event.nativeEvent.contentOffset.y;
        onScroll?.(event);
      }}
      // The page shrinks to make room for the keyboard after the keyboard said it was up.
      onLayout={(event) => {
        reveal();
        onLayout?.(event);
      }}
      {...props}
    >
      <OfferContext.Provider value={offer}>{children}</OfferContext.Provider>
    </ScrollView>
  );
}

type PlaceProps = {
  /** The count of refused saves when this field shows a message, else undefined: each new count offers the field again. */
  refused: number | undefined;
  children: ReactNode;
};

/** A field's place on a form page, offered to the scroll view when a refused save leaves a message on it. */
export function FieldPlace({ refused, children }: PlaceProps) {
  const offer = useContext(OfferContext);
  const place = useRef<View>(null);
  useEffect(() => {
    if (refused !== undefined && place.current) offer?.(place.current);
  }, [refused, offer]);
  // Kept as a view of its own on Android, so that it can be measured.
  return (
    <View ref={place} collapsable={false}>
      {children}
    </View>
  );
}

// The fields one refusal names all offer themselves in the same commit; the scroll waits for the last.
function collectOffers(scrollView: () => ScrollView | null): Offer {
  let offered: View[] = [];
  return (place) => {
    offered.push(place);
    if (offered.length > 1) return;
    queueMicrotask(() => {
      const places = offered;
      offered = [];
      void scrollToHighest(scrollView(), places);
    });
  };
}

// The view that holds the content: what the fields are measured against, on phones and in the browser.
type WithContent = ScrollView & { getInnerViewRef(): HostInstance | null };

async function scrollToHighest(scroll: ScrollView | null, places: readonly View[]): Promise<void> {
  const content = (scroll as WithContent | null)?.getInnerViewRef();
  if (!scroll || !content) return;
  const tops = await Promise.all(
    places.map(
      (place) =>
        new Promise<number | undefined>((resolve) =>
          place.measureLayout(
            content,
            (_x, y) => resolve(y),
            () => resolve(undefined),
          ),
        ),
    ),
  );
  const found = tops.filter((top) => top !== undefined);
  // A little of what is above stays in sight, so that the owner sees where the page stands.
  if (found.length > 0) scroll.scrollTo({ y: Math.max(0, Math.min(...found) - space.l), animated: true });
}
