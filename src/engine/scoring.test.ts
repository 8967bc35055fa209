/*
 * Plays the word game's scoring as a chain of immutable steps: each answer takes a score and
 * returns a new one, with flags for a round change and for the end of the game. Whole games run
 * through the helper, which passes each returned score into the next answer. The late-game cases
 * instead start from a hand-written score, so the turn index in it has to agree with the situation
 * being tested.
 */
import { answer, newGame, pointsAt, teamAt, turnDisplay, type AnswerResult } from './scoring';

/** Plays answers from a fresh game, keeping every step's result. */
function play(answers: boolean[]): AnswerResult[] {
  const steps: AnswerResult[] = [];
  let score = newGame;
  for (const gotIt of answers) {
    const step = answer(score, gotIt);
    steps.push(step);
    score = step.score;
  }
  return steps;
}

describe('scoring', () => {
  it('follows the 6/4/2 schedule, Pink on even turns', () => {
    // Each turn becomes text such as Pink6, so team and points are compared together.
    const points = Array.from({ length: 18 }, (_, turn) => `${teamAt(turn)}${pointsAt(turn)}`);
    expect(points.slice(0, 6)).toEqual(['Pink6', 'Black6', 'Pink4', 'Black4', 'Pink2', 'Black2']);
    // Points depend on the turn modulo 6, and 6 is even, so turns 12 to 17 repeat turns 0 to 5 for
    // the teams too.
    expect(points.slice(12)).toEqual(points.slice(0, 6));
  });

  it('eighteen Yes answers end 36 : 36, drawn', () => {
    const steps = play(Array(18).fill(true));
    const last = steps[17];
    // Each team earns 6 + 4 + 2 = 12 a round, and 36 over three rounds.
    expect(last.score).toMatchObject({ pinkScore: 36, blackScore: 36, turnIndex: 18 });
    expect(last.result).toEqual({ winner: 'GAME DRAWN', points: 0 });
    expect(steps.slice(0, 17).every((step) => step.result === undefined)).toBe(true);
  });

  it('Yes only on Pink turns ends 36 : 0 for Pink', () => {
    const steps = play(Array.from({ length: 18 }, (_, turn) => turn % 2 === 0));
    expect(steps[17].score).toMatchObject({ pinkScore: 36, blackScore: 0 });
    expect(steps[17].result).toEqual({ winner: 'Pink', points: 36 });
  });

  it("counts Black's last Yes before deciding: 30 : 30 becomes 30 : 32", () => {
    // Turn 17 is the last: odd, so Black's, and sixth in its round, so worth 2.
    const before = { turnIndex: 17, roundNumber: 3, pinkScore: 30, blackScore: 30 };
    const step = answer(before, true);
    expect(step.score).toMatchObject({ pinkScore: 30, blackScore: 32 });
    expect(step.result).toEqual({ winner: 'Black', points: 32 });
    expect(answer(before, false).result).toEqual({ winner: 'GAME DRAWN', points: 0 });
  });

  it('changes the round after the sixth and twelfth answers, Yes or No', () => {
    const steps = play([true, false, true, false, true, false, ...Array(6).fill(false)]);
    // Keeps the indexes of the answers that raised the flag; turn indexes start at 0, so the sixth
    // answer is 5.
    expect(steps.map((step) => step.roundChanged).flatMap((c, i) => (c ? [i] : []))).toEqual([
      5, 11,
    ]);
    expect(steps[5].score.roundNumber).toBe(2);
    expect(steps[11].score.roundNumber).toBe(3);
    expect(steps[4].score.roundNumber).toBe(1);
  });

  it('answers past the end only move the turn', () => {
    const over = { turnIndex: 18, roundNumber: 3, pinkScore: 10, blackScore: 4 };
    expect(answer(over, true)).toEqual({
      score: { ...over, turnIndex: 19 },
      roundChanged: false,
    });
  });

  it('highlights the team whose turn it is', () => {
    expect(turnDisplay(0)).toEqual({
      team: 'Pink',
      cardColor: '#AF9CD7',
      pinkScoreColor: '#AF9CD7',
      blackScoreColor: '#FFFFFF',
    });
    expect(turnDisplay(7)).toEqual({
      team: 'Black',
      cardColor: '#74BCEF',
      pinkScoreColor: '#FFFFFF',
      blackScoreColor: '#74BCEF',
    });
  });
});
