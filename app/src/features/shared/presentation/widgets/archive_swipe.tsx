/*
 * Turns a completed swipe to either side into a fade and collapse that ends in `onArchive`. The
 * measured width sets both the swipe threshold and the width of the panels behind the row, and the
 * last measured height is where the collapse starts. `dismissed` stays true from the completed
 * swipe until `resetToken` changes, which brings the row back.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, View } from 'react-native';
import { Swipeable } from 'react-native-gesture-handler';

import { ArchiveDismissBackground } from './archive_dismiss_background';
import { useMeasuredWidth } from './measured_width';

// A swipe past this share of the row's width dismisses it.
export const dismissShare = 0.2;
export const collapseMs = 300;
/** A row that can be swiped away to either side; a completed swipe collapses it, then archives. */

function ArchiveSwipe(props: {
  swipeKey: string;
  onArchive: () => void;
  /** A new value shows the row again, for when the archive did not take. */
  resetToken: unknown;
  children: ReactNode;
}) {
  const { onArchive, resetToken } = props;
  const [width, onLayout] = useMeasuredWidth();
  const [height, setHeight] = useState<number | null>(null);
  const [collapsing, setCollapsing] = useState(false);
  const [collapse] = useState(() => new Animated.Value(1));
  const swipeable = useRef<Swipeable>(null);
  // A ref, not state, so that an open or layout event arriving before the next render already sees
  // it.
  const dismissed = useRef(false);

  // Also runs on mount, and on a new token while the row still stands; the early return makes both
  // do nothing.
  useEffect(() => {
    if (!dismissed.current) return;
    dismissed.current = false;
    setCollapsing(false);
    swipeable.current?.reset();
    collapse.setValue(1);
  }, [resetToken, collapse]);

  const handleOpen = () => {
    if (dismissed.current) return;
    dismissed.current = true;
    setCollapsing(true);
    // Height is a layout property, which the native driver cannot animate, so the collapse runs in
    // JavaScript.
    Animated.timing(collapse, {
      toValue: 0,
      duration: collapseMs,
      useNativeDriver: false,
    }).start(() => onArchive());
  };

  // A row 300 wide dismisses past 60. Before the first layout the width is 0, and the floor keeps
  // the threshold at 1.
  const threshold = Math.max(1, width * dismissShare);

  return (
    <Animated.View
      onLayout={(event) => {
        onLayout(event);
        // The collapse itself causes layouts. If a row 80 high stored the 40 it has halfway, the
        // range would end at 40 and the row would jump to 20.
        if (!dismissed.current) setHeight(event.nativeEvent.layout.height);
      }}
      style={[
        { opacity: collapse },
        height !== null && collapsing
          ? { height: collapse.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) }
          : null,
      ]}
    >
      <Swipeable
        ref={swipeable}
        testID={props.swipeKey}
        friction={1}
        leftThreshold={threshold}
        rightThreshold={threshold}
        overshootLeft={false}
        overshootRight={false}
        // A quick, undamped slide of about 200 ms.
        animationOptions={{ speed: 24 }}
        renderLeftActions={() => (
          <View style={{ width }}>
            <ArchiveDismissBackground alignment="left" />
          </View>
        )}
        renderRightActions={() => (
          <View style={{ width }}>
            <ArchiveDismissBackground alignment="right" />
          </View>
        )}
        onSwipeableOpen={handleOpen}
      >
        {props.children}
      </Swipeable>
    </Animated.View>
  );
}

export { ArchiveSwipe };
