import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  AccessibilityInfo,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { ActivityIndicator, Button, IconButton, Portal, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appFont, textStart, type WalletTheme } from '../../../../core/theme/app_theme';
import type { ChangeOutcome } from '../../application/change_outcome';
import { useOpenSheetCount } from '../sheet_host';

const snackDurationMs = 4000;
// On a wide window a bar across the whole width is hard to read; it stops here.
const maxSnackWidth = 640;
const floatingMargin = 16;

export type _SnackAction = { readonly label: string; readonly onPress: () => void };

/** What a message says: a text, or a text with a spinner (a change under way) or with actions. */
export type _SnackContent =
  | string
  | {
      readonly text: string;
      readonly busy?: boolean;
      readonly actions?: readonly _SnackAction[];
    };

export type _SnackMessage = {
  readonly id: number;
  /** New at every change of the message, so a changed message is drawn above what opened since. */
  readonly key: number;
  readonly text: string;
  readonly busy: boolean;
  readonly actions: readonly _SnackAction[];
};

/** The message line's operations; `put` changes a message in place, or adds it when it has gone. */
export type SnackControls = {
  show: (content: _SnackContent) => number;
  replace: (content: _SnackContent) => number;
  put: (id: number, content: _SnackContent) => void;
  dismiss: (id: number) => void;
};

/** A message that goes by itself; one with a spinner or with actions waits for its outcome. */
function isPlain(message: _SnackMessage): boolean {
  return !message.busy && message.actions.length === 0;
}

/**
 * Messages one after another. Plain ones go first in their order: a message that waits for a
 * change or for the user would otherwise hold back everything said after it.
 */
function shownOf(queue: readonly _SnackMessage[]): _SnackMessage | null {
  return queue.find(isPlain) ?? queue[0] ?? null;
}

/**
 * The queue behind a message line, held outside React state: a message redraws the line alone,
 * not the screen that owns it (on a group page of thousands of entries that redraw would hold
 * back the very request the message is about).
 */
