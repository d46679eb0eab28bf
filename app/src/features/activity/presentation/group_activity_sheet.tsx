/*
 * Shows a group's activity in a sheet and reads it page by page from the given source. One Feed
 * state drives the view: an effect asks for the first page, the buttons ask for later ones through
 * readMore, and both end in landed or failed. Lines already read stay on screen while a page loads
 * or after it fails. Member names come from the group as it is now, so a rename shows in the lines
 * without a new read.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { textStart } from '../../../core/theme/app_theme';
import type { ActivitySource } from '../application/activity_source';
import { WalletApiException } from '../../../core/api/wallet_api_exception';
import type { ActivityEntry, ActivityPage } from '../domain/activity_entry';
import type { SheetCloser } from '../../shared/presentation/sheet_host';
import { useGroup } from '../../dashboard/application/use_group';
import { SheetFrame } from '../../shared/presentation/widgets/sheet_frame';
import { activityLine } from './activity_lines';
import { moreLabel } from './notifications_sheet';
import { styles } from './styles';

export const activityTitle = 'فعالیت‌ها';
const emptyText = 'هنوز فعالیتی در این گروه ثبت نشده است.';
const failedText = 'فعالیت‌ها خوانده نشد.';

type Feed = {
  readonly items: readonly ActivityEntry[];
  readonly nextCursor: string | null;
  readonly loading: boolean;
  readonly message: string | null;
  /**
   * False until the first answer or failure. The empty text also needs loading to be over and no
   * message, so it can't flash up before the server has answered.
   */
  readonly started: boolean;
};

/** Who did what in the group, newest first; the next page is read at the end of the list. */
function GroupActivitySheet(props: {
  groupId: string;
  source: ActivitySource;
  close: SheetCloser<never>;
}) {
  const theme = useTheme();
  const group = useGroup(props.groupId);
  const { source, groupId } = props;
  const [feed, setFeed] = useState<Feed>({
    items: [],
    nextCursor: null,
    loading: true,
    message: null,
    started: false,
  });
  // A ref and not state, because the callbacks must see the current value without causing a
  // render.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Each page lands in the list it was asked for; a line met twice across pages shows once.
  const landed = useCallback(
    (cursor: string | null) => (page: ActivityPage) => {
      // An answer that arrives after the sheet is closed is dropped.
      if (!mounted.current) return;
      setFeed((f) => {
        // The feed can grow between two reads and push lines onto the next page. With a and b
        // shown, a page of b and c adds only c, which also keeps the React keys unique.
        const known = new Set(f.items.map((i) => i.id));
        const items =
          cursor === null
            ? page.items
            : [...f.items, ...page.items.filter((i) => !known.has(i.id))];
        return { items, nextCursor: page.nextCursor, loading: false, message: null, started: true };
      });
    },
    [],
  );
  const failed = useCallback((error: unknown) => {
    if (!mounted.current) return;
    // An API error's own message is shown; anything else gets the general text.
    const message = error instanceof WalletApiException ? error.message : failedText;
    // Items and nextCursor are kept, so a retry asks for the same page again, or for the first
    // page when nothing was read yet.
    setFeed((f) => ({ ...f, loading: false, message, started: true }));
  }, []);
  useEffect(() => {
    // landed and failed keep their identity across renders, so this runs again only when the
    // source or the group changes. The initial state already has loading set, so the spinner shows
    // at once.
    source.groupActivity(groupId, null).then(landed(null), failed);
  }, [source, groupId, landed, failed]);
  const readMore = (cursor: string | null) => {
    // Clearing the message removes the retry button, and loading replaces the "more" button with
    // the spinner, so neither can be tapped again during the read.
    setFeed((f) => ({ ...f, loading: true, message: null }));
    source.groupActivity(groupId, cursor).then(landed(cursor), failed);
  };

  // Null for a member the group no longer lists, or when the group itself is gone; activityLine
  // then uses its general wording.
  const names = (memberId: string) => group?.members.find((m) => m.id === memberId)?.name ?? null;

  return (
    <SheetFrame title={activityTitle} icon="history" onClose={() => props.close(null)}>
      <View testID="group-activity-sheet" style={styles.list}>
        {feed.items.map((item) => (
          <View key={item.id} style={styles.line}>
            <Text variant="bodyMedium" style={textStart}>
              {activityLine(item, names)}
            </Text>
          </View>
        ))}
        {feed.started && !feed.loading && feed.items.length === 0 && feed.message === null ? (
          <View style={styles.empty}>
            <Text style={{ color: theme.colors.onSurfaceVariant }}>{emptyText}</Text>
          </View>
        ) : null}
        {feed.message !== null ? (
          <View style={styles.empty}>
            <Text style={{ color: theme.colors.error }}>{feed.message}</Text>
            <Button
              mode="text"
              onPress={() => readMore(feed.items.length === 0 ? null : feed.nextCursor)}
            >
              تلاش دوباره
            </Button>
          </View>
        ) : null}
        {feed.loading ? (
          <ActivityIndicator color={theme.colors.primary} accessibilityLabel="در حال بارگذاری" />
        ) : feed.nextCursor !== null && feed.message === null ? (
          <Button mode="text" style={styles.more} onPress={() => readMore(feed.nextCursor)}>
            {moreLabel}
          </Button>
        ) : null}
      </View>
    </SheetFrame>
  );
}

export { GroupActivitySheet };
