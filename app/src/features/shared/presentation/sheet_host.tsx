import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  useWindowDimensions,
  type GestureResponderHandlers,
} from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { addBackStep } from '../../../core/platform/back_steps';

/** Closes the sheet it was given to; only its first call counts. */
export type SheetCloser<T> = (result: T | null) => void;

/** Opens a bottom sheet and resolves with what it closed with, or null when dismissed. */
export type ShowSheet = <T>(render: (close: SheetCloser<T>) => ReactNode) => Promise<T | null>;

type OpenSheet = { id: number; content: ReactNode; dismiss: () => void };

const ShowSheetContext = createContext<ShowSheet | null>(null);

/**
 * How many sheets are open, for what stands at the bottom of the screen. A sheet's content is
 * drawn in the portal host, out of reach of the host's own providers, so it gets its own: at
 * least its sheet is open.
 */
const OpenSheetsContext = createContext(0);

/** Handlers that let the user drag a sheet down by its header to dismiss it. */
export const _SheetDragContext = createContext<GestureResponderHandlers | null>(null);

// Bottom sheets that are not full height stop at this share of the window.
const maxHeightShare = 9 / 16;
const maxSheetWidth = 640;
const dismissDistance = 80;

/**
 * Hosts the app's bottom sheets. Place it once inside the Paper provider, around the screens
 * that open sheets.
 */
function SheetHost(props: { children: ReactNode }) {
  const [sheets, setSheets] = useState<OpenSheet[]>([]);
  const nextId = useRef(0);
  const open = useRef(new Map<number, () => void>());

  const showSheet = useCallback<ShowSheet>(
    <T,>(render: (close: SheetCloser<T>) => ReactNode) =>
      new Promise<T | null>((resolve) => {
        const id = nextId.current++;
        let settled = false;
        let releaseBack: () => void = () => undefined;
        const close: SheetCloser<T> = (result) => {
          if (settled) return;
          settled = true;
          releaseBack();
          open.current.delete(id);
          setSheets((current) => current.filter((sheet) => sheet.id !== id));
          resolve(result);
        };
        const dismiss = () => close(null);
        // The browser's Back closes the sheet rather than the page under it.
        releaseBack = addBackStep(() => {
          releaseBack = () => undefined;
          dismiss();
        });
        open.current.set(id, dismiss);
        setSheets((current) => [...current, { id, content: render(close), dismiss }]);
      }),
    [],
  );

  useEffect(() => {
    const pending = open.current;
    // A host that goes away leaves no opener waiting for ever.
    return () => {
      for (const dismiss of [...pending.values()]) dismiss();
    };
  }, []);

  return (
    <ShowSheetContext.Provider value={showSheet}>
      <OpenSheetsContext.Provider value={sheets.length}>
        {props.children}
      </OpenSheetsContext.Provider>
      {sheets.map((sheet) => (
        <BottomSheet key={sheet.id} onDismiss={sheet.dismiss}>
          {sheet.content}
        </BottomSheet>
      ))}
    </ShowSheetContext.Provider>
  );
}

/** The opener of bottom sheets of the nearest `SheetHost`. */
function useShowSheet(): ShowSheet {
  const showSheet = useContext(ShowSheetContext);
  if (showSheet === null) throw new Error('useShowSheet needs a SheetHost above it.');
  return showSheet;
}

function BottomSheet(props: { onDismiss: () => void; children: ReactNode }) {
  const { height } = useWindowDimensions();
  const { onDismiss } = props;
  const [drag] = useState(() => new Animated.Value(0));
  const dragHandlers = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > dismissDistance || g.vy > 1) {
            onDismiss();
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
          }
        },
        onPanResponderTerminate: () =>
          Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start(),
      }).panHandlers,
    [drag, onDismiss],
  );

  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        overlayAccessibilityLabel="بستن برگه"
        style={styles.wrapper}
        contentContainerStyle={[styles.sheet, { maxHeight: height * maxHeightShare }]}
      >
        <Animated.View style={[styles.dragged, { transform: [{ translateY: drag }] }]}>
          <_SheetDragContext.Provider value={dragHandlers}>
            <OpenSheetsContext.Provider value={1}>{props.children}</OpenSheetsContext.Provider>
          </_SheetDragContext.Provider>
        </Animated.View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // The sheet reaches the bottom edge; the frame pads for the system bar itself.
  wrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    width: '100%',
    maxWidth: maxSheetWidth,
    alignSelf: 'center',
    backgroundColor: 'transparent',
    justifyContent: 'flex-end',
    flexShrink: 1,
    elevation: 0,
    shadowOpacity: 0,
  },
  dragged: { flexShrink: 1 },
});

function useOpenSheetCount(): number {
  return useContext(OpenSheetsContext);
}

export { SheetHost, useShowSheet, useOpenSheetCount };
