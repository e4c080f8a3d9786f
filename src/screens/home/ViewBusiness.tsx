import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { AppNavigation, HomeStackParamList } from '../../app/routes';
import { STORAGE_KEYS } from '../../app/storageKeys';
import { useIsMounted } from '../../lib/useIsMounted';
import { keyValueStore } from '../../platform/keyValueStore';
import { usePrivateScreen } from '../../platform/screenCapture';
import { fetchOnboardingSummary, startOnboarding } from '../../services/onboarding/steps';
import { useAppDispatch } from '../../store';
import { Button } from '../../ui/Button';
import { Decorative } from '../../ui/Decorative';
import { InitialsAvatar } from '../../ui/InitialsAvatar';
import { LoadFailure } from '../../ui/LoadFailure';
import { Screen } from '../../ui/Screen';
import { DocumentSamplesSheet } from '../../ui/sheets/DocumentSamplesSheet';
import { getHeight, getWidth } from '../../ui/sizing';
import { colors } from '../../ui/theme';
import { Text } from '../../ui/Typography';
import { Spinner } from '../../ui/Spinner';
import { useTabRootWithout } from '../tabRoot';
import { useOnboardingCompletion } from '../useOnboardingCompletion';
import { useBusinessLookup } from './useBusinessLookup';
import {
  avatarUrl,
  billAttachment,
  businessOf,
  canComplete,
  documentAttachments,
  informationRows,
  isMenuEnabled,
  NO_VALUE,
  ownerRows,
  readFlags,
  resumeItems,
  type ResumeItem,
  type SectionKey,
} from './businessDetail';
import {
  AttachmentRow,
  DetailHeader,
  DetailRows,
  NoAttachments,
  ResumeMenu,
  Section,
  SubHeading,
} from './ViewBusinessParts';

type ViewBusinessProps = StackScreenProps<HomeStackParamList, 'ViewBusiness'>;

/**
 * Width and height both use this one width-based size, and the radius is half of it, so the avatar
 * stays a circle on any screen shape.
 */
const AVATAR_SIZE = getWidth(80);

export function ViewBusiness({ navigation, route }: ViewBusinessProps) {
  const businessId: unknown = route.params?.businessId;
  // Reached without its business (a typed address, the browser's history after a reload).
  const hasBusiness = typeof businessId === 'string' && businessId !== '';
  useTabRootWithout(hasBusiness, navigation);
  return hasBusiness ? <BusinessDetail navigation={navigation} businessId={businessId} /> : null;
}

