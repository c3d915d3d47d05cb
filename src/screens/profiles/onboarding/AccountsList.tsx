/*
 * Shows the saved sources as a scrolling column of cards under a header with their count, and
 * hands each tap back to the caller. AccountsList turns each entry into an AccountCard, which
 * binds that entry's id to the callbacks and draws its two actions through CardButton. No state is
 * kept here: which source is in use arrives on the card itself, so a tap changes the picture only
 * once the caller passes new cards.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../../../ui/Pressable';
import { Rule } from '../../../ui/Divider';
import { Icon } from '../../../ui/Icon';
import { TextButton } from '../../../ui/TextButton';
import { useTheme, useTypo } from '../../../ui/ThemeProvider';
import { radius, space } from '../../../ui/spacing';
import { useIsLargeScreen } from '../../../ui/breakpoints';
import { connectedCountText, type SourceCard } from './onboardingRules';

// The brand red and the live green at fixed strengths, whatever the accent.
const IN_USE_TINT = 'rgba(236,48,19,0.07)';
/**
 * Same red as the fill but much stronger, 0.45 against 0.07, so the outline marks the card while
 * text on the fill stays readable.
 */
const IN_USE_BORDER = 'rgba(236,48,19,0.45)';
/**
 * Kept faint because the badge text is drawn over it in the theme's live colour.
 */
const BADGE_TINT = 'rgba(48,209,88,0.16)';

interface AccountsListProps {
  /**
   * Drawn in the order given. Each id is the React key and part of the card's testID, so ids must
   * be unique. An empty array leaves the header, the count for 0 and the add button.
   */
  cards: readonly SourceCard[];
  /**
   * Gets the card's id, and is wired up only on cards that are not in use.
   */
  onUse: (id: string) => void;
  /**
   * Gets the card's id on the first tap, for the card in use as well. No question is asked in
   * these components, so a caller that wants a confirmation has to ask for it in this callback.
   */
  onRemove: (id: string) => void;
  onAdd: () => void;
  /** Without it there is no DONE. */
  onDone?: () => void;
}

/** The saved sources, to switch to or remove, and the way to add another. */
export function AccountsList({ cards, onUse, onRemove, onAdd, onDone }: AccountsListProps) {
  const { t } = useTheme();
  const typo = useTypo();
  // Drives two styles that belong together: the scroll view stops growing to fill its parent, and
  // the column is capped at 560 and centred.
  const isLarge = useIsLargeScreen();
  return (
    <ScrollView
      style={isLarge ? styles.fitContent : undefined}
      contentContainerStyle={styles.scroll}
      testID="onboarding.list"
    >
      <View style={[styles.column, isLarge && styles.columnLarge]}>
        <View>
          <View style={styles.head}>
            <Text
              style={[typo.obTitle, styles.grow, { color: t.textPrimary }]}
              accessibilityRole="header"
            >
              Accounts
            </Text>
            <Text
              style={[typo.trailingMeta, { color: t.textTertiary }]}
              testID="onboarding.list.count"
            >
              {connectedCountText(cards.length)}
            </Text>
          </View>
          <Rule />
        </View>
        {cards.map((card) => (
          <AccountCard key={card.id} card={card} onUse={onUse} onRemove={onRemove} />
        ))}
        <Pressable
          onPress={onAdd}
          accessibilityRole="button"
          testID="onboarding.list.add"
          style={[styles.addCard, { borderColor: t.borderStrong }]}
        >
          <Icon name="add" size={18} color={t.textSecondary} />
          <Text style={[typo.button, { color: t.textSecondary }]}>ADD ACCOUNT</Text>
        </Pressable>
        {onDone ? <TextButton label="DONE" onPress={onDone} testID="onboarding.list.done" /> : null}
      </View>
    </ScrollView>
  );
}

interface AccountCardProps {
  /**
   * Its texts are shown as they come. An address of '' drops the address line altogether, so no
   * empty row adds to the card's gaps.
   */
  card: SourceCard;
  onUse: (id: string) => void;
  onRemove: (id: string) => void;
}

