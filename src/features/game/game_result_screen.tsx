/*
 * Shows how a finished game ended and leads on to the menu or another game. The route params are
 * first reduced to a known winner and a finite score, and everything drawn follows from those two
 * values: a draw gets one line, a win gets the team and its points in the team's colour. The app
 * bar arrow calls the shared menu opener, while back actions that would remove the screen are
 * caught by a navigation listener and answered with the menu. Play Again pushes a new game on top
 * of this screen.
 */
import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation/route_params';
import { teamColors, type Winner } from '../../engine/scoring';
import { AppBar } from '../../ui/app_bar';
import { BackArrow } from '../../ui/back_arrow';
import { images } from '../../ui/images';
import { palette } from '../../ui/palette';
import { isBackAction, useOpenGameMenu } from './game_menu_screen';
import { GameButton } from './game_button';

const GOLD = '#F6C82D';

/** Route params arrive as text after a reload on the web; anything unknown reads as a draw. */
function readResult(params: { winner?: unknown; points?: unknown } | undefined): {
  winner: Winner;
  points: number;
} {
  // The match is exact, so 'pink' counts as unknown. An unknown winner also drops the score: {
  // winner: 'pink', points: '6' } becomes a draw with 0 points.
  const winner = params?.winner;
  if (winner !== 'Pink' && winner !== 'Black') return { winner: 'GAME DRAWN', points: 0 };
  // Text such as '12' becomes 12; a missing value gives NaN and falls back to 0, as does Infinity.
  const points = Number(params?.points);
  return { winner, points: Number.isFinite(points) ? points : 0 };
}

/** The outcome of a finished game, with a way into the next one. */
export function GameResultScreen({ navigation, route }: ScreenProps<'GameResult'>) {
  const { winner, points } = readResult(route.params);
  const openMenu = useOpenGameMenu();
  const drawn = winner === 'GAME DRAWN';
  const teamColor = drawn ? palette.white : teamColors[winner];

  // addListener returns its own unsubscribe function, which the effect hands back as cleanup, so
  // listeners don't pile up when navigation changes or the screen unmounts.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Removals that aren't back actions pass through untouched. For the rest, the removal is
        // cancelled before the push; the push only adds a route, so it doesn't set off this
        // listener again.
        if (!isBackAction(event.data.action.type)) return;
        event.preventDefault();
        navigation.push('GameMenu');
      }),
    [navigation],
  );

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <AppBar left={<BackArrow onPress={openMenu} />} title="Result Data" />
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          source={images.win}
          style={styles.picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          accessible={false}
        />
        <Text style={styles.headline}>{drawn ? 'No One is Winner !!' : 'Congratulations...'}</Text>
        {drawn ? (
          <Text style={styles.drawn}>{winner}</Text>
        ) : (
          <View style={styles.rows}>
            <Text style={styles.line}>
              {'Team '}
              <Text testID="winner-name" style={[styles.strong, { color: teamColor }]}>
                {winner}
              </Text>
              {' is the winner'}
            </Text>
            <Text style={styles.line}>
              {'with '}
              <Text testID="winner-points" style={[styles.strong, { color: teamColor }]}>
                {String(points)}
              </Text>
              {' points.'}
            </Text>
          </View>
        )}
        <GameButton
          dark
          label="Play Again"
          testID="play-again"
          style={styles.again}
          onPress={() => navigation.push('PlayGame')}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { alignItems: 'center', padding: 24 },
  picture: { width: 200, height: 200, marginTop: 12 },
  headline: { color: GOLD, fontSize: 28, fontWeight: '600', marginTop: 20 },
  rows: { alignItems: 'center', marginTop: 12, gap: 6 },
  line: { color: palette.white, fontSize: 24 },
  strong: { fontWeight: '800' },
  drawn: { color: palette.white, fontSize: 24, fontWeight: '600', marginTop: 12 },
  again: { marginTop: 64, alignSelf: 'stretch', marginHorizontal: 16 },
});
