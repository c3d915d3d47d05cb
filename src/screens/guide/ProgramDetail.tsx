/*
 * Shows the sheet for one programme picked in the guide, with its times, its text, a play button
 * and, before it starts, a reminder button. The parent owns the state: a `detail` value opens the
 * sheet and null hides it, so closing means calling `onClose` and waiting for the new prop.
 * Whether the programme is on, upcoming or over is judged against the moment of opening. The
 * reminder's own state lives in `useReminderButton`, apart from the sheet.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fmtTime } from '../../content/epg/epgHelpers';
import type { EpgProgramme } from '../../content/epg/epgProgramme';
import { Cta } from '../../ui/Cta';
import { Rule } from '../../ui/Divider';
import { Icon } from '../../ui/Icon';
import { Kicker } from '../../ui/Kicker';
import { Pressable } from '../../ui/Pressable';
import { Sheet } from '../../ui/Sheet';
import { TextButton } from '../../ui/TextButton';
import { useTypo } from '../../ui/ThemeProvider';
import type { ThemeColors } from '../../ui/themeColors';
import { space } from '../../ui/spacing';
import type { GuideChannel } from './EpgTimeline';
import { useReminderButton } from './useReminderButton';

/**
 * A snapshot taken at the press; programme and channel travel together because playing and
 * reminding both need the channel.
 */
export interface ProgramDetailTarget {
  programme: EpgProgramme;
  channel: GuideChannel;
  /** When the sheet opened on it: the programme's air state is read against it. */
  openedAt: number;
}

interface ProgramDetailProps {
  t: ThemeColors;
  /**
   * Null is the closed state; there is no separate visible flag to keep in step.
   */
  detail: ProgramDetailTarget | null;
  onClose: () => void;
  onPlay: (channel: GuideChannel) => void;
}

export const REMINDER_NOTE =
  "Notifications are turned off for Vantiro Player, so reminders can't alert you. Enable them in your device's system settings.";

/** Where a programme stands against now. */
export function airState(programme: EpgProgramme, now: number): 'ON NOW' | 'UPCOMING' | 'ENDED' {
  // The start counts as on, the end doesn't. A programme from 20:00 to 21:00 is on at 20:00 and
  // ended at 21:00, so of two programmes back to back just one is on at the changeover.
  if (programme.start <= now && now < programme.end) return 'ON NOW';
  return programme.start > now ? 'UPCOMING' : 'ENDED';
}

/** The programme sheet of the guide: what it is, when, play its channel, remind me. */
export function ProgramDetail({ t, detail, onClose, onPlay }: ProgramDetailProps) {
  const typo = useTypo();
  // Stays as it was while the sheet is open: a programme opened a minute before its start keeps
  // reading UPCOMING, with its reminder button, until it is opened again.
  const state = detail ? airState(detail.programme, detail.openedAt) : null;
  return (
    <Sheet
      visible={detail !== null}
      onClose={onClose}
      label={detail?.programme.title}
      testID="guide.detail"
    >
      {detail ? (
        <>
          <Kicker>
            {detail.channel.name.toUpperCase()} · {state}
          </Kicker>
          <Text style={[typo.sheetTitle, styles.title, { color: t.textPrimary }]}>
            {detail.programme.title}
          </Text>
          <Text style={[typo.rowMeta, { color: t.textSecondary }]}>
            {fmtTime(detail.programme.start)} – {fmtTime(detail.programme.end)}
            {detail.programme.category ? ` · ${detail.programme.category}` : ''}
          </Text>
          <Rule style={styles.rule} />
          {detail.programme.description ? (
            <Text style={[typo.body, styles.description, { color: t.textSecondary }]}>
              {detail.programme.description}
            </Text>
          ) : null}
          <Cta
            label="PLAY CHANNEL"
            testID="guide.detail.play"
            onPress={() => {
              // Closes first, then plays, an order the test pins down. `detail` is this render's
              // prop, so its channel is still at hand after the parent has cleared its state.
              onClose();
              onPlay(detail.channel);
            }}
          />
          {state === 'UPCOMING' ? (
            <ReminderButton t={t} channel={detail.channel} programme={detail.programme} />
          ) : null}
          <TextButton
            label="CLOSE"
            onPress={onClose}
            style={styles.close}
            testID="guide.detail.close"
          />
        </>
      ) : null}
    </Sheet>
  );
}

/**
 * A component of its own because hooks can't be called conditionally: the reminder hook runs only
 * when the sheet shows an upcoming programme.
 */
function ReminderButton({
  t,
  channel,
  programme,
}: {
  t: ThemeColors;
  channel: GuideChannel;
  programme: EpgProgramme;
}) {
  const typo = useTypo();
  const { set, busy, noteShown, press } = useReminderButton(channel, programme);
  // One colour for bell and label, matching the border's switch to the accent once the reminder is
  // set.
  const tone = set ? t.accent : t.textPrimary;
  // While `busy`, the button is disabled, reported as disabled to assistive technology and faded,
  // so a second press can't start before the first is through. The note about notifications
  // appears under the button when the hook asks for it.
  return (
    <View style={styles.reminder}>
      <Pressable
        testID="guide.detail.remind"
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={press}
        style={[styles.pill, { borderColor: set ? t.accent : t.borderStrong }, busy && styles.busy]}
      >
        <Icon name="bell" size={14} filled={set} color={tone} />
        <Text style={[typo.button, { color: tone }]}>{set ? 'REMINDER SET' : 'REMIND ME'}</Text>
      </Pressable>
      {noteShown ? (
        <Text testID="guide.detail.note" style={[typo.bodySm, { color: t.accent }]}>
          {REMINDER_NOTE}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The pill's radius of 23 is half its height of 46, so the two have to change together to keep the
 * ends round.
 */
const styles = StyleSheet.create({
  title: { marginTop: space.xs, marginBottom: space.xs },
  rule: { marginVertical: space.md },
  description: { marginBottom: space.lg },
  reminder: { marginTop: space.sm, gap: space.xs },
  pill: {
    height: 46,
    borderRadius: 23,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
  },
  busy: { opacity: 0.6 },
  close: { marginTop: space.md, alignSelf: 'center' },
});
