/*
 * Displays the game's instructions as three white cards in one scrolling page: the introduction,
 * the points and the numbered rules. The wording lives in exported constants, apart from the card
 * headings, which are written inline. Each text goes through FittedText together with a line
 * count, so wording and count belong together when either is edited. The screen keeps no state and
 * reads nothing from its props.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation/route_params';
import { AppBar } from '../../ui/app_bar';
import { BackArrow } from '../../ui/back_arrow';
import { FittedText } from '../../ui/fitted_text';
import { palette } from '../../ui/palette';

// The quotation marks are typographic on purpose; paragraph three mixes U+2018 and U+2019.
export const introParagraphs = [
  'Divide yourself into 2 teams, Team Pink and Team Black. In each round, one of the members from each team will be given a Quillip Word. The objective of the game is to make your partner guess the Quillip Word by giving only a one-word clue and one word only.',
  'If your partner guesses the Quillip Word then your team wins the points of the round.',
  'If your partner doesn\u2018t get the Quillip Word then it\u2018s the other team\u2019s turn. If their team gets the Quillip Word they get the points.',
  'If the other team also doesn\u2019t get the word you get another try. So this goes on 3 times till someone gets the password and then the next rounds start. At the end of all the rounds, the team with the maximum points wins the game.',
  'Tip:- You can use your opponent\u2019s word and combine it with your word to make it easier for your partner to guess.',
];

/**
 * The 6, 4 and 2 points are plain words here, not values taken from the scoring code, so a change
 * to the scoring has to be repeated in this sentence.
 */
export const pointsText =
  'Every time a team doesn\u2019t get the Quillip Word the points to be won reduces. So you can win 6 points by getting the Quillip Word on the first try, 4 points on getting it on the second try, and 2 points for getting the Quillip Word on the third try.';

/**
 * Each rule carries its own line count because the lengths differ: the first fits the count of 1,
 * while the long fourth one is given 3. The text doubles as the React key, so no two rules may
 * read the same. The numbering is part of the text too, and reordering the array does not renumber
 * it.
 */
export const rules: { text: string; lines: number }[] = [
  { text: '1. All Clues must be single.', lines: 1 },
  { text: '2. Clues cannot be proper nouns.', lines: 1 },
  { text: '3. No part or form of the word may be used in the clue.', lines: 2 },
  {
    text: '4. Gestures are not allowed although players may use facial expressions or voice inflections sounds.',
    lines: 3,
  },
];

/** The rules of the game, read-only. */
export function HowToPlayScreen(_props: ScreenProps<'HowToPlay'>) {
  // The five introduction paragraphs are joined with blank lines into a single text, so they share
  // one FittedText and one limit of 60 lines. All eight FittedText elements carry the same testID:
  // the introduction, two headings, the points text and four rules. A lookup by that id therefore
  // has to expect several matches.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <AppBar left={<BackArrow />} title="How to Play" />
      {/* A tab stop of its own, so the rules can be scrolled with the keyboard. */}
      <ScrollView
        contentContainerStyle={styles.content}
        tabIndex={0}
        accessibilityLabel="Rules of the game"
      >
        <View style={styles.card}>
          <FittedText
            testID="rules-text"
            text={introParagraphs.join('\n\n')}
            lines={60}
            color={palette.page}
          />
        </View>
        <View style={styles.card}>
          <FittedText
            testID="rules-text"
            text="How do the points work?"
            lines={1}
            color={palette.page}
            fontWeight="700"
          />
          <View style={styles.divider} />
          <FittedText testID="rules-text" text={pointsText} lines={10} color={palette.page} />
        </View>
        <View style={styles.card}>
          <FittedText
            testID="rules-text"
            text="Rules for Quillip"
            lines={1}
            color={palette.page}
            fontWeight="700"
          />
          <View style={styles.divider} />
          {rules.map((rule) => (
            <View key={rule.text} style={styles.rule}>
              <FittedText
                testID="rules-text"
                text={rule.text}
                lines={rule.lines}
                color={palette.page}
              />
            </View>
          ))}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Card text is drawn in palette.page, which is also the page background, so text placed outside a
 * white card would be invisible.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { padding: 16, gap: 16 },
  card: { backgroundColor: palette.white, borderRadius: 16, padding: 16 },
  divider: { height: 1, backgroundColor: '#555555', marginVertical: 10 },
  rule: { marginBottom: 8 },
});