/**
 * One saved source. The inUse flag decides the colours, the first button's label and whether that
 * button has a handler, so the three can't disagree. The idle card has a transparent border
 * instead of none: the 1 unit of width stays, and the content doesn't shift when a card goes in or
 * out of use.
 */
function AccountCard({ card, onUse, onRemove }: AccountCardProps) {
  const { t } = useTheme();
  const typo = useTypo();
  // In the head row the name may shrink and is cut to one line, so a long name gives way to the
  // badge and the type label. The empty growing view after the badge takes the spare width and
  // pushes the type label to the right edge. The inner testIDs repeat on each card, so a lookup
  // has to start from the card's own testID.
  return (
    <View
      testID={`onboarding.account.${card.id}`}
      style={[
        styles.card,
        card.inUse
          ? { backgroundColor: IN_USE_TINT, borderColor: IN_USE_BORDER }
          : { backgroundColor: t.surface1, borderColor: 'transparent' },
      ]}
    >
      <View style={styles.cardHead}>
        <Text
          style={[typo.itemName, styles.name, { color: t.textPrimary }]}
          numberOfLines={1}
          testID="onboarding.accountCard.name"
        >
          {card.name}
        </Text>
        <View style={[styles.badge, { backgroundColor: BADGE_TINT }]}>
          <Text style={[typo.badge, { color: t.live }]}>{card.badge}</Text>
        </View>
        <View style={styles.grow} />
        <Text style={[typo.badge, { color: t.textTertiary }]}>{card.typeLabel}</Text>
      </View>
      {card.address !== '' ? (
        <Text
          style={[typo.rowMeta, { color: t.textSecondary }]}
          numberOfLines={1}
          testID="onboarding.accountCard.address"
        >
          {card.address}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <CardButton
          label={card.inUse ? 'IN USE' : 'USE THIS'}
          color={card.inUse ? t.textTertiary : t.textPrimary}
          onPress={card.inUse ? undefined : () => onUse(card.id)}
          testID="onboarding.accountCard.use"
        />
        <CardButton
          label="REMOVE"
          color={t.accent}
          onPress={() => onRemove(card.id)}
          testID="onboarding.accountCard.remove"
        />
      </View>
    </View>
  );
}

interface CardButtonProps {
  label: string;
  color: string;
  /**
   * Leaving it out is how a caller disables the button; there is no separate flag.
   */
  onPress?: () => void;
  testID: string;
}

/**
 * Both the touch state and the state told to screen readers are derived from the missing handler.
 * The card in use passes undefined, so its IN USE button stays visible as a label but can't be
 * pressed.
 */
function CardButton({ label, color, onPress, testID }: CardButtonProps) {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityState={{ disabled: !onPress }}
      testID={testID}
      style={[styles.button, { borderColor: t.border }]}
    >
      <Text style={[typo.button, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The scroll content grows to at least the height of the view, and a longer list simply scrolls.
 * The two card buttons each take flex 1, so USE THIS and REMOVE get equal halves of the row
 * whatever their label lengths.
 */
const styles = StyleSheet.create({
  // Sized by its content on a TV, so the screen can centre it with its header.
  fitContent: { flexGrow: 0 },
  scroll: { flexGrow: 1, padding: space.lg, paddingBottom: 40 },
  column: { gap: 14, width: '100%' },
  columnLarge: { maxWidth: 560, alignSelf: 'center' },
  head: { flexDirection: 'row', alignItems: 'baseline', marginBottom: 10 },
  grow: { flex: 1 },
  card: { borderRadius: radius.row, borderWidth: 1, padding: 16, gap: 8 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1 },
  badge: { borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 3 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 4 },
  button: {
    flex: 1,
    height: 40,
    borderRadius: radius.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 64,
    borderRadius: radius.row,
    borderWidth: 1.5,
    borderStyle: 'dashed',
  },
});
