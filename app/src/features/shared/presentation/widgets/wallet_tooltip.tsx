import { cloneElement, useCallback, useEffect, useState, type ReactElement } from 'react';
import {
  Dimensions,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';

import { _placeTooltip, _tooltipMargin, type _WindowRect } from './tooltip_placement';

type ChildProps = {
  onHoverIn?: () => void;
  onHoverOut?: () => void;
};

type Size = { width: number; height: number };

/**
 * Paper's tooltip, placed by us: its bubble takes a physical `left` measured from the window's
 * left edge, which a right-to-left layout mirrors, so it opened on the far side of the screen
 * and clamped against the wrong edge. Hover opens it on the web, a long press on a phone.
 */
function WalletTooltip({
  title,
  children,
  enterTouchDelay = 500,
  leaveTouchDelay = 1500,
}: {
  title: string;
  children: ReactElement<ChildProps>;
  enterTouchDelay?: number;
  leaveTouchDelay?: number;
}) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const isWeb = Platform.OS === 'web';
  const [visible, setVisible] = useState(false);
  const [anchor, setAnchor] = useState<_WindowRect | null>(null);
  const [bubble, setBubble] = useState<Size | null>(null);
  const [origin, setOrigin] = useState<{ x: number; y: number } | null>(null);
  // Views kept in state, not refs: the handlers below are handed to the child by cloneElement.
  const [anchorView, setAnchorView] = useState<View | null>(null);
  const [layerView, setLayerView] = useState<View | null>(null);
  const [timers] = useState(() => new TooltipTimers());

  useEffect(() => () => timers.clear(), [timers]);

  // A turned phone or a resized window moves the anchor: close rather than point at nothing.
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', () => setVisible(false));
    return () => subscription.remove();
  }, []);

  const open = useCallback(() => {
    anchorView?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
    setVisible(true);
  }, [anchorView]);

  const start = useCallback(() => {
    if (isWeb) timers.after(enterTouchDelay, open);
    else {
      timers.clear();
      open();
    }
  }, [isWeb, enterTouchDelay, open, timers]);

  const end = useCallback(() => {
    timers.after(leaveTouchDelay, () => {
      setVisible(false);
      setAnchor(null);
      setBubble(null);
      setOrigin(null);
    });
  }, [leaveTouchDelay, timers]);

  const child = children.props;
  const onHoverIn = useCallback(() => {
    start();
    child.onHoverIn?.();
  }, [start, child]);
  const onHoverOut = useCallback(() => {
    end();
    child.onHoverOut?.();
  }, [end, child]);
  // A long press shows the tooltip; the press that ends it is not a tap, so the button's own
  // onPress stays as it is.
  const pressProps = isWeb
    ? { onHoverIn, onHoverOut }
    : { onLongPress: start, onPressOut: end, delayLongPress: enterTouchDelay };

  // The layer may not start at the window's corner; place in its own coordinates.
  const onLayerLayout = () => layerView?.measureInWindow((x, y) => setOrigin({ x, y }));
  const onBubbleLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
    setBubble({ width: layout.width, height: layout.height });

  const placed =
    anchor !== null && bubble !== null && origin !== null
      ? _placeTooltip(anchor, bubble, window)
      : null;

  return (
    <>
      {visible ? (
        <Portal>
          {/* Left to right inside, so that `left` is the window's left on every platform. */}
          <View
            ref={setLayerView}
            onLayout={onLayerLayout}
            pointerEvents="none"
            style={styles.layer}
          >
            <View
              onLayout={onBubbleLayout}
              testID="tooltip-container"
              style={[
                styles.bubble,
                {
                  backgroundColor: theme.colors.onSurface,
                  borderRadius: theme.roundness,
                  maxWidth: window.width - 2 * _tooltipMargin,
                },
                placed !== null && origin !== null
                  ? { left: placed.left - origin.x, top: placed.top - origin.y, opacity: 1 }
                  : styles.unplaced,
              ]}
            >
              <Text
                accessibilityLiveRegion="polite"
                numberOfLines={1}
                selectable={false}
                variant="labelLarge"
                style={[styles.title, { color: theme.colors.surface }]}
              >
                {title}
              </Text>
            </View>
          </View>
        </Portal>
      ) : null}
      <Pressable ref={setAnchorView} style={styles.anchor} {...pressProps}>
        {cloneElement(children, pressProps)}
      </Pressable>
    </>
  );
}

/** The pending show or hide: each replaces the other, as hovering in and out quickly asks. */
class TooltipTimers {
  private pending: ReturnType<typeof setTimeout> | null = null;

  after(delay: number, run: () => void): void {
    this.clear();
    this.pending = setTimeout(() => {
      this.pending = null;
      run();
    }, delay);
  }

  clear(): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
  }
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, direction: 'ltr' },
  bubble: {
    position: 'absolute',
    justifyContent: 'center',
    paddingHorizontal: 16,
    height: 32,
  },
  // Laid out unseen first: its size decides where it goes.
  unplaced: { left: 0, top: 0, opacity: 0 },
  title: { writingDirection: 'rtl' },
  anchor: { ...(Platform.OS === 'web' && { cursor: 'default' }) } as ViewStyle,
});

export { WalletTooltip };
