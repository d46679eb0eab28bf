import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appFont, textStart, type WalletTheme } from '../../../../core/theme/app_theme';

const snackDurationMs = 4000;

export type _SnackMessage = { id: number; text: string };

/** Snack bars one after another; `replace` drops the one shown now in favour of the new one. */
function useSnackQueue() {
  const [queue, setQueue] = useState<_SnackMessage[]>([]);
  const nextId = useRef(0);
  const show = useCallback((text: string) => {
    const message = { id: nextId.current++, text };
    setQueue((current) => [...current, message]);
  }, []);
  const replace = useCallback((text: string) => {
    const message = { id: nextId.current++, text };
    setQueue((current) => [...current.slice(1), message]);
  }, []);
  const dismiss = useCallback((id: number) => {
    setQueue((current) => current.filter((message) => message.id !== id));
  }, []);
  return { current: queue[0] ?? null, show, replace, dismiss };
}

/**
 * A snack bar for the messages of one component: each message gets a fresh portal, so it
 * stands above whatever the portal host showed before it, such as an open sheet; it goes when
 * the component goes.
 */
function useSnackBar(): [ReactNode, (text: string) => void] {
  const [message, setMessage] = useState<_SnackMessage | null>(null);
  const nextId = useRef(0);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const show = useCallback((text: string) => {
    if (!shown.current) return;
    nextId.current += 1;
    setMessage({ id: nextId.current, text });
  }, []);
  const dismiss = useCallback((id: number) => {
    setMessage((current) => (current?.id === id ? null : current));
  }, []);
  const node =
    message === null ? null : (
      <Portal key={message.id}>
        <SnackBar message={message} bottom={0} onDismiss={dismiss} />
      </Portal>
    );
  return [node, show];
}

/** One message at the bottom of the screen; it goes by itself after a few seconds or on a tap. */
function SnackBar(props: {
  message: _SnackMessage;
  /** Distance from the bottom edge; at 0 the bar pads for the system bar itself. */
  bottom: number;
  onLayout?: (event: LayoutChangeEvent) => void;
  onDismiss: (id: number) => void;
}) {
  const theme = useTheme<WalletTheme>();
  const insets = useSafeAreaInsets();
  const { message, onDismiss } = props;
  useEffect(() => {
    const timer = setTimeout(() => onDismiss(message.id), snackDurationMs);
    return () => clearTimeout(timer);
  }, [message.id, onDismiss]);
  return (
    <View
      pointerEvents="box-none"
      onLayout={props.onLayout}
      style={[styles.snackArea, { bottom: props.bottom }]}
    >
      <Pressable
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="snack-bar"
        onPress={() => onDismiss(message.id)}
        style={[
          styles.snack,
          {
            backgroundColor: theme.colors.inverseSurface,
            paddingBottom: 14 + (props.bottom === 0 ? insets.bottom : 0),
          },
        ]}
      >
        <Text style={[styles.snackText, textStart, { color: theme.colors.inverseOnSurface }]}>
          {message.text}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  snackArea: { position: 'absolute', left: 0, right: 0 },
  snack: { paddingHorizontal: 16, paddingTop: 14 },
  snackText: { ...appFont('500'), fontSize: 14 },
});

export { useSnackQueue as _useSnackQueue, useSnackBar as _useSnackBar, SnackBar as _SnackBar };
