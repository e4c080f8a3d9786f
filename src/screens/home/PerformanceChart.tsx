/*
 * Draws a two-page chart of monthly bars, with an average line, a legend and dots that mark the
 * current page. LeftSide and RightSide each give their months to ChartPage, which is as wide as
 * the window so that a paging scroller can show one at a time. PerformanceBar handles a single
 * bar: it derives height and colour from its type, toggles its selection on a tap and places a
 * tooltip above itself. The scroller belongs to the caller, which passes the current page to
 * BarPagination.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Svg, Line } from '../../platform/vector';

import { Decorative } from '../../ui/Decorative';
import { colors } from '../../ui/theme';
import { Text } from '../../ui/Typography';

export const BarType = {
  Performing: 'performing',
  Underperforming: 'underperforming',
  Empty: 'empty',
} as const;

// The value table and its union share one name, as an enum would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type BarType = (typeof BarType)[keyof typeof BarType];

/**
 * Serves as the height of the slot, the cap for a bar and the default for a bar without a usable
 * height, so a bar can never outgrow its slot.
 */
const SLOT_HEIGHT = 126;
const BAR_WIDTH = 30;
const BAR_GAP = 20;
const PAGE_HEIGHT = 212;
const MEASURE_DELAY_MS = 500;
const TOOLTIP_WIDTH = 49;
const TOOLTIP_HEIGHT = 31;
const POINTER_SIZE = 8;
/** The figure a selected bar shows above it (a fixed sample). */
const TOOLTIP_TEXT = '0300';

/**
 * Empty bars have no entry here, and the type enforces it: a lookup compiles just where the empty
 * type has been ruled out.
 */
const BAR_COLORS: Record<Exclude<BarType, 'empty'>, { normal: string; selected: string }> = {
  performing: { normal: colors.CORNFLOWER_BLUE, selected: colors.MARINER },
  underperforming: { normal: colors.AZALEA, selected: colors.APRICOT },
};

/**
 * Position and size in window coordinates, as measureInWindow reports them.
 */
type Frame = { x: number; y: number; width: number; height: number };

export type PerformanceBarProps = {
  name: string;
  type: BarType;
  barHeight?: number;
};

/** Drawn height of a non-empty bar: 126 when absent or 0, never above 126. */
export function drawnBarHeight(barHeight: number | undefined): number {
  // The first test catches undefined, 0 and NaN; the others catch infinities and negatives. So -5
  // gives 126, 200 is cut to 126 and 60 stays 60.
  if (!barHeight || !Number.isFinite(barHeight) || barHeight < 0) return SLOT_HEIGHT;
  return Math.min(barHeight, SLOT_HEIGHT);
}

export function PerformanceBar({ name, type, barHeight }: PerformanceBarProps) {
  // Selection only changes on a tap, which comes after the bar has mounted, so a selected bar
  // is always a mounted one.
  const [isSelected, setSelected] = useState(false);
  // Stays undefined until the first measurement reports back; the tooltip uses the computed height
  // until then.
  const [frame, setFrame] = useState<Frame | undefined>(undefined);
  const barRef = useRef<View>(null);

  // The result arrives through a callback, so the frame is updated some time after the call.
  // Without a mounted view the call is skipped.
  const measure = () => {
    barRef.current?.measureInWindow((x, y, width, height) => setFrame({ x, y, width, height }));
  };

  useEffect(() => {
    // Layout settles after the pager has been laid out; measuring earlier gives zeros.
    const timer = setTimeout(() => {
      barRef.current?.measureInWindow((x, y, width, height) => setFrame({ x, y, width, height }));
    }, MEASURE_DELAY_MS);
    // Cancels the pending measurement when the bar unmounts within the delay.
    return () => clearTimeout(timer);
  }, []);

  // Measures afresh on each tap, so the tooltip does not rely on the delayed first measurement
  // alone. The updater form flips the latest value, so two quick taps cancel out.
  const onPress = () => {
    measure();
    setSelected((selected) => !selected);
  };

  const isEmpty = type === BarType.Empty;
  const height = isEmpty ? 1 : drawnBarHeight(barHeight);
  const fill = isEmpty
    ? colors.NEBULA
    : isSelected
      ? BAR_COLORS[type].selected
      : BAR_COLORS[type].normal;
  // A tap does toggle selection on an empty bar, but neither its colour nor its label changes and
  // no tooltip appears.
  const isTooltipShown = !isEmpty && isSelected;

  // The bar stands on the bottom of its slot, so its height is also the distance from there to its
  // top edge, which is where the tooltip's bottom offset puts it. A bar 80 high has its tooltip
  // start at 80, plus the margin.
  return (
    <Pressable
      accessibilityRole="button"
      // The figure shown above a selected bar is read with its month.
      accessibilityLabel={isTooltipShown ? `${name}, ${TOOLTIP_TEXT}` : name}
      onPress={onPress}
      style={styles.barColumn}
    >
      <View style={styles.slot}>
        {isTooltipShown ? (
          <View
            testID={`tooltip-${name}`}
            style={[styles.tooltip, { bottom: frame?.height ?? height }]}
          >
            <View style={styles.pointer} />
            <Text preset="captionStrong" style={styles.tooltipText}>
              {TOOLTIP_TEXT}
            </Text>
          </View>
        ) : null}
        <View
          ref={barRef}
          testID={`bar-${name}`}
          style={[
            styles.bar,
            isEmpty ? null : styles.roundedBar,
            { height, backgroundColor: fill },
          ]}
        />
      </View>
      <Text preset="caption" style={styles.barName}>
        {name}
      </Text>
    </Pressable>
  );
}

