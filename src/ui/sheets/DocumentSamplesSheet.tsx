/*
 * Draws a bottom sheet with optional headings over either a swipeable row of samples or a single
 * attached image. The caller owns visibility: the sheet only reports a wish to close, and counts
 * its openings so that the carousel is mounted anew each time. Within the carousel, swipes, plain
 * scrolling and dot presses all end in one active page index, which the dots reflect. The
 * attachment follows its image's load events and swaps to a message on failure.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { usePrivateScreen } from '../../platform/screenCapture';
import { getHeight, getWidth } from '../sizing';
import { theme } from '../theme';
import { Body, P } from '../Typography';
import { ModalSheet } from './ModalSheet';
import { Spinner } from '../Spinner';
import {
  SAMPLE_HEIGHT,
  SAMPLE_WIDTH,
  SamplePicture,
  type SamplePictureName,
} from './samplePictures';

export type { SamplePictureName } from './samplePictures';

/** One page of the carousel: a sample shipped with the app and the text under it. */
export type SampleItem = { image: SamplePictureName; title: string };

export type DocumentSamplesSheetProps = {
  showModal: boolean;
  /** Called with false when the user asks to close. */
  setShowModal: (shown: boolean) => void;
  /**
   * Also names the sheet for assistive technology and, in the attachment form, the image; each has
   * its own fallback when this is absent.
   */
  heading?: string;
  subHeading?: string;
  /** "attachment" shows the one image at `attachment`; otherwise the carousel of `data`. */
  type?: 'attachment' | 'carousel';
  /** Address of the image of the attachment form. */
  attachment?: string;
  /**
   * Left out or empty, no carousel and no dots are drawn.
   */
  data?: readonly SampleItem[];
};

/** A scroll that stops for this long has settled (the web reports no end of a fling). */
const SETTLE_MS = 150;

/** The page a carousel scrolled to `offset` rests on. */
export function pageAt(offset: number, pageWidth: number, pageCount: number): number {
  // Without pages the clamp below would give -1, and a width of zero would divide by zero; both
  // cases answer page 0.
  if (pageCount === 0 || pageWidth <= 0) return 0;
  // Rounds to the nearest page, then clamps. With three pages 390 wide, an offset of 350 gives 0.9
  // and so page 1, while 1200 gives 3 and is held at 2. An overscroll to a negative offset gives
  // 0.
  return Math.min(pageCount - 1, Math.max(0, Math.round(offset / pageWidth)));
}

export function DocumentSamplesSheet({
  showModal,
  setShowModal,
  heading,
  subHeading,
  type,
  attachment,
  data = [],
}: DocumentSamplesSheetProps) {
  const openings = useOpenings(showModal);
  // Hooks must run on every render, so the condition is passed in as the argument instead of being
  // wrapped around the call.
  usePrivateScreen(showModal && type === 'attachment');
  return (
    <ModalSheet
      visible={showModal}
      onClose={() => setShowModal(false)}
      showClose
      label={heading ?? (type === 'attachment' ? 'Attachment' : 'Document samples')}
    >
      <View style={styles.content}>
        {heading ? <Body text={heading} size={18} align="center" /> : null}
        {subHeading ? (
          <P text={subHeading} size={14} type="secondary" align="center" style={styles.sub} />
        ) : null}
        {type === 'attachment' ? (
          <Attachment address={attachment} name={heading} />
        ) : (
          // Drawn afresh each time the sheet opens, so it starts again at the first page; not on
          // closing, or it would jump back while it slides out.
          <Carousel key={openings} samples={data} />
        )}
      </View>
    </ModalSheet>
  );
}

/** How many times the sheet has opened: changes when it opens, not when it closes. */
function useOpenings(isShown: boolean): number {
  const [openings, setOpenings] = useState(0);
  const [wasShown, setWasShown] = useState(isShown);
  // State is set during render, so React renders again with the new count before it draws the
  // children. An effect would first show the old carousel at its old page. Updating wasShown in
  // the same pass is what stops this from looping.
  if (isShown !== wasShown) {
    setWasShown(isShown);
    // Shown, hidden, shown gives 0, 0, 1 when the sheet starts out shown: the key moves only on
    // the way in.
    if (isShown) setOpenings(openings + 1);
  }
  return openings;
}

