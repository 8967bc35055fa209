export type Team = 'Pink' | 'Black';
export type Winner = Team | 'GAME DRAWN';

export const TURNS_PER_ROUND = 6;
export const ROUNDS = 3;
export const LAST_TURN = TURNS_PER_ROUND * ROUNDS - 1;

export const teamColors = { Pink: '#AF9CD7', Black: '#74BCEF' } as const;

export interface GameScore {
  turnIndex: number;
  roundNumber: number;
  pinkScore: number;
  blackScore: number;
}

export const newGame: GameScore = { turnIndex: 0, roundNumber: 1, pinkScore: 0, blackScore: 0 };

export function teamAt(turnIndex: number): Team {
  return turnIndex % 2 === 0 ? 'Pink' : 'Black';
}

/** Points a Yes earns: the sooner in the round a word is guessed, the more it is worth. */
export function pointsAt(turnIndex: number): number {
  const place = turnIndex % TURNS_PER_ROUND;
  return place < 2 ? 6 : place < 4 ? 4 : 2;
}

export interface AnswerResult {
  score: GameScore;
  /** The round number just changed (the sixth and twelfth answers). */
  roundChanged: boolean;
  /** This answer ended the game, with the winner and the points to show. */
  result?: { winner: Winner; points: number };
}

/** One Yes or No, by the team whose turn it is. Answers after the last turn only move the turn. */
export function answer(score: GameScore, gotIt: boolean): AnswerResult {
  const { turnIndex } = score;
  const next = { ...score, turnIndex: turnIndex + 1 };
  if (turnIndex > LAST_TURN) return { score: next, roundChanged: false };
  if (gotIt) {
    if (teamAt(turnIndex) === 'Pink') next.pinkScore += pointsAt(turnIndex);
    else next.blackScore += pointsAt(turnIndex);
  }
  if (turnIndex === LAST_TURN) {
    return { score: next, roundChanged: false, result: winnerOf(next.pinkScore, next.blackScore) };
  }
  const roundChanged = turnIndex % TURNS_PER_ROUND === TURNS_PER_ROUND - 1;
  if (roundChanged) next.roundNumber += 1;
  return { score: next, roundChanged };
}

export function winnerOf(pink: number, black: number): { winner: Winner; points: number } {
  if (pink === black) return { winner: 'GAME DRAWN', points: 0 };
  return pink < black ? { winner: 'Black', points: black } : { winner: 'Pink', points: pink };
}

/** Colours of the card and the two scores: the team whose turn it is stands out. */
export function turnDisplay(turnIndex: number) {
  const team = teamAt(turnIndex);
  return {
    team,
    cardColor: teamColors[team],
    pinkScoreColor: team === 'Pink' ? teamColors.Pink : '#FFFFFF',
    blackScoreColor: team === 'Black' ? teamColors.Black : '#FFFFFF',
  };
}