type MonthBar = { name: string; barHeight: number };

/**
 * Names double as React keys, test ids and spoken labels, so they must be unique across the chart.
 */
const LEFT_BARS: MonthBar[] = [
  { name: 'Jan', barHeight: 31 },
  { name: 'Feb', barHeight: 99 },
  { name: 'Mar', barHeight: 39 },
  { name: 'Apr', barHeight: 126 },
  { name: 'May', barHeight: 113 },
  { name: 'Jun', barHeight: 99 },
  { name: 'Jul', barHeight: 99 },
];

const RIGHT_BARS: MonthBar[] = [
  { name: 'Aug', barHeight: 88 },
  { name: 'Sep', barHeight: 99 },
  { name: 'Oct', barHeight: 39 },
  { name: 'Nov', barHeight: 40 },
  { name: 'Dec', barHeight: 113 },
];

/**
 * Laid over the page with pointer events off, so taps reach the bars. The line sits at 0.5 in a
 * drawing 1 high: a stroke of width 1 then covers 0 to 1 exactly, where at 0 half of it would be
 * cut off.
 */
function AverageLine({ width }: { width: number }) {
  return (
    <View style={styles.average} pointerEvents="none">
      <Text preset="micro" style={styles.averageLabel}>
        AVG 3000
      </Text>
      <Decorative>
        <Svg width={width} height={1}>
          <Line
            x1={0}
            y1={0.5}
            x2={width}
            y2={0.5}
            stroke={colors.NEBULA}
            strokeWidth={1}
            strokeDasharray="2 5"
          />
        </Svg>
      </Decorative>
    </View>
  );
}

/**
 * The box colours repeat the normal colours in BAR_COLORS; a change there has to be made here too.
 */
function Legend() {
  return (
    <View style={styles.legend}>
      <View style={styles.legendItem}>
        <Decorative>
          <View style={[styles.legendBox, { backgroundColor: colors.AZALEA }]} />
        </Decorative>
        <Text preset="caption">Underforming</Text>
      </View>
      <View style={styles.legendItem}>
        <Decorative>
          <View style={[styles.legendBox, { backgroundColor: colors.CORNFLOWER_BLUE }]} />
        </Decorative>
        <Text preset="caption">Well performing</Text>
      </View>
    </View>
  );
}

/**
 * Takes the window width because the caller divides the scroll offset by that same width to find
 * the page. All bars are given the empty type, so their heights do not show and taps reveal
 * nothing.
 */
function ChartPage({ bars }: { bars: MonthBar[] }) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.page, { width }]}>
      <AverageLine width={width} />
      <View style={styles.bars}>
        {bars.map((bar) => (
          <PerformanceBar
            key={bar.name}
            name={bar.name}
            type={BarType.Empty}
            barHeight={bar.barHeight}
          />
        ))}
      </View>
      <Legend />
    </View>
  );
}

/** January to July. */
export function LeftSide() {
  return <ChartPage bars={LEFT_BARS} />;
}

/** August to December. */
export function RightSide() {
  return <ChartPage bars={RIGHT_BARS} />;
}

export type BarPaginationProps = { pageIndex: number };

/**
 * Draws exactly two dots, one per page. An index other than 0 or 1 would leave both dimmed.
 */
export function BarPagination({ pageIndex }: BarPaginationProps) {
  return (
    <View style={styles.pagination}>
      {[0, 1].map((index) => (
        <View
          key={index}
          testID={`chart-dot-${index}`}
          style={[styles.dot, { opacity: index === pageIndex ? 1 : 0.2 }]}
        />
      ))}
    </View>
  );
}

/**
 * Seven bars of 30 with six gaps of 20 need 330 across, the wider of the two pages. The tooltip is
 * wider than its column but positioned absolutely, so it does not push neighbours aside. Its
 * pointer is a square of 8 turned by 45 degrees and centred on the tooltip's lower edge: the tip
 * reaches about 5.7 below, just inside the margin of 8 / 2 + 2 = 6 above the bar.
 */
const styles = StyleSheet.create({
  page: { height: PAGE_HEIGHT, justifyContent: 'flex-end', paddingBottom: 8 },
  average: { position: 'absolute', top: 8, left: 0, right: 0 },
  averageLabel: { marginRight: 16, marginBottom: 2, textAlign: 'right' },
  bars: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-end',
    gap: BAR_GAP,
  },
  barColumn: { width: BAR_WIDTH, alignItems: 'center' },
  slot: { width: BAR_WIDTH, height: SLOT_HEIGHT, justifyContent: 'flex-end', alignItems: 'center' },
  bar: { width: BAR_WIDTH },
  roundedBar: { borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  barName: { marginTop: 6, textAlign: 'center' },
  tooltip: {
    position: 'absolute',
    width: TOOLTIP_WIDTH,
    height: TOOLTIP_HEIGHT,
    marginBottom: POINTER_SIZE / 2 + 2,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.LIMED_SPRUCE,
    zIndex: 1,
  },
  pointer: {
    position: 'absolute',
    bottom: -POINTER_SIZE / 2,
    width: POINTER_SIZE,
    height: POINTER_SIZE,
    backgroundColor: colors.LIMED_SPRUCE,
    transform: [{ rotate: '45deg' }],
  },
  tooltipText: { color: colors.WHITE },
  legend: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 24,
    marginTop: 12,
  },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendBox: { width: 10, height: 10, borderRadius: 2 },
  pagination: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: 8 },
  dot: { width: 9, height: 9, borderRadius: 4.5, backgroundColor: colors.ROYAL_BLUE },
});
