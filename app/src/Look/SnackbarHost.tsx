import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Icon, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentSnackbar, dismissSnackbar, subscribeSnackbars, type SnackbarEntry } from '../Utils/Snackbars';
import { GlobalColors } from './GlobalColors';
import { space } from './sizes';

const barColours = { error: GlobalColors.error, success: GlobalColors.success } as const;
const barIcons = { error: 'close', success: 'check' } as const;

// Height of a bottom bar on the screen in front, so that bars float above it instead of covering it.
let lift = 0;
const liftListeners = new Set<() => void>();

function subscribeLift(listener: () => void): () => void {
  liftListeners.add(listener);
  return () => {
    liftListeners.delete(listener);
  };
}

const currentLift = () => lift;

function setLift(height: number): void {
  lift = height;
  liftListeners.forEach((listener) => listener());
}

/** For a screen with a bottom bar: lifts the message bars above it while the screen is in front. */
export function useSnackbarLift(height: number): void {
  useFocusEffect(
    useCallback(() => {
      setLift(height);
      return () => setLift(0);
    }, [height]),
  );
}

function ColouredBar({ entry, kind }: { entry: SnackbarEntry; kind: 'error' | 'success' }) {
  return (
    <View style={[styles.bar, { backgroundColor: barColours[kind] }]} accessibilityLiveRegion="polite" role="alert">
      <Icon source={barIcons[kind]} color={GlobalColors.onColour} size={24} />
      <Text style={styles.message}>{entry.text}</Text>
      <Button compact mode="text" textColor={GlobalColors.onColour} onPress={() => dismissSnackbar(entry.id)}>
        Dismiss
      </Button>
    </View>
  );
}

/** Draws the bar at the head of the app's queue, over whatever screen is showing. */
export function SnackbarHost() {
  const entry = useSyncExternalStore(subscribeSnackbars, currentSnackbar, currentSnackbar);
  const lifted = useSyncExternalStore(subscribeLift, currentLift, currentLift);
  const { bottom } = useSafeAreaInsets();
  if (!entry) return null;
  if (entry.kind === 'plain') {
    // The queue owns the timing, so the toolkit's bar never closes itself.
    return (
      <Snackbar
        key={entry.id}
        visible
        duration={Number.POSITIVE_INFINITY}
        onDismiss={() => dismissSnackbar(entry.id)}
        wrapperStyle={{ bottom: lifted }}
      >
        {entry.text}
      </Snackbar>
    );
  }
  return (
    <View pointerEvents="box-none" style={[styles.wrapper, { paddingBottom: (lifted || bottom) + 16 }]}>
      <ColouredBar key={entry.id} entry={entry} kind={entry.kind} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: space.l,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    minHeight: 48,
    paddingLeft: space.l,
    paddingRight: space.s,
    paddingVertical: 6,
    borderRadius: 8,
    ...Platform.select({
      android: { elevation: 8 },
      default: { boxShadow: `0px 4px 10px ${GlobalColors.shadow}` },
    }),
  },
  message: {
    flex: 1,
    color: GlobalColors.onColour,
    textAlign: 'center',
  },
});
