/*
 * Draws the agent's account tab: a header with name, code and log-out button, a menu leading to
 * other flows, and the app's version at the bottom. Name and code are read from the auth state in
 * the store. On first mount the screen also starts five loads whose results it does not use
 * itself; they go to the store for the screens opened from here. Menu rows are data in MENU, and
 * Account hands its navigation object to the pressed row.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { afterNextPaint } from '../../app/navigationService';
import type {
  AccountStackParamList,
  AppTabsParamList,
  BottomTabsStackParamList,
} from '../../app/routes';
import { readText } from '../../lib/json';
import { readAppInfo, type AppInfo } from '../../platform/appInfo';
import { logOut } from '../../services/auth';
import {
  fetchBanks,
  fetchEarnings,
  fetchWalletBalance,
  fetchWalletData,
  listAgentBanks,
} from '../../services/money';
import { useAppDispatch, useAppSelector } from '../../store';
import { Decorative } from '../../ui/Decorative';
import { Icon, type IconName } from '../../ui/icons/Icon';
import { InitialsAvatar } from '../../ui/InitialsAvatar';
import { Screen } from '../../ui/Screen';
import { getHeight, getWidth } from '../../ui/sizing';
import { colors } from '../../ui/theme';
import { Body, P, Text } from '../../ui/Typography';

// The settings and bank flows are routes of the stack around the tabs, above the tab bar.
type AccountProps = CompositeScreenProps<
  StackScreenProps<AccountStackParamList, 'Account'>,
  CompositeScreenProps<
    BottomTabScreenProps<AppTabsParamList, 'Account'>,
    StackScreenProps<BottomTabsStackParamList>
  >
>;

/**
 * open takes the navigation object as an argument because the rows are built once at module level,
 * where no screen's navigation exists yet.
 */
type MenuRow = {
  icon: IconName;
  label: string;
  open: (navigation: AccountProps['navigation']) => void;
};

/**
 * Drawn in this order. The label is the React key as well as the visible text and the accessible
 * name, so two rows must not share one.
 */
const MENU: readonly MenuRow[] = [
  {
    icon: 'account',
    label: 'My Account Settings',
    // A navigator that does not know a route passes the request to its parent, which is how a row
    // can reach a flow in the stack around the tabs.
    open: (navigation) => navigation.navigate('SettingsNavigation'),
  },
  { icon: 'earnings', label: 'My Bonuses', open: (navigation) => navigation.navigate('Earnings') },
  {
    icon: 'transactions',
    label: 'Transactions',
    open: (navigation) => navigation.navigate('Transactions'),
  },
  {
    icon: 'bankSettings',
    label: 'Bank Settings',
    open: (navigation) => navigation.navigate('BankNavigation'),
  },
];

/** "Velto Agent for Android  v1.4.0 (27)". */
export function versionLine({ platformName, versionName, buildNumber }: AppInfo): string {
  return `Velto Agent for ${platformName}  v${versionName} (${buildNumber})`;
}

/**
 * One menu row, announced as a single button by its label; both icons are wrapped in Decorative so
 * they add nothing to that. It knows nothing of routes: the caller decides what a press does.
 */
function MenuItem({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.row}
    >
      <Decorative>
        <Icon name={icon} />
      </Decorative>
      <Text preset="label" style={styles.rowLabel}>
        {label}
      </Text>
      <Decorative>
        <Icon name="chevronRight" />
      </Decorative>
    </Pressable>
  );
}

export function Account({ navigation }: AccountProps) {
  const dispatch = useAppDispatch();
  // Each selector returns a plain string, so other changes in the auth state do not redraw the
  // screen. The empty fallback keeps "undefined" out of the header; without a code the caption
  // reads "Agent #".
  const firstname = useAppSelector((state) => readText(state.auth.userProfile, 'firstname')) ?? '';
  const lastname = useAppSelector((state) => readText(state.auth.userProfile, 'lastname')) ?? '';
  const code = useAppSelector((state) => readText(state.auth.agentProfile, 'referral_code')) ?? '';
  // A ref and not state, since changing it must not cause a render. It lasts as long as this
  // mounted screen, so a new mount loads again.
  const hasStarted = useRef(false);

  useEffect(() => {
    // Once per screen, also when effects run twice in development: the account screens find the
    // banks, the payout accounts and the wallet in the store. Coming back here loads nothing.
    if (hasStarted.current) return;
    // Set before the first dispatch, so a second run of the effect stops at the check above even
    // while the loads are still under way.
    hasStarted.current = true;
    // The five loads start one after another without waiting, so none delays the next. void marks
    // their promises as deliberately not awaited; nothing here reads a result or an error from
    // them.
    void dispatch(fetchEarnings());
    void dispatch(fetchBanks());
    void dispatch(listAgentBanks());
    void dispatch(fetchWalletData());
    void dispatch(fetchWalletBalance());
  }, [dispatch]);

  // Also feeds the avatar: "Ada Obi" is drawn there as "AO".
  const name = `${firstname} ${lastname}`;

  // The header stays on one line however long the name is, because the name is cut with an
  // ellipsis. Log-out goes straight to dispatch, while a menu press is put off with
  // afterNextPaint, so code that follows a press cannot count on the new route being there at
  // once.
  return (
    <Screen preset="form" safeAreaEdges={['top']} testID="account">
      <View style={styles.header}>
        {/* The name beside it says the same: screen readers read the name only. */}
        <Decorative>
          <InitialsAvatar name={name} />
        </Decorative>
        <View style={styles.who}>
          <Text preset="subtitle" numberOfLines={1}>
            {name}
          </Text>
          <Text preset="caption">{`Agent #${code}`}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Log out"
          // No confirmation: the session gate shows the sign-in area once the token is gone.
          onPress={() => void dispatch(logOut())}
          style={styles.logOut}
        >
          <Body type="danger" size={15} text="Log out" />
        </Pressable>
      </View>
      <View style={styles.menu}>
        {MENU.map((row) => (
          <MenuItem
            key={row.label}
            icon={row.icon}
            label={row.label}
            onPress={() => afterNextPaint(() => row.open(navigation))}
          />
        ))}
      </View>
      <P align="center" style={styles.version} text={versionLine(readAppInfo())} />
    </Screen>
  );
}

/**
 * Sizes go through getWidth and getHeight, except the hairline and the log-out radius; 100 is more
 * than half that button's height, which gives it round ends. flex: 1 on who and rowLabel takes the
 * spare width, pushing the log-out button and the chevrons to the right edge. The automatic top
 * margin on version moves the line down into whatever height is left, and its padding keeps a gap
 * below the menu when none is.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: getWidth(12),
    paddingBottom: getHeight(20),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.MYSTIC,
  },
  who: { flex: 1, gap: getHeight(4) },
  logOut: {
    paddingHorizontal: getWidth(14),
    paddingVertical: getHeight(8),
    borderRadius: 100,
    backgroundColor: colors.LIGHT_CHERRY,
  },
  menu: { marginTop: getHeight(10) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: getWidth(14),
    paddingVertical: getHeight(14),
  },
  rowLabel: { flex: 1 },
  version: { marginTop: 'auto', paddingTop: getHeight(40) },
});
