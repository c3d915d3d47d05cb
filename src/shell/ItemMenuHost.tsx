/*
 * Shows one item menu at a time in a sheet: a head with logo, title and meta line, then a row for
 * each action and a cancel button. On mount it claims the menu slot with its own state setter, so
 * a presented menu arrives as state and replaces the one that is open. Cancel, the sheet's own
 * closing and each row go through `close`, and a row closes the menu before its action runs.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Logo } from '../ui/Logo';
import { Sheet } from '../ui/Sheet';
import { TextButton } from '../ui/TextButton';
import { useTheme, useTypo } from '../ui/ThemeProvider';
import { FONT } from '../ui/typography';
import { radius } from '../ui/spacing';
import { claimMenuSlot, type MenuAction, type MenuSpec } from '../core/itemMenu/itemMenu';

/**
 * Keyed by the menu's `shape` and spread into the logo's props, so a new shape needs a size here.
 * Channel logos get a wide box, posters an upright one.
 */
const LOGO_SIZE = {
  channel: { width: 56, height: 40 },
  poster: { width: 42, height: 60 },
} as const;

/** Draws the menu handed to `presentMenu`; the main screen mounts it once. */
export function ItemMenuHost() {
  const { t } = useTheme();
  const typo = useTypo();
  // Null means closed. There is no separate open flag, so the content goes away in the same render
  // that hides the sheet.
  const [menu, setMenu] = useState<MenuSpec | null>(null);

  // The function returned by the claim becomes the effect's cleanup, which ties the slot to this
  // mount. `setMenu` keeps its identity between renders, so the claim is made once per mount.
  useEffect(() => claimMenuSlot(setMenu), []);

  const close = () => setMenu(null);
  // Closing comes first so that a menu handed over while the action runs is not cleared again.
  // `Promise.resolve` accepts actions that return nothing as well as those that return a promise.
  const run = (action: MenuAction) => {
    close();
    // A failing write ends the row's action before its change callback; nothing is shown for it.
    void Promise.resolve(action.onPress()).catch(() => {});
  };

  // Rows are keyed by label, so the labels within one menu must differ. The test ids use the
  // position instead, counting from 0, and CANCEL is not among them.
  return (
    <Sheet
      visible={menu !== null}
      onClose={close}
      paddingHorizontal={18}
      label={menu?.title}
      testID="itemMenu"
    >
      {menu ? (
        <>
          <View style={styles.head}>
            <Logo
              url={menu.logo}
              {...LOGO_SIZE[menu.shape]}
              borderRadius={radius.xs}
              placeholder="hatch"
            />
            <View style={styles.headText}>
              <Text
                testID="itemMenu.title"
                numberOfLines={2}
                style={[typo.itemName, { color: t.textPrimary }]}
              >
                {menu.title}
              </Text>
              <Text
                testID="itemMenu.meta"
                numberOfLines={1}
                style={[typo.smallPill, { color: t.textSecondary }]}
              >
                {menu.meta}
              </Text>
            </View>
          </View>
          <View style={[styles.headRule, { backgroundColor: t.borderStrong }]} />
          {menu.actions.map((action, i) => (
            <Pressable
              key={action.label}
              testID={`itemMenu.row.${i}`}
              accessibilityRole="button"
              onPress={() => run(action)}
              style={[styles.row, { borderBottomColor: t.border }]}
            >
              <Text
                style={[
                  styles.label,
                  { color: action.tone === 'accent' ? t.accent : t.textPrimary },
                ]}
              >
                {action.label}
              </Text>
              {action.hint ? (
                <Text style={[typo.trailingMeta, { color: t.textTertiary }]}>{action.hint}</Text>
              ) : null}
            </Pressable>
          ))}
          <TextButton
            label="CANCEL"
            onPress={close}
            style={styles.cancel}
            testID="itemMenu.cancel"
          />
        </>
      ) : null}
    </Sheet>
  );
}

/**
 * `space-between` puts the hint at the right edge; a row without a hint keeps its label on the
 * left. The `flex: 1` on the head text lets a long title wrap beside the logo.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingBottom: 14 },
  headText: { flex: 1, gap: 4 },
  headRule: { height: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 16,
    borderBottomWidth: 1,
  },
  // A fixed size: the rows keep their size under the text settings.
  label: { fontFamily: FONT.extraBold, fontSize: 13 },
  cancel: { marginTop: 16 },
});