class SnackQueue {
  private queue: readonly _SnackMessage[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 0;
  private nextKey = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The message on the line now; the same object until the queue changes. */
  readonly shown = (): _SnackMessage | null => shownOf(this.queue);

  private set(queue: readonly _SnackMessage[]): void {
    this.queue = queue;
    for (const listener of [...this.listeners]) listener();
  }

  private build(id: number, content: _SnackContent): _SnackMessage {
    const fields = typeof content === 'string' ? { text: content } : content;
    return {
      id,
      key: this.nextKey++,
      text: fields.text,
      busy: fields.busy ?? false,
      actions: fields.actions ?? [],
    };
  }

  readonly show = (content: _SnackContent): number => {
    const message = this.build(this.nextId++, content);
    this.set([...this.queue, message]);
    return message.id;
  };

  /** In place of the plain message shown now, or before everything when none is shown. */
  readonly replace = (content: _SnackContent): number => {
    const message = this.build(this.nextId++, content);
    const shown = this.queue.findIndex(isPlain);
    const rest = shown < 0 ? this.queue : this.queue.filter((_, at) => at !== shown);
    this.set([message, ...rest]);
    return message.id;
  };

  readonly put = (id: number, content: _SnackContent): void => {
    const message = this.build(id, content);
    // A message with actions says what a plain copy of its text said, and more.
    const kept = isPlain(message)
      ? this.queue
      : this.queue.filter((old) => !(isPlain(old) && old.text === message.text));
    const at = kept.findIndex((old) => old.id === id);
    this.set(
      at < 0 ? [...kept, message] : kept.map((old, index) => (index === at ? message : old)),
    );
  };

  readonly dismiss = (id: number): void => {
    if (!this.queue.some((message) => message.id === id)) return;
    this.set(this.queue.filter((message) => message.id !== id));
  };
}

/** Where a message line reads its messages from. */
type SnackSource = Pick<SnackQueue, 'subscribe' | 'shown'>;

function useSnackQueue(): { source: SnackSource; controls: SnackControls } {
  const [queue] = useState(() => new SnackQueue());
  return { source: queue, controls: queue };
}

/**
 * Whether a message is on the line, asked only while `asked`: a component that needs no more
 * redraws when a message comes or goes, not at every change of its text, and not at all when
 * it does not ask.
 */
function useSnackShowing(source: SnackSource, asked: boolean): boolean {
  const showing = useCallback(() => asked && source.shown() !== null, [source, asked]);
  return useSyncExternalStore(source.subscribe, showing, showing);
}

/**
 * The message line of one component, each message in a fresh portal so that it stands above
 * whatever the portal host showed before it, such as an open sheet; it goes when the component
 * goes. `show` puts a new message in place of the one shown now.
 */
function useSnackBar(): [ReactNode, (content: _SnackContent) => void, SnackControls] {
  const { source, controls: queue } = useSnackQueue();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const { replace, put, dismiss } = queue;
  // A change may end after its component went; there is nobody left to tell.
  const controls = useMemo<SnackControls>(
    () => ({
      show: (content) => (shown.current ? replace(content) : -1),
      replace: (content) => (shown.current ? replace(content) : -1),
      put: (id, content) => {
        if (shown.current) put(id, content);
      },
      dismiss,
    }),
    [replace, put, dismiss],
  );
  const node = <SnackLine source={source} onDismiss={dismiss} />;
  return [node, controls.show, controls];
}

/** A change shown on the message line while it runs, and `done` once it is made. */
export type ChangeReport = (
  texts: { busy: string; done: string },
  change: () => Promise<ChangeOutcome>,
) => Promise<ChangeOutcome>;

/**
 * A change with its progress on the message line: a spinner while it runs, then `done` once it
 * was made. A change that was not made says nothing here; its message comes from the errors.
 */
async function reportChange(
  snacks: Pick<SnackControls, 'show' | 'put' | 'dismiss'>,
  texts: { busy: string; done: string },
  change: () => Promise<ChangeOutcome>,
): Promise<ChangeOutcome> {
  const id = snacks.show({ text: texts.busy, busy: true });
  const outcome = await change();
  if (outcome.done) snacks.put(id, texts.done);
  else snacks.dismiss(id);
  return outcome;
}

type ClearanceReport = (page: string, height: number | null) => void;

/** Where the pages report the bars at their foot; the dashboard screen provides both. */
const BottomClearanceContext = createContext<ClearanceReport | null>(null);
/** The height of the bar at the foot of the page opened last. */
const PageClearanceContext = createContext(0);

/**
 * How far above the bottom edge the message line stands on the pages: the height of the bar
 * at the foot of the page opened last, so a message that stays never hides its main button.
 */
function useBottomClearances(): { clearance: number; report: ClearanceReport } {
  const [bars, setBars] = useState<readonly (readonly [string, number])[]>([]);
  const report = useCallback<ClearanceReport>((page, height) => {
    setBars((current) => {
      if (height === null) return current.filter(([key]) => key !== page);
      // A page keeps its place when its bar is laid out again: the page opened last counts.
      if (!current.some(([key]) => key === page)) return [...current, [page, height] as const];
      return current.map((bar) => (bar[0] === page ? ([page, height] as const) : bar));
    });
  }, []);
  return { clearance: bars.at(-1)?.[1] ?? 0, report };
}

/** The layout handler for the bar at the foot of a page; the page is forgotten when it goes. */
function useBottomBarLayout(): (event: LayoutChangeEvent) => void {
  const report = useContext(BottomClearanceContext);
  const page = useId();
  useEffect(() => () => report?.(page, null), [report, page]);
  return useCallback(
    (event: LayoutChangeEvent) => report?.(page, event.nativeEvent.layout.height),
    [report, page],
  );
}

/**
 * The message a queue shows now, in a portal of its own; only this line redraws when it
 * changes. It stands clear of the bar at the foot of the page (or `bottom` above the edge when
 * given), and at the very edge over an open sheet, where the sheet ends.
 */
function SnackLine(props: {
  source: SnackSource;
  bottom?: number;
  onLayout?: (event: LayoutChangeEvent) => void;
  onDismiss: (id: number) => void;
}) {
  const message = useSyncExternalStore(
    props.source.subscribe,
    props.source.shown,
    props.source.shown,
  );
  const pageClearance = useContext(PageClearanceContext);
  const overSheet = useOpenSheetCount() > 0;
  if (message === null) return null;
  return (
    <Portal key={message.key}>
      <SnackBar
        message={message}
        bottom={overSheet ? 0 : (props.bottom ?? pageClearance)}
        onLayout={props.onLayout}
        onDismiss={props.onDismiss}
      />
    </Portal>
  );
}

/**
 * One message at the bottom of the screen. A plain one goes by itself after a few seconds or on
 * a tap; one with actions stays until an action or its close button is pressed.
 */
function SnackBar(props: {
  message: _SnackMessage;
  /** Distance from the bottom edge; at 0 the bar pads for the system bar itself. */
  bottom: number;
  onLayout?: (event: LayoutChangeEvent) => void;
  onDismiss: (id: number) => void;
}) {
  const theme = useTheme<WalletTheme>();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { message, onDismiss } = props;
  const plain = isPlain(message);
  useEffect(() => {
    if (!plain) return undefined;
    const timer = setTimeout(() => onDismiss(message.id), snackDurationMs);
    return () => clearTimeout(timer);
  }, [message.key, message.id, plain, onDismiss]);
  // TalkBack hears of a bar that appears only when it is told; the browser reads the live region.
  useEffect(() => {
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(message.text);
  }, [message.id, message.text]);
  const onColor = theme.colors.inverseOnSurface;
  const content = (
    <>
      <View style={styles.textRow}>
        <Text testID="snack-bar-text" style={[styles.snackText, textStart, { color: onColor }]}>
          {message.text}
        </Text>
        {message.busy ? (
          <ActivityIndicator size={20} color={onColor} accessibilityLabel="در حال انجام" />
        ) : null}
        {message.actions.length > 0 ? (
          <IconButton
            icon="close"
            size={18}
            iconColor={onColor}
            accessibilityLabel="بستن پیام"
            onPress={() => onDismiss(message.id)}
            style={styles.close}
          />
        ) : null}
      </View>
      {message.actions.length > 0 ? (
        <View style={styles.actions}>
          {message.actions.map((action) => (
            <Button
              key={action.label}
              mode="text"
              compact
              textColor={theme.colors.inversePrimary}
              labelStyle={styles.actionLabel}
              onPress={action.onPress}
            >
              {action.label}
            </Button>
          ))}
        </View>
      ) : null}
    </>
  );
  // On a phone the bar lies along the bottom edge; on a wide window it floats, as a card would.
  const floating = width >= maxSnackWidth + 2 * floatingMargin;
  const edgeInset = props.bottom === 0 ? insets.bottom : 0;
  const bar = [
    styles.snack,
    { backgroundColor: theme.colors.inverseSurface },
    floating
      ? [styles.floating, { marginBottom: floatingMargin + edgeInset }]
      : { paddingBottom: (plain ? 14 : 6) + edgeInset },
  ];
  return (
    <View
      pointerEvents="box-none"
      onLayout={props.onLayout}
      style={[styles.snackArea, { bottom: props.bottom }]}
    >
      {plain ? (
        <Pressable
          role="status"
          aria-live="polite"
          accessibilityLiveRegion="polite"
          testID="snack-bar"
          onPress={() => onDismiss(message.id)}
          style={bar}
        >
          {content}
        </Pressable>
      ) : (
        // Not one pressable: its own buttons must stay buttons of their own.
        <View
          role="status"
          aria-live="polite"
          accessibilityLiveRegion="polite"
          testID="snack-bar"
          style={bar}
        >
          {content}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  snackArea: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  snack: { width: '100%', maxWidth: maxSnackWidth, paddingHorizontal: 16, paddingTop: 14 },
  textRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  snackText: { ...appFont('500'), fontSize: 14, flex: 1 },
  floating: { borderRadius: 12, paddingBottom: 10 },
  close: { margin: -8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4, marginTop: 4 },
  actionLabel: { ...appFont('700'), fontSize: 14 },
});

export {
  BottomClearanceContext,
  PageClearanceContext,
  useBottomClearances,
  useBottomBarLayout,
  useSnackQueue,
  useSnackShowing,
  useSnackBar,
  SnackLine,
  reportChange,
};
