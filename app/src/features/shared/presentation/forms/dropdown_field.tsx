/*
 * Draws a form field that shows the current choice and, when pressed, opens a dialog listing the
 * options as radio buttons. The choice belongs to the parent: it comes in as `value` and a press
 * goes out through `onChange`, while the component itself keeps only whether the list is open. The
 * list is mounted only while open and closes on a choice, on cancel, on Escape or on dismissal.
 */
import { useId, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import {
  Button,
  Dialog,
  HelperText,
  Portal,
  Text,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import { MaterialCommunityIcons } from '../../../../core/theme/material_community_icons';
import { textStart } from '../../../../core/theme/app_theme';
import { FocusTrap } from '../widgets/focus_trap';
import { styles } from './styles';

/**
 * `value` is what `onChange` reports and also the row's React key, so it must be unique within a
 * list. `label` is what is shown and read out.
 */
export type DropdownOption = { value: string; label: string };
/**
 * A drop-down form field: a read-only field showing the choice that opens a list of the
 * options. Its label is its accessible name. The list is a dialog rather than an anchored
 * menu, so it needs no measuring and stays usable at large font sizes.
 */

function DropdownField(props: {
  label: string;
  value: string;
  /** What the field shows; defaults to the label of the selected option. */
  valueText?: string;
  options: readonly DropdownOption[];
  /**
   * Also called when the option already selected is pressed again, so it does not by itself mean
   * the value changed.
   */
  onChange: (value: string) => void;
  /**
   * Tested for truthiness: null, undefined and an empty text all leave the normal border and show
   * no message. A message also colours the label and thickens the border from 1 to 1.6.
   */
  error?: string | null;
}) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // Ties the field to its list: `aria-controls` on the field names the `nativeID` of the list. The
  // list carrying that id is in the tree only while the dialog is open.
  const listId = useId();
  // A given `valueText` wins even when it is empty, since `??` passes over only null and
  // undefined. A value that matches no option, and has no `valueText`, leaves the field blank
  // under its label.
  const shown =
    props.valueText ?? props.options.find((option) => option.value === props.value)?.label ?? '';
  return (
    <View>
      <Pressable
        role="combobox"
        aria-label={props.label}
        accessibilityValue={{ text: shown }}
        aria-expanded={open}
        aria-controls={listId}
        onPress={() => setOpen(true)}
        style={[
          styles.dropdownBox,
          {
            backgroundColor: theme.colors.surface,
            borderColor: props.error ? theme.colors.error : theme.colors.outline,
            borderWidth: props.error ? 1.6 : 1,
          },
        ]}
      >
        <View style={styles.flex}>
          <Text
            numberOfLines={1}
            style={[
              styles.dropdownLabel,
              textStart,
              { color: props.error ? theme.colors.error : theme.colors.onSurfaceVariant },
            ]}
          >
            {props.label}
          </Text>
          <Text numberOfLines={1} style={[styles.dropdownValue, textStart]}>
            {shown}
          </Text>
        </View>
        <MaterialCommunityIcons name="menu-down" size={24} color={theme.colors.onSurfaceVariant} />
      </Pressable>
      {props.error ? (
        <HelperText type="error" visible style={textStart}>
          {props.error}
        </HelperText>
      ) : null}
      {open ? (
        <Portal>
          <Dialog visible onDismiss={() => setOpen(false)} style={styles.optionsDialog}>
            <FocusTrap label={props.label} onEscape={() => setOpen(false)}>
              <Dialog.Title style={[styles.rtl, textStart]}>{props.label}</Dialog.Title>
              <Dialog.ScrollArea style={styles.optionsArea}>
                <ScrollView role="radiogroup" aria-label={props.label} nativeID={listId}>
                  {props.options.map((option) => {
                    // Read from the parent's value on each render, so the mark moves only once the
                    // parent has taken the change. If the parent ignores `onChange`, the earlier
                    // option is still marked when the list is next opened.
                    const selected = option.value === props.value;
                    return (
                      <TouchableRipple
                        key={option.value}
                        role="radio"
                        aria-label={option.label}
                        aria-checked={selected}
                        onPress={() => {
                          // The list is told to close before the parent hears of the choice, so it
                          // goes away even if `onChange` throws. The other ways out only close it
                          // and leave the value alone.
                          setOpen(false);
                          props.onChange(option.value);
                        }}
                        style={styles.optionRow}
                      >
                        <View style={styles.optionContent}>
                          <MaterialCommunityIcons
                            name={selected ? 'radiobox-marked' : 'radiobox-blank'}
                            size={22}
                            color={selected ? theme.colors.primary : theme.colors.onSurfaceVariant}
                          />
                          <Text
                            variant="bodyLarge"
                            style={[
                              styles.flex,
                              textStart,
                              selected ? { color: theme.colors.primary } : null,
                            ]}
                          >
                            {option.label}
                          </Text>
                        </View>
                      </TouchableRipple>
                    );
                  })}
                </ScrollView>
              </Dialog.ScrollArea>
              <Dialog.Actions style={styles.rtl}>
                <Button onPress={() => setOpen(false)}>لغو</Button>
              </Dialog.Actions>
            </FocusTrap>
          </Dialog>
        </Portal>
      ) : null}
    </View>
  );
}

export { DropdownField };
