/*
 * Shows the profile kept in the store and reloads it when the user pulls down. The rows read their
 * texts straight from the store, so a refresh passes no data to this component: the fetch updates
 * the store and the selectors bring the new texts in. The only local state is the refresh
 * indicator, switched on before the dispatch and off by the callback handed to the fetch. The
 * photo and password texts carry no press handlers.
 */
import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { readText } from '../../lib/json';
import { fetchUserProfile } from '../../services/auth';
import { useAppDispatch, useAppSelector } from '../../store';
import { Decorative } from '../../ui/Decorative';
import { InitialsAvatar } from '../../ui/InitialsAvatar';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { getHeight, getWidth } from '../../ui/sizing';
import { colors } from '../../ui/theme';
import { Text } from '../../ui/Typography';

/**
 * The value is shown as given, so a caller turns a missing text into an empty string first.
 */
type ProfileRowProps = { label: string; value: string; isMuted?: boolean };

/**
 * Muting changes the colour of the value and leaves the label as it is. Without the flag the value
 * keeps the preset's own colour.
 */
function ProfileRow({ label, value, isMuted = false }: ProfileRowProps) {
  return (
    <View style={styles.row}>
      <Text preset="label">{label}</Text>
      <Text preset="body" style={isMuted ? styles.muted : null}>
        {value}
      </Text>
    </View>
  );
}

/** The signed-in agent's profile; pulling down loads it again. Nothing is loaded on opening. */
export function AccountSettings() {
  const dispatch = useAppDispatch();
  // Each field has its own selector that returns a plain text, so a store change that leaves these
  // four texts equal causes no new render here. A field that cannot be read becomes an empty
  // string, which keeps its row in place with no value.
  const firstname = useAppSelector((state) => readText(state.auth.userProfile, 'firstname')) ?? '';
  const lastname = useAppSelector((state) => readText(state.auth.userProfile, 'lastname')) ?? '';
  const email = useAppSelector((state) => readText(state.auth.userProfile, 'email')) ?? '';
  const phone = useAppSelector((state) => readText(state.auth.userProfile, 'phone')) ?? '';
  const [isRefreshing, setRefreshing] = useState(false);

  // The indicator goes on before the request starts. The callback is what ends it, after a failed
  // load as well as a good one; without it the pulled-down spinner would stay.
  const refresh = useCallback(() => {
    setRefreshing(true);
    void dispatch(fetchUserProfile(() => setRefreshing(false)));
  }, [dispatch]);

  // The avatar's name is built from both name fields: "Ada" and "Obi" give "Ada Obi", drawn as
  // "AO". With neither field present, the name passed is a single space. The avatar is wrapped as
  // decorative so a screen reader does not read the initials on top of the name rows.
  return (
    <Screen
      preset="form"
      testID="account-settings"
      contentStyle={styles.content}
      refresh={{ isRefreshing, onRefresh: refresh }}
    >
      <ScreenHeader type="regular" />
      <Text preset="heading" accessibilityRole="header">
        Account Settings
      </Text>
      <Text preset="intro" style={styles.intro}>
        Make changes to your profile.
      </Text>
      <View style={styles.photo}>
        {/* Stands in for the photo; the name is read from the rows below. */}
        <Decorative>
          <InitialsAvatar name={`${firstname} ${lastname}`} />
        </Decorative>
        <View style={styles.photoText}>
          <Text preset="label">Update your profile photo</Text>
          {/* Drawn as a link, but changing the photo is not offered yet. */}
          <Text preset="link">Tap to change</Text>
        </View>
      </View>
      <ProfileRow label="First name" value={firstname} isMuted />
      <ProfileRow label="Last name" value={lastname} isMuted />
      <ProfileRow label="Email address" value={email} />
      <ProfileRow label="Phone number" value={phone} />
      <ProfileRow label="Password" value="Change your password" />
    </Screen>
  );
}

const styles = StyleSheet.create({
  // The close cross keeps its own room at the top.
  content: { paddingTop: 0 },
  intro: { marginTop: getHeight(6) },
  photo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: getWidth(14),
    marginTop: getHeight(24),
    marginBottom: getHeight(10),
  },
  photoText: { gap: getHeight(4) },
  row: {
    gap: getHeight(6),
    paddingVertical: getHeight(14),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.MYSTIC,
  },
  muted: { color: colors.GRAY_SKY },
});
