/*
 * Lets the user pick a company type and hands that choice to the onboarding steps. Opening the
 * screen with a customer starts a lookup that makes the business the current one, and its promise
 * is kept in a ref so that a later press can wait for it or repeat it. Tapping a card sets the
 * selected position and the key of the samples together, and both the footer button and the
 * samples sheet are drawn from that state. A press on the button leaves the screen only when the
 * lookup succeeded, or at once when no customer was given.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { LayoutAnimation, Pressable, StyleSheet, View } from 'react-native';

import { afterNextPaint } from '../../app/navigationService';
import type { OnboardingStackParamList } from '../../app/routes';
import { readPath } from '../../lib/json';
import { useIsMounted } from '../../lib/useIsMounted';
import { leaveOnboarding, viewCustomer } from '../../services/onboarding/businessInHand';
import { useAppDispatch } from '../../store';
import { Button } from '../../ui/Button';
import { Decorative } from '../../ui/Decorative';
import { Icon } from '../../ui/icons/Icon';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { DocumentSamplesSheet, type SampleItem } from '../../ui/sheets/DocumentSamplesSheet';
import { getHeight, getWidth } from '../../ui/sizing';
import { colors } from '../../ui/theme';
import { Text } from '../../ui/Typography';
import type { CompanyTypeRoute } from './OnboardingSteps';

type SelectCompanyProps = StackScreenProps<OnboardingStackParamList, 'SelectCompany'>;

type CompanyType = {
  /**
   * Serves only as the React key of the card. The selection is held as a position in the list
   * instead, so the entry with id 3 is selected as 0.
   */
  id: number;
  title: string;
  documents: readonly string[];
  /**
   * Used twice: as the key into the samples table, and as the parameter handed to the steps screen
   * when onboarding starts.
   */
  route: CompanyTypeRoute;
  /** The word of the samples' sub-heading: "Requirements for <word> companies". */
  typeWord: string;
};

/** The company types that can be onboarded, in the order shown. */
export const accordionData: readonly CompanyType[] = [
  {
    id: 3,
    title: 'Enterprise Account',
    documents: ['Utility bill and regulatory ID card'],
    route: 'EnterpriseOnboarding',
    typeWord: 'Enterprise',
  },
];

const BN_DOCUMENT: SampleItem = { image: 'bnCertificate', title: 'BN document' };

/** The document samples of each company-type stack. */
export const carouselData: Record<CompanyTypeRoute, readonly SampleItem[]> = {
  SPOnboarding: [BN_DOCUMENT],
  POnboarding: [BN_DOCUMENT],
  EnterpriseOnboarding: [],
};

/** The new customer's id in the registration answer, when it has one. */
function customerIdOf(customerData: unknown): string | number | undefined {
  // Only the type is tested, so a numeric id of 0 still counts as a customer. Callers must compare
  // the result with undefined rather than test whether it is truthy.
  const id = readPath(customerData, 'customer', 'data', 'id');
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
}

type CompanyCardProps = {
  company: CompanyType;
  isSelected: boolean;
  hasSamples: boolean;
  onToggle: () => void;
  onShowSamples: () => void;
};

/**
 * Keeps no state of its own: the parent decides which card is open, so opening one closes the
 * other. The documents and the samples link are mounted only while the card is selected.
 */
