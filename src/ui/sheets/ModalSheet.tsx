import React, { useContext, useDeferredValue, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  type StyleProp,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import Modal from 'react-native-modal';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { KeyboardRoom } from '../../platform/keyboardRoom';
import { Icon } from '../icons/Icon';
import { LoaderLayer } from '../LoaderOverlay';
import { getHeight, getWidth } from '../sizing';
import { colors, theme } from '../theme';
import { SheetBannerHost } from './sheetBannerHost';

export type ModalSheetProps = {
  /** Shown while true. The sheet never hides itself: the caller turns this off in `onClose`. */
  visible: boolean;
  /** A swipe down, a press on the backdrop, the back button (Escape on the web) or the cross. */
  onClose: () => void;
  /** Draws the close cross above the panel's top right corner. */
  showClose?: boolean;
  /** The sheet's name for assistive technology: its heading, or what it is for. */
  label?: string;
  /** Style of the area that holds the panel. */
  containerStyles?: StyleProp<ViewStyle>;
  /** `container` is applied to the panel after its own style. */
  dialogStyles?: { container?: StyleProp<ViewStyle> };
  /**
   * Covers the sheet with the loader's layer while true (inside the sheet's own modal, never a
   * second one); the sheet then takes no touch and stays open.
   */
  isBusy?: boolean;
  children?: ReactNode;
};

const ANIMATION_MS = 300;
const BACKDROP_OPACITY = 0.8;
/** The panel leaves this much of the screen above it. */
const TOP_CLEARANCE = 100;

/** The app's one bottom sheet: a white panel over a darkened screen, holding what it is given. */
export function ModalSheet({
  visible,
  onClose,
  showClose = false,
  label,
  containerStyles,
  dialogStyles,
  isBusy = false,
  children,
}: ModalSheetProps) {
  const { height } = useWindowDimensions();
  const bannerHost = useContext(SheetBannerHost);
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // A swipe leaves the panel where the finger let it go. If the caller keeps the sheet open, it is
  // put back by drawing it afresh.
  const [isSwipePending, setSwipePending] = useState(false);
  const [placement, setPlacement] = useState(0);
  // A sheet opens in a render of its own after the press's frame (React's `useDeferredValue`: the
  // render with the old value first, the new one in the background), so the press is answered
  // before the panel and its content are drawn; it closes at once.
  const isOpening = useDeferredValue(visible);
  const isShown = visible && isOpening;
  if (isSwipePending) {
    setSwipePending(false);
    if (visible) setPlacement((count) => count + 1);
  }

  const handleSwipe = () => {
    setSwipePending(true);
    onClose();
  };
  // While the loader covers the sheet, the back button waits with the rest.
  const requestClose = isBusy ? () => undefined : onClose;

  return (
    <Modal
      key={placement}
      isVisible={isShown}
      accessibilityLabel={label}
      onBackButtonPress={requestClose}
      onSwipeComplete={handleSwipe}
      swipeDirection={isBusy ? undefined : 'down'}
      // Lists and carousels inside the panel still scroll.
      propagateSwipe
      animationIn="slideInUp"
      animationOut="slideOutDown"
      animationInTiming={ANIMATION_MS}
      animationOutTiming={ANIMATION_MS}
      backdropOpacity={BACKDROP_OPACITY}
      customBackdrop={
        // Only a tap target, and no pressable: on the web a pressable takes focus, and the sheet
        // hands focus to its first focusable element on opening. The keyboard and assistive
        // technology close the sheet with Escape or the back gesture.
        <View
          testID="modal-sheet-backdrop"
          accessible={false}
          importantForAccessibility="no"
          onStartShouldSetResponder={() => true}
          onResponderRelease={onClose}
          style={styles.backdrop}
        />
      }
      // The library's own keyboard avoidance moves the panel on iOS only (it passes Android no
      // behaviour), and Android's window does not shrink edge to edge: KeyboardRoom does both.
      avoidKeyboard={false}
      style={[styles.container, containerStyles]}
    >
      <KeyboardRoom style={styles.room}>
        <View
          style={[
            styles.panel,
            { maxHeight: height - TOP_CLEARANCE, paddingBottom: bottomInset },
            dialogStyles?.container,
          ]}
          // A tap on the panel that no control takes puts the keyboard away.
          onStartShouldSetResponder={() => {
            Keyboard.dismiss();
            return false;
          }}
          onAccessibilityEscape={requestClose}
        >
          {showClose ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={20}
              style={styles.close}
              onPress={onClose}
            >
              <Icon name="closeModal" />
            </Pressable>
          ) : null}
          {children}
        </View>
      </KeyboardRoom>
      {isBusy ? <LoaderLayer /> : null}
      {/* Last, so a banner raised while the sheet is open is drawn above it and its loader. */}
      {isShown ? bannerHost : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  container: { margin: 0, justifyContent: 'flex-end' },
  room: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { flex: 1, backgroundColor: colors.BLACK },
  panel: {
    width: '100%',
    backgroundColor: theme.primarySurface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  close: { position: 'absolute', top: -getHeight(42), right: getWidth(15), zIndex: 1 },
});
