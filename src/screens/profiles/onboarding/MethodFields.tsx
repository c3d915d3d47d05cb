/*
 * Shows the inputs that belong to one sign-in method and reports each edit as a field name with
 * its new text. Two of the methods are tables of rows rendered through Field; the pasted playlist
 * has its own multi-line box. Typing and pasting both end in onChange, and the form is held by the
 * caller, so what is shown is what the caller passes back.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Pressable } from '../../../ui/Pressable';
import { useTheme, useTypo } from '../../../ui/ThemeProvider';
import { radius } from '../../../ui/spacing';
import { Field, MONO_FAMILY } from './Field';
import {
  type FormField,
  type OnboardingForm,
  type OnboardingMethod,
  pasteCounterText,
} from './onboardingRules';
import { readClipboard } from './readClipboard';

interface MethodFieldsProps {
  method: OnboardingMethod;
  /**
   * Holds the values for all the methods together. The M3U and Xtream tables both read form.name,
   * so they share one playlist name.
   */
  form: OnboardingForm;
  /**
   * The value is the field's whole new text, not a piece to insert, so a paste replaces what was
   * there.
   */
  onChange: (field: FormField, value: string) => void;
  /** What Enter in the method's last required field does: connect, once the form is complete. */
  onSubmit?: () => void;
}

const NAME_LABEL = 'PLAYLIST NAME — OPTIONAL';
/**
 * Joined with line breaks so the empty box shows the shape of a playlist: the header, then an info
 * line followed by its stream address.
 */
const PASTE_PLACEHOLDER = [
  '#EXTM3U',
  '#EXTINF:-1 tvg-id="news.example",News 24',
  'http://provider.example:8080/live/news24.ts',
].join('\n');

/**
 * How a field takes its text. A link gets the monospace face, a PASTE action
 * and the URL keyboard; only the free-text name keeps sentence capitals.
 */
type FieldKind = 'name' | 'login' | 'secret' | 'link';

interface FieldRow {
  /**
   * 'paste' is excluded because its text needs the multi-line box; the type keeps it out of the
   * tables below.
   */
  field: Exclude<FormField, 'paste'>;
  label: string;
  placeholder: string;
  hint?: string;
  /**
   * The one switch for face, masking, paste action, capitals and keyboard, so a new row only has
   * to pick the right kind.
   */
  kind: FieldKind;
}

/**
 * Table order is screen order. The guide address comes last but is optional, so Enter submits from
 * the url row above it.
 */
const M3U_FIELDS: readonly FieldRow[] = [
  { field: 'name', label: NAME_LABEL, placeholder: 'Living room M3U', kind: 'name' },
  {
    field: 'url',
    label: 'M3U / M3U8 URL',
    placeholder: 'http://provider.example:8080/get.php?…',
    hint: 'Paste the whole link, including the port number.',
    kind: 'link',
  },
  {
    field: 'epg',
    label: 'GUIDE (XMLTV) URL — OPTIONAL',
    placeholder: 'https://provider.example/guide/epg.xml.gz',
    hint: 'Leave empty and this provider shows channels without programme data.',
    kind: 'link',
  },
];

/**
 * Login and secret rows turn automatic capitals off, since a changed first letter would make a
 * different login. Enter submits from the password, the last row.
 */
const XTREAM_FIELDS: readonly FieldRow[] = [
  { field: 'name', label: NAME_LABEL, placeholder: 'Main provider', kind: 'name' },
  {
    field: 'host',
    label: 'SERVER URL',
    placeholder: 'http://provider.example:8080',
    hint: 'Include http:// and the port your provider gave you.',
    kind: 'link',
  },
  { field: 'user', label: 'USERNAME', placeholder: 'username', kind: 'login' },
  { field: 'pass', label: 'PASSWORD', placeholder: '••••••••', kind: 'secret' },
];

