import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  deckOutcome,
  drawWord,
  gameModeFor,
  needsProbe,
  remoteWordsOf,
  wordsOfMode,
  type DeckOutcome,
  type GameMode,
  type ProbeResult,
  type WordSource,
} from '../../engine/deck';
import { answer, newGame, turnDisplay, type GameScore } from '../../engine/scoring';
import { notePressChangedMeaning } from '../../navigation/press_guard';
import type { ScreenProps } from '../../navigation/route_params';
import { HostLookupError } from '../../platform/host_lookup/types';
import { readSetting } from '../../platform/preferences/settings';
import { useServices, type Services } from '../../platform/services';
import { isStoreUnavailable, isStoreUnreachable } from '../../platform/sqlite/types';
import { AppBar } from '../../ui/app_bar';
import { BackArrow } from '../../ui/back_arrow';
import { IconButton } from '../../ui/icon_button';
import { DialogFrame } from '../../ui/dialog_frame';
import { palette } from '../../ui/palette';
import { isBackAction } from './game_menu_screen';
import { GameButton } from './game_button';
import { fetchWordList } from './word_list';
import { WordStore, STORE_UNAVAILABLE_TEXT, STORE_UNREACHABLE_TEXT } from './word_store';

/**
 * Stands in for the word until the first deal, and stays for as long as the deck is waiting.
 */
export const MASKED_WORD = '******';
export const FLIP_MS = 800;
const READS_DELAY_MS = 100;
/**
 * Both delays count from mounting. The deck step is scheduled from inside the read step, so it
 * waits 3000 − 100 = 2900 ms more.
 */
const DECK_DELAY_MS = 3000;

/**
 * The state leaves 'waiting' at most once and never returns to it. Trying again after a failure
 * replaces the whole screen, which starts with fresh state and refs.
 */
type DeckState = 'waiting' | 'playing' | 'failed';

