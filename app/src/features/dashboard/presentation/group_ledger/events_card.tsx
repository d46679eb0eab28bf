import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { type WalletEvent, type WalletGroup } from '../../domain/entities/wallet_models';
import { _activeGroupEvents, _archivedGroupEvents } from '../group_accounting';
import { _GroupDetailCard } from '../widgets/group_detail_card';
import { _EmptyEventBox } from './empty_event_box';
import { _GroupEventTile } from './event_tile';
import { byEarliest } from './ledger_sums';
import { MutedText } from './muted_text';
import { styles } from './styles';

function GroupEventsCard(props: {
  group: WalletGroup;
  onAddEvent: () => void;
  onArchiveEvent: (event: WalletEvent) => void;
}) {
  const { group, onAddEvent, onArchiveEvent } = props;
  const theme = useTheme();
  const [_tabIndex, setTabIndex] = useState(0);
  // The archive goes through the group's lists in place; a tick redraws the card at once.
  const [, setTick] = useState(0);

  const active = byEarliest(_activeGroupEvents(group));
  const archived = byEarliest(_archivedGroupEvents(group));
  const shown = (_tabIndex === 0 ? active : archived).slice(0, 3);

  return (
    <_GroupDetailCard
      title="رویدادها"
      icon="calendar-star"
      actionLabel="افزودن رویداد"
      onAction={onAddEvent}
    >
      <View style={styles.tabBar} accessibilityRole="tablist">
        {['رویداد فعال', 'آرشیو رویداد'].map((label, index) => {
          const selected = index === _tabIndex;
          return (
            <Pressable
              key={label}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => setTabIndex(index)}
              style={[
                styles.tab,
                {
                  borderBottomColor: selected ? theme.colors.primary : theme.colors.outlineVariant,
                  borderBottomWidth: selected ? 3 : 1,
                },
              ]}
            >
              <Text
                variant="labelLarge"
                style={{
                  color: selected ? theme.colors.primary : theme.colors.onSurfaceVariant,
                  fontWeight: selected ? 'bold' : 'normal',
                }}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.gap12} />
      {shown.length > 0 ? (
        <View style={styles.column8}>
          {shown.map((event) => (
            <_GroupEventTile
              key={event.id}
              group={group}
              event={event}
              onArchive={
                _tabIndex === 0
                  ? () => {
                      onArchiveEvent(event);
                      setTick((tick) => tick + 1);
                    }
                  : undefined
              }
            />
          ))}
        </View>
      ) : (
        <_EmptyEventBox isArchive={_tabIndex === 1} onAddEvent={onAddEvent} />
      )}
      {_tabIndex === 0 && active.length > 0 ? (
        <View style={styles.hint}>
          <MutedText>رویدادهای فعال را به طرفین بکش تا وارد آرشیو شوند.</MutedText>
        </View>
      ) : null}
    </_GroupDetailCard>
  );
}

export { GroupEventsCard as _GroupEventsCard };