function BusinessDetail({
  navigation,
  businessId,
}: {
  navigation: ViewBusinessProps['navigation'];
  businessId: string;
}) {
  usePrivateScreen();
  const dispatch = useAppDispatch();
  const { lookup, lookupState, retryLookup, isCheckingToken, ensureOwnToken } =
    useBusinessLookup(businessId);
  const [isMenuOpen, setIsMenuOpen] = useState(false);
  const [marked, setMarked] = useState<SectionKey | null>(null);
  const [isViewerOpen, setIsViewerOpen] = useState(false);
  const [viewerUrl, setViewerUrl] = useState<string | undefined>(undefined);
  const isMounted = useIsMounted();
  const isResuming = useRef(false);
  const { isBusy, complete } = useOnboardingCompletion({
    navigation,
    businessId,
    ensureReady: ensureOwnToken,
  });

  const business = businessOf(lookup);
  const flags = readFlags(business);
  const isLoaded = lookup !== null;

  const closeMenu = useCallback(() => {
    setIsMenuOpen(false);
    setMarked(null);
  }, []);

  const resumeOnboardingAt = async (item: ResumeItem) => {
    if (isResuming.current) return;
    isResuming.current = true;
    setMarked(item.key);
    if (!(await ensureOwnToken())) {
      isResuming.current = false;
      if (isMounted.current) closeMenu();
      return;
    }
    const token = await keyValueStore.getItem(STORAGE_KEYS.CUSTOMER_TOKEN).catch(() => null);
    if (token) {
      void dispatch(fetchOnboardingSummary());
      void dispatch(startOnboarding());
    }
    // The enterprise stack is a route of the stack above the tabs: the request passes outwards.
    const flow: AppNavigation = navigation;
    flow.navigate('EnterpriseOnboarding', {
      screen: item.screen,
      // Each form edits this business; the later ones also carry its record along.
      params:
        item.screen === 'ECompanyInfo' ? { businessId } : { companyData: business, businessId },
    });
    isResuming.current = false;
    if (isMounted.current) closeMenu();
  };

  const openViewer = (url?: string) => {
    setViewerUrl(url);
    setIsViewerOpen(true);
  };

  const bill = billAttachment(business);
  const documents = documentAttachments(business);
  const name = typeof business.name === 'string' ? business.name : '';

  return (
    <Screen
      preset="fixed"
      testID="view-business"
      isBusy={isBusy}
      // The tab bar below keeps clear of the home indicator.
      safeAreaEdges={['top']}
      contentStyle={styles.page}
      header={
        <DetailHeader
          onBack={() => navigation.goBack()}
          isMenuEnabled={isMenuEnabled(lookup) && !isCheckingToken}
          isMenuOpen={isMenuOpen}
          onToggleMenu={() => (isMenuOpen ? closeMenu() : setIsMenuOpen(true))}
          onRowPress={closeMenu}
        />
      }
      footer={
        isLoaded ? (
          <Button
            type="big"
            text="Onboarding Completed"
            disabled={!canComplete(flags) || isCheckingToken}
            onPress={() => void complete()}
          />
        ) : null
      }
    >
      {isLoaded ? (
        <ScrollView style={styles.body} contentContainerStyle={styles.content}>
          <View style={styles.identity}>
            {/* The name under it says who this is; its letters or picture are not read out. */}
            <Decorative>
              <InitialsAvatar
                type="business"
                name={name}
                imageUrl={avatarUrl(business)}
                circleStyle={styles.avatar}
                imageStyle={styles.avatar}
              />
            </Decorative>
            <Text preset="heading" accessibilityRole="header" style={styles.name}>
              {name || NO_VALUE}
            </Text>
            <Text preset="body">
              {'Account Status: '}
              <Text preset="label" style={flags.isCompleted ? styles.completed : styles.incomplete}>
                {flags.isCompleted ? 'Completed Onboarding' : 'Incomplete Onboarding'}
              </Text>
            </Text>
          </View>

          <Section heading="owners">
            <DetailRows rows={ownerRows(business)} />
          </Section>

          <Section heading="Business information">
            <DetailRows rows={informationRows(business)} />
            <SubHeading text="attachments" />
            {bill ? <AttachmentRow attachment={bill} onView={openViewer} /> : <NoAttachments />}
          </Section>

          <Section heading="Business documents">
            <SubHeading text="attachments" />
            {documents.length > 0 ? (
              documents.map((document, index) => (
                <AttachmentRow key={index} attachment={document} onView={openViewer} />
              ))
            ) : (
              <NoAttachments />
            )}
          </Section>
        </ScrollView>
      ) : lookupState === 'failed' ? (
        <LoadFailure
          heading="This business did not load"
          testID="business-failure"
          onRetry={retryLookup}
          isRetrying={false}
        />
      ) : (
        <Spinner testID="business-loading" style={styles.loading} />
      )}

      {isMenuOpen ? (
        <ResumeMenu
          items={resumeItems(flags)}
          marked={marked}
          onPick={(item) => void resumeOnboardingAt(item)}
        />
      ) : null}

      <DocumentSamplesSheet
        type="attachment"
        showModal={isViewerOpen}
        setShowModal={setIsViewerOpen}
        attachment={viewerUrl}
      />
    </Screen>
  );
}

/**
 * The page adds no padding; the scrolled content brings its own at the sides and the bottom.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 0, paddingTop: 0, paddingBottom: 0 },
  body: { flex: 1 },
  content: { paddingHorizontal: getWidth(20), paddingBottom: getHeight(30) },
  loading: { marginTop: getHeight(16) },
  identity: { alignItems: 'center', gap: getHeight(8), marginTop: getHeight(8) },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  name: { marginTop: getHeight(8), textAlign: 'center' },
  completed: { color: colors.MOUNTAIN_MEADOW },
  incomplete: { color: colors.CHERRY },
});