/** One game of Quillip: assembles the words, then runs eighteen answers over three rounds. */
export function PlayGameScreen({ navigation }: ScreenProps<'PlayGame'>) {
  const services = useServices();
  const [gameMode, setGameMode] = useState<GameMode>('');
  const [deck, setDeck] = useState<DeckState>('waiting');
  const [statusMessage, setStatusMessage] = useState('');
  const [shownWord, setShownWord] = useState(MASKED_WORD);
  const [score, setScore] = useState<GameScore>(newGame);
  const [quitOpen, setQuitOpen] = useState(false);
  const turnAngle = useSharedValue(0);
  const [turns, setTurns] = useState(0);
  const windowSize = useWindowDimensions();

  // What the timers and answers read: they must see the latest words and score at once, not the
  // values of the render they were created in.
  const modeRef = useRef<GameMode>('');
  const ownWords = useRef<string[]>([]);
  const remoteWords = useRef<string[]>([]);
  const scoreRef = useRef<GameScore>(newGame);
  // Settles when the own words have been read, or could not be: the deck waits for it.
  const ownRead = useRef<Promise<OwnRead>>(Promise.resolve('read'));
  const quitRef = useRef(false);

  const flip = () => {
    turnAngle.value = withTiming(turnAngle.value + 180, { duration: FLIP_MS });
    setTurns((count) => count + 1);
  };

  const showWordFrom = (list: readonly string[]) => {
    const word = drawWord(list);
    if (word !== undefined) setShownWord(word);
  };

  const currentWords = () => wordsOfMode(modeRef.current, ownWords.current, remoteWords.current);

  useEffect(() => {
    let open = true;
    const store = new WordStore(services.sqlite, services.log);

    services.audio.play('gameStart').catch((error: unknown) => {
      services.log('Could not play the start sound', error);
    });

    fetchWordList(services.http, services.config.wordListBaseUrl)
      .then((notes) => {
        if (open) remoteWords.current = remoteWords.current.concat(remoteWordsOf(notes));
      })
      .catch((error: unknown) => services.log('Could not fetch the word list', error));

    const run = services.sequencer.chain();
    run.next(READS_DELAY_MS, () => {
      void services
        .preferences()
        .then((prefs) => {
          if (!open) return;
          modeRef.current = gameModeFor(readSetting(prefs, 'gametype1'));
          setGameMode(modeRef.current);
        })
        .catch((error: unknown) => services.log('Could not read the game mode', error));
      ownRead.current = store
        .getItems()
        .then((rows): OwnRead => {
          if (open) ownWords.current = ownWords.current.concat(rows.map((row) => row.title));
          return 'read';
        })
        .catch((error: unknown): OwnRead => {
          services.log('Could not read the own words', error);
          if (isStoreUnreachable(error)) return 'unreachable';
          return isStoreUnavailable(error) ? 'unavailable' : 'failed';
        });
      run.next(DECK_DELAY_MS - READS_DELAY_MS, () => {
        flip();
        void decideDeck(services, modeRef.current, ownRead.current, () => ({
          own: ownWords.current,
          remote: remoteWords.current,
        })).then((decision) => {
          if (!open || !decision) return;
          if (decision.kind === 'failed') {
            setStatusMessage(decision.message);
            setDeck('failed');
          } else if (decision.kind === 'playing') {
            showWordFrom(firstDrawList(decision.source, ownWords.current, remoteWords.current));
            setDeck('playing');
          }
        });
      });
    });

    return () => {
      open = false;
      run.cancel();
    };
    // The start-up runs once per play screen; a new game is a new screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!isBackAction(event.data.action.type)) return;
        event.preventDefault();
        // A second back press while the dialog is up closes it.
        quitRef.current = !quitRef.current;
        setQuitOpen(quitRef.current);
      }),
    [navigation],
  );

  const closeQuit = () => {
    quitRef.current = false;
    setQuitOpen(false);
  };

  const onAnswer = (gotIt: boolean) => {
    // The same buttons now answer for the other team, whose word has not been seen yet.
    notePressChangedMeaning();
    flip();
    showWordFrom(currentWords());
    const step = answer(scoreRef.current, gotIt);
    scoreRef.current = step.score;
    setScore(step.score);
    if (step.roundChanged) {
      services.audio.play('roundChange').catch((error: unknown) => {
        services.log('Could not play the round sound', error);
      });
    }
    if (step.result) {
      Keyboard.dismiss();
      navigation.push('GameResult', step.result);
    }
  };

  const display = turnDisplay(score.turnIndex);
  const failed = deck === 'failed';
  const pinkScoreColor = failed ? palette.white : display.pinkScoreColor;

  const layout = playLayout(windowSize.width, windowSize.height);
  const sideBySide = layout.sideBySide;
  const info = (
    <>
      <View accessibilityRole="button" accessibilityLabel={gameMode} style={styles.modeChip}>
        <Text testID="game-mode" style={styles.modeText}>
          {gameMode}
        </Text>
      </View>
      <Text testID="round-label" style={styles.info}>
        {`Round ${score.roundNumber} of 3`}
      </Text>
      <Text testID="turn-label" style={styles.info}>
        {`Team ${display.team}\u2018s Turn`}
      </Text>
      <Text testID="score-row" style={[styles.scoreRow, { fontSize: layout.scoreFontSize }]}>
        <Text testID="pink-score" style={{ color: pinkScoreColor }}>
          {`Team Pink : ${score.pinkScore} pts `}
        </Text>
        <Text style={{ color: palette.white }}>{' | '}</Text>
        <Text testID="black-score" style={{ color: display.blackScoreColor }}>
          {`Team Black : ${score.blackScore} pts`}
        </Text>
      </Text>
    </>
  );
  const card = (
    <FlipCard
      angle={turnAngle}
      turns={turns}
      color={display.cardColor}
      word={shownWord}
      height={layout.cardHeight}
      onRefresh={deck === 'playing' ? () => showWordFrom(currentWords()) : undefined}
    />
  );
  const answers =
    deck === 'playing' ? (
      <>
        <Text style={styles.question}>Did you get it?</Text>
        <View style={styles.answers}>
          <GameButton
            label="Yes"
            testID="answer-yes"
            style={styles.answer}
            onPress={() => onAnswer(true)}
          />
          <GameButton
            label="No"
            testID="answer-no"
            style={styles.answer}
            onPress={() => onAnswer(false)}
          />
        </View>
      </>
    ) : null;

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <AppBar
        left={
          <BackArrow
            onPress={() => {
              quitRef.current = true;
              setQuitOpen(true);
            }}
          />
        }
        title="Play Game"
      />
      <ScrollView
        contentContainerStyle={[styles.content, sideBySide && styles.wideContent]}
        alwaysBounceVertical={false}
      >
        {failed ? (
          <>
            {info}
            <View testID="failure-panel" style={styles.failure}>
              <Text style={styles.warning}>Warning!!</Text>
              <Text testID="status-message" style={styles.status}>
                {statusMessage}
              </Text>
              <GameButton
                label="Please Try Again."
                testID="try-again"
                onPress={() => navigation.replace('PlayGame')}
              />
            </View>
          </>
        ) : sideBySide ? (
          // A window on its side has the height for the card or for the answers, not both: they
          // stand side by side, so an answer never needs a scroll.
          <View style={styles.sideBySide}>
            <View style={styles.cardColumn}>{card}</View>
            <View style={styles.answerColumn}>
              {info}
              {answers}
            </View>
          </View>
        ) : (
          <>
            {info}
            {card}
            {answers}
          </>
        )}
      </ScrollView>

      <Portal>
        <Dialog visible={quitOpen} onDismiss={closeQuit} style={styles.dialog}>
          <DialogFrame label="Quit Game" open={quitOpen} onDismiss={closeQuit}>
            <Dialog.Title style={styles.dialogText}>Quit Game</Dialog.Title>
            <Dialog.Content>
              <Text style={styles.dialogText}>Are you sure you want to quit?</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button
                textColor={palette.page}
                testID="quit-yes"
                onPress={() => {
                  // The menu covers this screen; the dialog must not float over the menu.
                  closeQuit();
                  Keyboard.dismiss();
                  navigation.push('GameMenu');
                }}
              >
                Yes
              </Button>
              <Button textColor={palette.page} testID="quit-no" onPress={closeQuit}>
                No
              </Button>
            </Dialog.Actions>
          </DialogFrame>
        </Dialog>
      </Portal>
    </SafeAreaView>
  );
}

