/*
 * Shows one shopping request as a card with a header that is always visible and a body that opens
 * on tap. The body holds the item checklist and, below it, either the button that starts the
 * invoice or the finished invoice. Long pressing the header opens the store page if a page stack
 * exists. A bought purchase that is not yet archived can be archived by button or by swipe, and
 * both go through the same guarded function. Task data comes from the props; the card itself keeps
 * just its open and archiving states.
 */
import { useRef, useState } from 'react';
import { Pressable, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Divider, IconButton, Text, useTheme } from 'react-native-paper';

import { WalletTooltip } from '../../shared/presentation/widgets/wallet_tooltip';
import { MaterialCommunityIcons } from '../../../core/theme/material_community_icons';
import { PersianDateFormatter } from '../../../core/formatters/persian_date_formatter';
import {
  buttonIconStart,
  walletComponentStyles,
  type WalletTheme,
} from '../../../core/theme/app_theme';
import { type IconName, surfaceContainerColor } from '../../../core/theme/semantic_colors';
import { type PurchaseTask } from '../domain/purchase_task';
import { type WalletGroup } from '../../groups/domain/wallet_group';
import { useOptionalPageStack } from '../../shared/presentation/page_stack';
import { ArchiveSwipe } from '../../shared/presentation/widgets/archive_swipe';
import { IconBadge } from '../../shared/presentation/widgets/badges';
import { InvoiceSummary } from './invoice_summary';
import { ItemCheckRow } from './item_check_row';
import {
  _purchaseBuyerName,
  type _PurchaseItemToggle,
  _purchaseProgressText,
} from './purchase_look';
import { PurchaseStatusPill } from './purchase_status_pill';
import { useSteadyItemOrder } from './use_steady_item_order';
import { styles } from './styles';
import { QueuedMark } from '../../shared/presentation/widgets/queued_mark';

