/*
 * Shows up to three of a group's events under two tabs, active and archived, with an action for
 * adding one. The chosen tab is the card's only state; both lists are derived from the group on
 * each render. Adding and archiving go out through the callbacks, and the active tab alone gives
 * its tiles an archive handler.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { type WalletEvent } from '../domain/wallet_event';
import { type WalletGroup } from '../../groups/domain/wallet_group';
import { activeGroupEvents, archivedGroupEvents, eventsByEarliest } from './event_figures';
import { EmptyBox } from '../../shared/presentation/widgets/empty_box';
import { GroupDetailCard } from '../../shared/presentation/widgets/group_detail_card';
import { TabBar } from '../../shared/presentation/widgets/tab_bar';
import { GroupEventTile } from './group_event_tile';
import { MutedText } from './muted_text';
import { styles } from './styles';

/**
 * The order matters: the position is the tab index, and the code below compares it with 0 for
 * active and 1 for archived.
 */
const eventTabs = ['رویداد فعال', 'آرشیو رویداد'] as const;

function GroupEventsCard(props: {
  group: WalletGroup;
  onAddEvent: () => void;
  /**
   * The card keeps no copy of the events, so a tile changes tabs once a group comes in whose event
   * has isArchived set.
   */
  onArchiveEvent: (event: WalletEvent) => void;
}) {
  const { group, onAddEvent, onArchiveEvent } = props;
  const [_tabIndex, setTabIndex] = useState(0);

  const active = eventsByEarliest(activeGroupEvents(group));
  const archived = eventsByEarliest(archivedGroupEvents(group));
  // Cut after sorting, so the three earliest dates remain: active events on days 9, 2, 7 and 5
  // show as 2, 5 and 7. The hint below checks the full active list, not this cut.
  const shown = (_tabIndex === 0 ? active : archived).slice(0, 3);

  return (
    <GroupDetailCard
      title="رویدادها"
      icon="calendar-star"
      actionLabel="افزودن رویداد"
      onAction={onAddEvent}
    >
      <TabBar labels={eventTabs} index={_tabIndex} onChange={setTabIndex} />
      <View style={styles.gap12} />
      {shown.length > 0 ? (
        <View style={styles.column8}>
          {shown.map((event) => (
            <GroupEventTile
              key={event.id}
              group={group}
              event={event}
              onArchive={_tabIndex === 0 ? () => onArchiveEvent(event) : undefined}
            />
          ))}
        </View>
      ) : (
        <EmptyBox
          icon={_tabIndex === 1 ? 'archive' : 'plus'}
          title={_tabIndex === 1 ? 'آرشیو رویداد خالی است' : 'رویداد فعالی ثبت نشده'}
          text={
            _tabIndex === 1
              ? 'رویدادهای بسته‌شده اینجا نگهداری می‌شوند.'
              : 'برای یادآوری گروه، رویداد اضافه کن.'
          }
          onPress={_tabIndex === 1 ? undefined : onAddEvent}
        />
      )}
      {_tabIndex === 0 && active.length > 0 ? (
        <View style={styles.hint}>
          <MutedText>رویدادهای فعال را به طرفین بکش تا وارد آرشیو شوند.</MutedText>
        </View>
      ) : null}
    </GroupDetailCard>
  );
}

export { GroupEventsCard };