/** Only the deck's first draw in a mixed game may come from one list alone. */
function firstDrawList(source: WordSource, own: string[], remote: string[]): string[] {
  if (source === 'own') return own;
  if (source === 'remote') return remote;
  // Own words come first, then remote ones, in a new array that leaves both refs as they are.
  return [...own, ...remote];
}

type OwnRead = 'read' | 'failed' | 'unreachable' | 'unavailable';

async function decideDeck(
  services: Services,
  mode: GameMode,
  ownRead: Promise<OwnRead>,
  words: () => { own: string[]; remote: string[] },
): Promise<DeckOutcome | undefined> {
  // In a browser the words may come from another tab, which can take longer than the three
  // seconds; a phone has read them long before. Words that cannot be reached are said so, rather
  // than counted as none.
  if (mode === 'Own Data' || mode === 'Mix Data') {
    const read = await ownRead;
    if (read === 'unreachable') return { kind: 'failed', message: STORE_UNREACHABLE_TEXT };
    if (read === 'unavailable') return { kind: 'failed', message: STORE_UNAVAILABLE_TEXT };
  }
  let probe: ProbeResult | undefined;
  if (needsProbe(mode)) {
    try {
      await services.hostLookup.lookup(services.config.probeHost);
      probe = 'online';
    } catch (error) {
      if (error instanceof HostLookupError) probe = 'offline';
      else {
        services.log('Connectivity check failed', error);
        probe = 'unknown';
      }
    }
  }
  const { own, remote } = words();
  return deckOutcome({
    mode,
    ownCount: own.length,
    remoteCount: remote.length,
    probe,
    listWorksOffline: services.device.os === 'web',
  });
}

/** The word card: two identical faces turning about the vertical axis. */
function FlipCard({
  angle,
  turns,
  color,
  word,
  height,
  onRefresh,
}: {
  angle: SharedValue<number>;
  /** How many times the card has turned: the second face is in front after an odd number. */
  turns: number;
  color: string;
  word: string;
  height: number;
  onRefresh?: () => void;
}) {
  const front = useAnimatedStyle(() => ({
    transform: [{ perspective: 1000 }, { rotateY: `${angle.value}deg` }],
  }));
  const back = useAnimatedStyle(() => ({
    transform: [{ perspective: 1000 }, { rotateY: `${angle.value + 180}deg` }],
  }));
  const secondInFront = turns % 2 === 1;
  return (
    <View style={[styles.cardBox, { height }]}>
      <Animated.View
        testID="word-card"
        {...awayFromReaders(secondInFront)}
        style={[styles.card, { backgroundColor: color }, front]}
      >
        <CardFace word={word} onRefresh={onRefresh} inFront={!secondInFront} />
      </Animated.View>
      <Animated.View
        {...awayFromReaders(!secondInFront)}
        style={[styles.card, styles.backFace, { backgroundColor: color }, back]}
      >
        <CardFace word={word} onRefresh={onRefresh} inFront={secondInFront} />
      </Animated.View>
    </View>
  );
}

