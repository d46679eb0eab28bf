/*
 * Draws a spending breakdown twice from the same lines: as an SVG ring and as a legend of
 * pressable rows. donutSlices gives each slice its start and end, and ringPath turns those into
 * the path to fill. Slices and legend rows take their colours from one helper, which is what ties
 * them together visually. A press on either calls onOpen with the category id, or null for the
 * line without one. The component holds no state of its own.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import Svg, { Circle, G, Path } from 'react-native-svg';

import { PersianMoneyFormatter } from '../../../core/formatters/persian_money_formatter';
import { textStart, type WalletTheme } from '../../../core/theme/app_theme';
import { textStyles } from '../../../core/theme/text_styles';
import { categoryColor, categoryIcon } from './category_look';
import { MaterialCommunityIcons } from '../../../core/theme/material_community_icons';
import { donutSlices, donutText, ringPath, shareText, type LegendLine } from './report_lines';

/**
 * The drawing is 180 by 180 and its viewBox has the same size, so one unit is one layout point.
 * With the centre at 90 and an outer radius of 86, 4 units stay free at each edge for the slices'
 * outline.
 */
const size = 180;
const centre = size / 2;
const outer = 86;
/**
 * With the outer radius this makes a band 30 wide. The backing circle is stroked along its middle:
 * radius (86 + 56) / 2 = 71, and 15 to each side covers exactly 56 to 86.
 */
const inner = 56;

/**
 * Spending by category: a ring of slices with its legend beside it. The words are ordinary text,
 * so Persian is shaped and read right to left; the ring itself only carries the colours.
 */
function DonutChart(props: {
  lines: readonly LegendLine[];
  /**
   * Printed in the middle as given, not summed from the lines, so the caller must pass a total
   * that matches them.
   */
  total: number;
  onOpen: (categoryId: string | null) => void;
}) {
  const theme = useTheme<WalletTheme>();
  // Slices are coloured by index, from the line at the same position. This relies on donutSlices
  // returning one slice for each line in the same order; filtering or sorting only one of the two
  // lists would mix up the colours.
  const slices = donutSlices(props.lines);
  // Accepts undefined since an indexed lookup may find no line. A missing line or category falls
  // back to the grey of categoryColor, whose channels go from 117 to 165 on a dark theme.
  const colorOf = (line: LegendLine | undefined) => categoryColor(line?.category, theme.dark);
  return (
    <View style={styles.wrap}>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={donutText(props.lines)}
        testID="report-donut"
        style={styles.ring}
      >
        <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
          <Circle
            cx={centre}
            cy={centre}
            r={(outer + inner) / 2}
            stroke={theme.colors.surfaceVariant}
            strokeWidth={outer - inner}
            fill="none"
          />
          <G>
            {slices.map((slice, i) => (
              <Path
                key={slice.categoryId ?? 'none'}
                testID={`report-slice-${slice.categoryId ?? 'none'}`}
                d={ringPath(centre, outer, inner, slice.start, slice.end)}
                fill={colorOf(props.lines[i])}
                stroke={theme.colors.surface}
                strokeWidth={1.5}
                onPress={() => props.onOpen(slice.categoryId)}
              />
            ))}
          </G>
        </Svg>
        <View style={styles.centre} pointerEvents="none">
          <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
            جمع هزینه‌ها
          </Text>
          <Text variant="titleSmall" style={textStyles.bold}>
            {PersianMoneyFormatter.toman(props.total)}
          </Text>
        </View>
      </View>
      <View style={styles.legend} testID="report-legend">
        {props.lines.map((line) => (
          <Pressable
            key={line.categoryId ?? 'none'}
            testID={`report-legend-${line.categoryId ?? 'none'}`}
            accessibilityRole="button"
            accessibilityHint="نمایش تراکنش‌های این دسته"
            onPress={() => props.onOpen(line.categoryId)}
            style={({ pressed }) => [
              styles.legendLine,
              pressed ? { backgroundColor: theme.colors.surfaceVariant } : null,
            ]}
          >
            <View style={[styles.swatch, { backgroundColor: colorOf(line) }]}>
              <MaterialCommunityIcons name={categoryIcon(line.category)} size={14} color="#fff" />
            </View>
            <View style={styles.legendText}>
              <View style={styles.legendRow}>
                <Text variant="bodyMedium" style={[styles.grow, textStyles.bold]} numberOfLines={1}>
                  {line.name}
                </Text>
                <Text variant="bodyMedium" style={textStyles.bold}>
                  {shareText(line.share)}
                </Text>
              </View>
              <View style={styles.legendRow}>
                <Text
                  variant="bodySmall"
                  style={[styles.grow, { color: theme.colors.onSurfaceVariant }]}
                >
                  {PersianMoneyFormatter.toman(line.amount)}
                </Text>
                {line.change !== null ? (
                  <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                    {line.change}
                  </Text>
                ) : null}
              </View>
            </View>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The centre text is stretched over the whole ring, which is why its view ignores pointer events:
 * otherwise it would take the presses meant for the slices. The legend sits beside the ring only
 * if 180 + 16 + 220 = 416 points are available; on anything narrower it wraps below.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, alignItems: 'center' },
  ring: { width: size, height: size, alignSelf: 'center' },
  centre: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // On a wide window the shares stay next to their names rather than across the card.
  legend: { flexGrow: 1, flexBasis: 220, maxWidth: 480, gap: 4 },
  legendLine: { flexDirection: 'row', gap: 10, alignItems: 'center', padding: 6, borderRadius: 10 },
  swatch: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  legendText: { flex: 1 },
  legendRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  grow: { flex: 1, ...textStart },
});

export { DonutChart };
