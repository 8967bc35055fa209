/*
 * Renders the policy text from policy.ts as one scrolling page under an app bar with a back arrow.
 * The wording, its order and the date all come from that module; the only thing added here is the
 * online address, taken from the services' config.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation/route_params';
import { useServices } from '../../platform/services';
import { AppBar } from '../../ui/app_bar';
import { BackArrow } from '../../ui/back_arrow';
import { palette } from '../../ui/palette';
import { POLICY_DATE, POLICY_TITLE, policySections } from './policy';

/** The privacy policy, read in the app: the stores ask for it to be one tap from the choices. */
export function PrivacyPolicyScreen(_props: ScreenProps<'PrivacyPolicy'>) {
  // Without a configured address the closing line is left out altogether. When there is one, it is
  // shown as plain text with no press handler.
  const { privacyPolicyUrl } = useServices().config;
  // The keys come from the text itself: the heading for a section, the first 40 characters for a
  // paragraph. They hold only while headings are unique and the paragraphs of a section begin
  // differently.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <AppBar left={<BackArrow />} title={POLICY_TITLE} />
      {/* A tab stop of its own, so the text can be scrolled with the keyboard. */}
      <ScrollView
        contentContainerStyle={styles.content}
        tabIndex={0}
        accessibilityLabel={POLICY_TITLE}
        testID="privacy-policy"
      >
        <Text style={styles.date}>{POLICY_DATE}</Text>
        {policySections.map((section) => (
          <View key={section.heading} style={styles.section}>
            <Text style={styles.heading} accessibilityRole="header">
              {section.heading}
            </Text>
            {section.paragraphs.map((paragraph) => (
              <Text key={paragraph.slice(0, 40)} style={styles.paragraph}>
                {paragraph}
              </Text>
            ))}
          </View>
        ))}
        {privacyPolicyUrl ? (
          <Text style={styles.date} testID="privacy-policy-url">
            This policy online: {privacyPolicyUrl}
          </Text>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The date style also serves the line with the online address, so a change to it shows at both
 * ends of the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { paddingHorizontal: 20, paddingBottom: 32 },
  date: { color: palette.secondaryText, fontSize: 14, marginTop: 8 },
  section: { marginTop: 20 },
  heading: { color: palette.white, fontSize: 18, fontWeight: '600', marginBottom: 8 },
  paragraph: { color: palette.white, fontSize: 16, lineHeight: 23, marginBottom: 10 },
});