/** The face turned away is only a picture: screen readers and the keyboard pass it by. */
function awayFromReaders(away: boolean) {
  return away
    ? {
        'aria-hidden': true,
        importantForAccessibility: 'no-hide-descendants' as const,
        accessibilityElementsHidden: true,
      }
    : {};
}

function CardFace({
  word,
  onRefresh,
  inFront,
}: {
  word: string;
  onRefresh?: () => void;
  inFront: boolean;
}) {
  return (
    <>
      <View style={styles.refreshRow}>
        {onRefresh ? (
          <IconButton
            image="refresh"
            label="New word"
            testID={inFront ? 'refresh-word' : undefined}
            focusable={inFront}
            onPress={onRefresh}
          />
        ) : null}
      </View>
      <Text style={styles.cardIntro}>Quillip Word Is...</Text>
      <Text
        testID={inFront ? 'shown-word' : undefined}
        style={styles.word}
        numberOfLines={2}
        adjustsFontSizeToFit
      >
        {word}
      </Text>
    </>
  );
}

const CARD_HEIGHT = 220;
/** The shortest card that still holds its refresh icon and a word of two lines. */
const CARD_MIN_HEIGHT = 200;
const APP_BAR_HEIGHT = 56;
const PADDING = 20;
const SIDE_GAP = 20;
/** The card's share of the width when it stands beside the answers. */
const CARD_SHARE = 0.45;
/** Mode label, round, turn and score, "Did you get it?", Yes and No, and the gaps between them. */
const ROWS_BESIDE_CARD = 95 + 36 + 48 + 6 * 12;
/** The score row's width at 16 and at 14 px, with two-digit scores, in the widest common font. */
const SCORE_WIDTH_16 = 310;
const SCORE_WIDTH_14 = 272;

/**
 * How the play screen fits its window: upright, the card between the score and the answers, as
 * tall as the window leaves it; on its side, the card beside the answers. The score row keeps to
 * one line, at a smaller size where the width is short.
 */
export function playLayout(width: number, height: number) {
  const sideBySide = width > height;
  const scoreWidth = sideBySide
    ? (width - 2 * PADDING - SIDE_GAP) * (1 - CARD_SHARE)
    : width - 2 * PADDING;
  const scoreFontSize = scoreWidth >= SCORE_WIDTH_16 ? 16 : scoreWidth >= SCORE_WIDTH_14 ? 14 : 12;
  const spare = sideBySide
    ? height - APP_BAR_HEIGHT - 2 * 12
    : height - APP_BAR_HEIGHT - 2 * PADDING - ROWS_BESIDE_CARD - 12;
  const cardHeight = Math.max(CARD_MIN_HEIGHT, Math.min(CARD_HEIGHT, spare));
  return { sideBySide, scoreFontSize, cardHeight };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { alignItems: 'center', padding: 20, gap: 12 },
  wideContent: { flexGrow: 1, justifyContent: 'center', paddingVertical: 12 },
  sideBySide: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: SIDE_GAP,
  },
  cardColumn: { flex: CARD_SHARE },
  answerColumn: { flex: 1 - CARD_SHARE, alignItems: 'center', gap: 12 },
  modeChip: {
    backgroundColor: palette.white,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 6,
    minHeight: 32,
    justifyContent: 'center',
  },
  modeText: { color: palette.page, fontSize: 14, fontWeight: '600' },
  info: { color: palette.white, fontSize: 18 },
  scoreRow: { fontWeight: '600', textAlign: 'center' },
  failure: { alignItems: 'center', gap: 28, marginTop: 36, alignSelf: 'stretch' },
  warning: { color: palette.white, fontSize: 36, fontWeight: '800' },
  status: { color: palette.white, fontSize: 18, textAlign: 'center' },
  cardBox: { alignSelf: 'stretch', marginTop: 12 },
  card: {
    ...StyleSheet.absoluteFill,
    borderRadius: 20,
    padding: 16,
    alignItems: 'center',
    backfaceVisibility: 'hidden',
  },
  backFace: {},
  refreshRow: { alignSelf: 'stretch', alignItems: 'flex-end', height: 48 },
  cardIntro: { color: palette.page, fontSize: 18, marginTop: 4 },
  word: {
    color: palette.page,
    fontSize: 34,
    fontWeight: '600',
    marginTop: 16,
    textAlign: 'center',
  },
  question: { color: palette.white, fontSize: 20, marginTop: 12 },
  answers: { flexDirection: 'row', gap: 20, alignSelf: 'stretch' },
  answer: { flex: 1 },
  dialog: { backgroundColor: palette.white },
  dialogText: { color: palette.page },
});