function Carousel({ samples }: { samples: readonly SampleItem[] }) {
  const { width } = useWindowDimensions();
  const [active, setActive] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A remount under a new key also runs this cleanup, so a timer of the old carousel cannot fire
  // after it is gone.
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  // Must stay below the hooks: their number has to be the same whether or not there are samples.
  if (samples.length === 0) return null;

  // Reached from the end of a fling or from the timer, whichever comes first; clearing the timer
  // keeps an earlier offset from being applied afterwards.
  const settle = (offset: number) => {
    clearTimeout(settleTimer.current);
    setActive(pageAt(offset, width, samples.length));
  };
  // Every scroll event restarts the wait, so only the last offset counts: events at 0, 16 and 32
  // ms settle once, at 182 ms.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settle(offset), SETTLE_MS);
  };
  // Marks the dot at once, without waiting for the animation. The scroll events that follow settle
  // on the same page, as page 2 at a width of 390 scrolls to 780.
  const goTo = (page: number) => {
    setActive(page);
    scroller.current?.scrollTo({ x: page * width, animated: true });
  };

  return (
    <>
      <ScrollView
        ref={scroller}
        testID="samples-carousel"
        // A keyboard stop of its own, so the arrow keys can scroll through the samples.
        focusable
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={(event) => settle(event.nativeEvent.contentOffset.x)}
        style={styles.carousel}
      >
        {samples.map((sample, index) => (
          <View key={index} style={[styles.page, { width }]}>
            <SamplePicture name={sample.image} />
            {sample.title ? (
              <P text={sample.title} size={14} align="center" style={styles.title} />
            ) : null}
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {samples.map((_sample, index) => (
          <Pressable
            key={index}
            accessibilityRole="button"
            accessibilityLabel={`Sample ${index + 1} of ${samples.length}`}
            accessibilityState={{ selected: index === active }}
            hitSlop={8}
            onPress={() => goTo(index)}
            style={[styles.dot, index === active ? styles.activeDot : null]}
          />
        ))}
      </View>
    </>
  );
}

/**
 * The image stays mounted in the first two states; 'failed' replaces it with the message.
 */
type LoadState = 'loading' | 'shown' | 'failed';

function Attachment({ address, name }: { address: string | undefined; name: string | undefined }) {
  const [state, setState] = useState<LoadState>('loading');
  const [shownAddress, setShownAddress] = useState(address);
  // A new address starts over during render, so a failure of the previous one does not keep the
  // new image from being tried.
  if (shownAddress !== address) {
    setShownAddress(address);
    setState('loading');
  }
  // An absent or empty address shows the message straight away, as there is nothing to load.
  if (!address || state === 'failed') {
    return (
      <View style={[styles.attachment, styles.centred]}>
        <P text="The document could not be loaded" type="secondary" align="center" />
      </View>
    );
  }
  // The image has to be mounted under the spinner, since its own load and error events are what
  // end the loading state.
  return (
    <View style={[styles.attachment, styles.centred]}>
      <Image
        source={{ uri: address }}
        resizeMode="contain"
        accessible
        accessibilityLabel={name || 'Attached document'}
        style={styles.attachmentImage}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? (
        <Spinner testID="attachment-loading" style={StyleSheet.absoluteFill} />
      ) : null}
    </View>
  );
}

/**
 * Used for both sides and halved for the radius, which makes the dot a circle.
 */
const DOT = 9;

/**
 * The attachment's box and its image share the samples' dimensions, so the sheet keeps its height
 * when the message takes the image's place.
 */
const styles = StyleSheet.create({
  content: { paddingTop: getHeight(24), paddingBottom: getHeight(32) },
  sub: { marginTop: getHeight(8), paddingHorizontal: getWidth(20) },
  carousel: { marginTop: getHeight(20), flexGrow: 0 },
  page: { alignItems: 'center' },
  title: { marginTop: getHeight(12) },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: getWidth(8),
    marginTop: getHeight(16),
  },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: theme.secondaryColor,
  },
  activeDot: { backgroundColor: theme.primaryColor },
  attachment: { marginTop: getHeight(20), alignSelf: 'center' },
  centred: {
    width: SAMPLE_WIDTH,
    height: SAMPLE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  attachmentImage: { width: SAMPLE_WIDTH, height: SAMPLE_HEIGHT },
});