function CompanyCard({
  company,
  isSelected,
  hasSamples,
  onToggle,
  onShowSamples,
}: CompanyCardProps) {
  return (
    <View style={[styles.card, isSelected ? styles.selectedCard : styles.shadowedCard]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={company.title}
        aria-expanded={isSelected}
        onPress={onToggle}
        style={styles.cardHeader}
      >
        <Text preset="subtitle" style={styles.cardTitle}>
          {company.title}
        </Text>
        <Decorative>
          <Icon name={isSelected ? 'blueChevronUp' : 'blueChevronDown'} />
        </Decorative>
      </Pressable>
      {isSelected ? (
        <View style={styles.cardBody}>
          <Text preset="hint">Company documents you’ll need:</Text>
          {company.documents.map((document) => (
            <View key={document} style={styles.documentRow}>
              <Decorative>
                <Icon name="greenCheck" />
              </Decorative>
              <Text preset="body" style={styles.documentText}>
                {document}
              </Text>
            </View>
          ))}
          {hasSamples ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="See document samples"
              onPress={onShowSamples}
              style={styles.samplesLink}
            >
              <Text preset="accent">See document samples</Text>
              <Decorative>
                <Icon name="emptyChevronRight" />
              </Decorative>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

export function SelectCompany({ navigation, route }: SelectCompanyProps) {
  const dispatch = useAppDispatch();
  const [selected, setSelected] = useState<number | null>(null);
  const [samplesKey, setSamplesKey] = useState<CompanyTypeRoute | null>(null);
  const [isSamplesShown, setIsSamplesShown] = useState(false);
  const customerId = customerIdOf(route.params?.customerData);
  // The latest lookup, and whether it failed: the steps' loads need the token it stores.
  const lookup = useRef<Promise<boolean> | undefined>(undefined);
  // Refs rather than state: the press handler must read the current value even when no render has
  // happened since it changed.
  const hasLookupFailed = useRef(false);
  const isStarting = useRef(false);
  const [isWaiting, setIsWaiting] = useState(false);
  const isMounted = useIsMounted();

  // Resolves to whether the business was opened, an undefined answer counting as failure. The
  // attempt is stored before its callback can run, so the comparison inside tells the latest
  // lookup from an older one. Without it, a slow earlier answer could overwrite the outcome of a
  // newer attempt.
  const lookUp = useCallback((id: string | number) => {
    hasLookupFailed.current = false;
    const attempt = viewCustomer(id).then((answer) => {
      const isOpened = answer !== undefined;
      if (lookup.current === attempt) hasLookupFailed.current = !isOpened;
      return isOpened;
    });
    lookup.current = attempt;
    return attempt;
  }, []);

  useEffect(() => {
    // Once per screen: the lookup makes the new business the one being onboarded. Opened from
    // the change-type dialog, without a customer, the token already stored stays in force.
    if (lookup.current !== undefined || customerId === undefined) return;
    void lookUp(customerId);
  }, [customerId, lookUp]);

  const toggle = (position: number, company: CompanyType) => {
    // Has to come before the state changes, because it animates the layout change that follows it.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    // A second tap on the open card closes it: with 0 held, tapping position 0 gives null, and
    // tapping it again gives 0. The samples key is kept on closing, which does no harm as a closed
    // card draws no link.
    setSelected((held) => (held === position ? null : position));
    setSamplesKey(company.route);
  };

  // Compared with null explicitly, since position 0 is a valid selection.
  const selectedCompany = selected === null ? undefined : accordionData[selected];
  // These belong to the card tapped last, though every card receives the resulting flag. They fit
  // the open card because one tap sets both values. An empty list hides the samples link.
  const samples = samplesKey === null ? [] : carouselData[samplesKey];

  /**
   * Started before the business has been opened, the steps would load without its token and
   * fail: the press waits for the lookup, and after a failed one asks again.
   */
  const start = async () => {
    // The ref blocks a second press at once, before the busy state has been drawn.
    if (selectedCompany === undefined || isStarting.current) return;
    if (customerId !== undefined) {
      isStarting.current = true;
      setIsWaiting(true);
      const held = lookup.current;
      // A lookup still under way is awaited rather than repeated, and one that succeeded resolves
      // straight away. Only a missing or failed one sends a new request. If the awaited lookup
      // fails, this press ends without navigating and the next one asks again.
      const isOpened = await (held === undefined || hasLookupFailed.current
        ? lookUp(customerId)
        : held);
      isStarting.current = false;
      // The user may have left during the wait. Going on would replace whichever screen they are
      // on by then.
      if (!isMounted.current) return;
      setIsWaiting(false);
      if (!isOpened) return;
    }
    // Replacing the route takes this screen out of the stack, so going back from the steps does
    // not return here.
    afterNextPaint(() => navigation.replace('OnboardingSteps', { params: selectedCompany.route }));
  };

  return (
    <Screen
      preset="form"
      isBusy={isWaiting}
      header={
        <ScreenHeader
          type="onboarding"
          text="Select a company type"
          onGoHome={() => void dispatch(leaveOnboarding())}
        />
      }
      footer={
        <Button
          type="big"
          text="Start My Onboarding"
          disabled={selectedCompany === undefined}
          onPress={() => void start()}
        />
      }
    >
      {accordionData.map((company, position) => (
        <CompanyCard
          key={company.id}
          company={company}
          isSelected={selected === position}
          hasSamples={samples.length > 0}
          onToggle={() => toggle(position, company)}
          onShowSamples={() => setIsSamplesShown(true)}
        />
      ))}
      <DocumentSamplesSheet
        showModal={isSamplesShown}
        setShowModal={setIsSamplesShown}
        heading="Document samples"
        subHeading={`Requirements for ${selectedCompany?.typeWord ?? ''} companies`}
        data={samples}
      />
    </Screen>
  );
}

/**
 * Both card looks share a border of width 1, transparent until selected, so selecting a card
 * changes its colour without shifting the layout.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: getHeight(16),
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.TRANSPARENT,
    backgroundColor: colors.WHITE,
  },
  selectedCard: { borderColor: colors.CORNFLOWER_BLUE },
  shadowedCard: {
    shadowColor: colors.BLACK,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: getWidth(16),
    paddingVertical: getHeight(20),
  },
  cardTitle: { flex: 1 },
  cardBody: { paddingHorizontal: getWidth(16), paddingBottom: getHeight(20) },
  documentRow: { flexDirection: 'row', alignItems: 'center', marginTop: getHeight(12) },
  documentText: { marginLeft: getWidth(10), flex: 1 },
  samplesLink: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: getWidth(6),
    marginTop: getHeight(16),
  },
});