/** The inputs of the selected method. */
export function MethodFields({ method, form, onChange, onSubmit }: MethodFieldsProps) {
  // A PASTE link takes the clipboard trimmed: a copied link often brings a line break.
  const pasteInto = (field: FormField) => () => {
    void readClipboard().then((text) => onChange(field, text.trim()));
  };

  // Leaves before a table is chosen, because this method has none. onSubmit isn't handed on: Enter
  // in a multi-line box has to start a new line.
  if (method === 'paste') return <PasteBox form={form} onChange={onChange} />;
  // With 'paste' gone, whatever isn't 'm3u' gets the Xtream rows. A further method would land
  // there too until it has a branch of its own.
  const rows = method === 'm3u' ? M3U_FIELDS : XTREAM_FIELDS;
  // The undefined values let Field's defaults apply, which is how the name row gets sentence
  // capitals. The field name is the key, so the name input stays mounted when switching between
  // the two tables, while the other inputs are replaced.
  return (
    <View style={styles.fields}>
      {rows.map(({ field, label, placeholder, hint, kind }) => (
        <Field
          key={field}
          label={label}
          value={form[field]}
          onChangeText={(value) => onChange(field, value)}
          placeholder={placeholder}
          hint={hint}
          mono={kind === 'link'}
          masked={kind === 'secret'}
          onPaste={kind === 'link' ? pasteInto(field) : undefined}
          autoCapitalize={kind === 'name' ? undefined : 'none'}
          keyboardType={kind === 'link' ? 'url' : undefined}
          onSubmit={field === 'pass' || field === 'url' ? onSubmit : undefined}
          testID={`onboarding.field.${field}`}
        />
      ))}
    </View>
  );
}

/**
 * Draws its own TextInput because Field has one line and a fixed height. Automatic capitals,
 * correction and spell check are off, since a changed character could break an address or a tag.
 */
function PasteBox({ form, onChange }: Omit<MethodFieldsProps, 'method' | 'onSubmit'>) {
  const { t } = useTheme();
  const typo = useTypo();
  // Untrimmed: the text is the file itself, leading lines and all.
  const pasteFromClipboard = () => {
    void readClipboard().then((text) => onChange('paste', text));
  };
  // The counter is worked out from form.paste on each render, so it follows typing and pasting
  // alike without state of its own.
  return (
    <View style={styles.fields}>
      <View style={styles.labelRow}>
        <Text style={[typo.groupLabel, styles.grow, { color: t.textSecondary }]}>
          PLAYLIST CONTENTS
        </Text>
        <Pressable
          onPress={pasteFromClipboard}
          hitSlop={8}
          accessibilityRole="button"
          testID="onboarding.field.paste.fromClipboard"
        >
          <Text style={[typo.action, { color: t.accent }]}>PASTE FROM CLIPBOARD</Text>
        </Pressable>
      </View>
      <TextInput
        testID="onboarding.field.paste"
        accessibilityLabel="PLAYLIST CONTENTS"
        value={form.paste}
        onChangeText={(value) => onChange('paste', value)}
        placeholder={PASTE_PLACEHOLDER}
        placeholderTextColor={t.textTertiary}
        multiline
        textAlignVertical="top"
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        style={[
          styles.box,
          { color: t.textPrimary, backgroundColor: t.surface2, borderColor: t.border },
        ]}
      />
      <View style={styles.labelRow}>
        <Text
          style={[typo.fine, styles.grow, { color: t.textSecondary }]}
          testID="onboarding.pasteCount"
        >
          {pasteCounterText(form.paste)}
        </Text>
        <Text style={[typo.fine, { color: t.textTertiary }]}>
          Paste the whole file, headers included
        </Text>
      </View>
    </View>
  );
}

/**
 * The box shows about eight lines before it scrolls: 168 less 24 of padding and 2 of border leaves
 * 142, and 142 / 17 is a little over 8.
 */
const styles = StyleSheet.create({
  fields: { gap: 16 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  box: {
    height: 168,
    fontFamily: MONO_FAMILY,
    fontSize: 11,
    lineHeight: 17,
    borderRadius: radius.md,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
});
