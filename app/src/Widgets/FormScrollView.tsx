import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { ScrollView, View, type HostInstance, type ScrollViewProps } from 'react-native';

import { space } from '../Look/sizes';

type Offer = (place: View) => void;

const OfferContext = createContext<Offer | undefined>(undefined);

/** A form page's scroll view: after a refused save it scrolls to the highest field that shows a message. */
export function FormScrollView({ children, ...props }: ScrollViewProps) {
  const scroll = useRef<ScrollView>(null);
  const offer = useMemo(() => collectOffers(() => scroll.current), []);
  return (
    <ScrollView ref={scroll} {...props}>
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