function PurchaseListCard(props: {
  group: WalletGroup;
  task: PurchaseTask;
  /**
   * Does two jobs: it adds the group's name to the header and decides which store page is opened.
   */
  showGroupName: boolean;
  onComplete: () => void;
  onEdit: () => void | Promise<void>;
  /** Resolves once the archive was made or refused; until then the button shows progress. */
  onArchive?: () => void | Promise<void>;
  onToggleItem: _PurchaseItemToggle;
}) {
  const { group, task, showGroupName, onComplete, onEdit, onArchive, onToggleItem } = props;
  const theme = useTheme<WalletTheme>();
  const [_expanded, setExpanded] = useState(false);
  const [archiving, setArchiving] = useState(false);
  // May be null. The store button is then left out and a long press does nothing.
  const stack = useOptionalPageStack();
  // Below a width of 400 the action buttons get a narrower style. The hook renders the card again
  // when the window is resized or rotated.
  const { width: windowWidth } = useWindowDimensions();

  // Governs both the button and the swipe wrapper. An owner that passes no `onArchive`, as the
  // checklist does on its archive tab, turns both off whatever the task's state.
  const canArchive = onArchive !== undefined && task.isPurchased && !task.isArchived;
  // Once the purchase is bought or archived its items stay visible but can no longer be ticked.
  const locked = task.isPurchased || task.isArchived;
  const muted = theme.colors.onSurfaceVariant;

  const _editTask = () => void onEdit();

  // The ref refuses a second press in the same frame; the state shows the spinner.
  const archiveUnderWay = useRef(false);
  const archive = async () => {
    if (onArchive === undefined || archiveUnderWay.current) return;
    // The handler runs before anything is marked, because its result tells whether there is
    // something to wait for. A handler that returns no promise ends at the next line, with no
    // spinner.
    const result = onArchive();
    if (!(result instanceof Promise)) return;
    // Set in the same synchronous run as the call above, so no other press can get in between.
    // State alone would not do, as its new value is not seen until the next render.
    archiveUnderWay.current = true;
    setArchiving(true);
    // A rejected promise also passes through `finally`, so the button becomes usable again after a
    // failure.
    try {
      await result;
    } finally {
      archiveUnderWay.current = false;
      setArchiving(false);
    }
  };

  const _openStoreMode = async () => {
    // The button is hidden without a stack, but a long press or the accessibility action can still
    // arrive here.
    if (stack === null) return;
    // Opened from the dashboard it names its group; over the group's own page it need not.
    await stack.open(showGroupName ? 'store' : 'groupStore', {
      groupId: group.id,
      requestId: task.id,
    });
  };

  // Works from the latest value rather than the one this render saw, so two quick taps open and
  // close the card again.
  const toggleExpanded = () => setExpanded((expanded) => !expanded);
  const openStoreMode = () => void _openStoreMode();

  // The header answers taps and long presses everywhere but on its two buttons. It is made of
  // several pressables rather than one around everything, so that screen readers still reach
  // the buttons instead of hearing one merged control.
  const header = (
    <View style={styles.cardHeader}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={task.title}
        aria-expanded={_expanded}
        accessibilityActions={[{ name: 'longpress', label: 'حالت خرید فروشگاهی' }]}
        onAccessibilityAction={(event) => {
          // Gives screen reader users the long press as a named action; other action names are
          // ignored.
          if (event.nativeEvent.actionName === 'longpress') openStoreMode();
        }}
        onPress={toggleExpanded}
        onLongPress={openStoreMode}
        style={styles.headerMain}
      >
        <IconBadge icon={task.isPurchased ? 'check-decagram' : 'basket'} size={38} />
        <View style={styles.flexColumn}>
          <Text variant="titleSmall" style={styles.heaviest}>
            {task.title}
          </Text>
          <QueuedMark id={task.id} />
          <View style={styles.gap4} />
          <View style={styles.metaLine}>
            {showGroupName ? (
              <Text variant="bodySmall" style={{ color: muted }}>
                {group.name}
              </Text>
            ) : null}
            <Text variant="bodySmall" style={{ color: muted }}>
              {`مسئول خرید: ${_purchaseBuyerName(group, task)}`}
            </Text>
            <Text variant="bodySmall" style={{ color: muted }}>
              {`تاریخ خرید: ${PersianDateFormatter.compact(task.dueDate)}`}
            </Text>
          </View>
          <View style={styles.gap6} />
          <Text variant="bodySmall">{_purchaseProgressText(task)}</Text>
        </View>
      </Pressable>
      <View style={styles.headerEnd}>
        <Pressable accessible={false} onPress={toggleExpanded} onLongPress={openStoreMode}>
          <PurchaseStatusPill task={task} />
        </Pressable>
        <View style={styles.gap6} />
        <View style={[styles.actionRow, windowWidth < 400 ? styles.actionRowNarrow : null]}>
          <CompactIconButton
            icon="pencil"
            tooltip="ویرایش لیست خرید"
            disabled={task.isArchived}
            onPress={() => void _editTask()}
          />
          {stack !== null && !task.isArchived ? (
            <CompactIconButton
              icon="format-list-checks"
              tooltip="حالت خرید فروشگاهی"
              onPress={openStoreMode}
            />
          ) : null}
          {canArchive ? (
            <CompactIconButton
              icon="archive-arrow-down"
              tooltip="آرشیو خرید"
              color={theme.colors.secondary}
              busy={archiving}
              onPress={() => void archive()}
            />
          ) : null}
          <Pressable
            accessible={false}
            onPress={toggleExpanded}
            onLongPress={openStoreMode}
            style={styles.chevron}
          >
            <MaterialCommunityIcons
              name={_expanded ? 'chevron-up' : 'chevron-down'}
              size={24}
              color={muted}
            />
          </Pressable>
        </View>
      </View>
    </View>
  );

  // Built before the archive check so that the same card can be returned bare or inside the swipe
  // wrapper. The checklist is mounted only while the card is open. `task.isPurchased` chooses
  // between the invoice and the button that calls `onComplete`.
  const card = (
    <View
      style={[
        styles.listCard,
        {
          backgroundColor: surfaceContainerColor(theme, 'low'),
          borderColor: theme.colors.outlineVariant,
        },
      ]}
    >
      {header}
      {_expanded ? (
        <View style={styles.expanded}>
          <Divider />
          <View style={styles.gap8} />
          <ItemChecklist task={task} disabled={locked} onToggleItem={onToggleItem} />
          <View style={styles.gap10} />
          {task.isPurchased ? (
            <InvoiceSummary task={task} />
          ) : (
            <Button
              mode="contained-tonal"
              icon="receipt"
              onPress={onComplete}
              contentStyle={buttonIconStart}
              style={[walletComponentStyles(theme).filledButton.style, styles.completeButton]}
              labelStyle={walletComponentStyles(theme).filledButton.labelStyle}
            >
              ثبت هزینه و فاکتور
            </Button>
          )}
        </View>
      ) : null}
    </View>
  );

  // Switching between the bare card and the wrapper makes React mount the contents afresh, so an
  // open checklist takes its order again. Whether the card is open survives, since that state
  // belongs to this component and not to the part being swapped.
  if (!canArchive) return card;
  // Joins both ids, so equal task ids in different groups still give different keys.
  const swipeKey = `archive-${group.id}-${task.id}`;
  return (
    <ArchiveSwipe
      key={swipeKey}
      swipeKey={swipeKey}
      resetToken={task}
      onArchive={() => void archive()}
    >
      {card}
    </ArchiveSwipe>
  );
}
/** The card's items; drawn only while the card is open, so each opening takes the order anew. */
function ItemChecklist(props: {
  task: PurchaseTask;
  disabled: boolean;
  onToggleItem: _PurchaseItemToggle;
}) {
  const { onToggleItem } = props;
  // The hook decides the drawing order, while `index` stays with its item and is what a tick
  // reports. An entry with index 2 that is drawn first still sends `itemIndex` 2; using the row's
  // place would tick another item.
  return useSteadyItemOrder(props.task).map(({ index, item }) => (
    <ItemCheckRow
      key={index}
      id={item.id}
      title={item.title}
      quantity={item.quantity}
      checked={item.isPurchased}
      disabled={props.disabled}
      onChange={(isPurchased) => void onToggleItem({ itemIndex: index, isPurchased })}
    />
  ));
}

/** Paper's icon buttons carry a margin and a 40-pixel target; the card's pair is denser. */

export function CompactIconButton(props: {
  icon: IconName;
  /**
   * Also the accessibility label, since an icon alone gives a screen reader nothing to say.
   */
  tooltip: string;
  onPress: () => void;
  disabled?: boolean;
  /** A change of this button is under way: a spinner in place of the icon, no second press. */
  busy?: boolean;
  color?: string;
}) {
  // Left out means not busy, which keeps `aria-busy` a plain boolean.
  const busy = props.busy ?? false;
  // While busy the icon is a function, which Paper calls with the icon's size and colour, so the
  // spinner fills the same space. Busy also disables the button, whatever `disabled` says.
  return (
    <WalletTooltip title={props.tooltip}>
      <IconButton
        icon={
          busy ? ({ size, color }) => <ActivityIndicator size={size} color={color} /> : props.icon
        }
        size={18}
        accessibilityLabel={props.tooltip}
        aria-busy={busy}
        aria-disabled={busy || props.disabled === true}
        onPress={props.onPress}
        disabled={busy || props.disabled}
        iconColor={props.color}
        style={styles.compactButton}
      />
    </WalletTooltip>
  );
}

export { PurchaseListCard };
