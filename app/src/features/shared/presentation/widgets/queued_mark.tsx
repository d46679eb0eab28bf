import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { ChangeQueue, type QueuedChange } from '../../../../core/offline/change_queue';
import { queuedId } from '../../../../core/offline/queued_ids';
import { useCubitIfProvided, useCubitState } from '../../../../core/state/cubit_react';
import { MaterialCommunityIcons } from '../../../../core/theme/material_community_icons';
import { cssWithOpacity } from '../../../../core/theme/semantic_colors';

export const waitingText = 'در انتظار ارسال';
export const sendingText = 'در حال ارسال';

/** Whether a record shown (an entry, a list, an item) stands for a change still waiting. */
export function _isWaiting(changes: readonly QueuedChange[], id: string): boolean {
  return changes.some(
    (change) => change.refusal === null && (queuedId(change.key) === id || change.subjectId === id),
  );
}

/**
 * «در حال ارسال» beside a record whose change is on its way, «در انتظار ارسال» beside one
 * whose change waits for the network; nothing beside what the server holds as shown.
 */
export function QueuedMark(props: { id: string; inRow?: boolean }) {
  const queue = useCubitIfProvided(ChangeQueue);
  if (queue === null) return null;
  return <Mark queue={queue} id={props.id} inRow={props.inRow === true} />;
}

function Mark(props: { queue: ChangeQueue; id: string; inRow: boolean }) {
  const theme = useTheme();
  const { changes, inFlight } = useCubitState(props.queue);
  const onItsWay = _isWaiting(inFlight, props.id);
  if (!onItsWay && !_isWaiting(changes, props.id)) return null;
  const color = onItsWay ? theme.colors.onSurfaceVariant : theme.colors.tertiary;
  return (
    <View
      testID={`queued-mark-${props.id}`}
      style={[
        styles.mark,
        props.inRow ? styles.inRow : null,
        { backgroundColor: cssWithOpacity(color, 0.1) },
      ]}
    >
      <MaterialCommunityIcons
        name={onItsWay ? 'cloud-upload-outline' : 'cloud-off-outline'}
        size={13}
        color={color}
      />
      <Text variant="labelSmall" style={{ color }}>
        {onItsWay ? sendingText : waitingText}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
  },
  // Beside a line's text, in its middle rather than at the top of the row.
  inRow: { alignSelf: 'center' },
});
