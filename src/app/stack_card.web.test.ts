/*
 * Checks that a slide begun late follows the rest of its original curve, and that the time since a
 * move is counted from the latest one and capped. The clock tests replace performance.now with a
 * variable they advance by hand.
 */
import { Easing } from 'react-native';
import { noteMove, sinceMove } from './move_clock';
import { lateTiming } from './stack_card';

const SLIDE = { duration: 250 };
const ease = Easing.inOut(Easing.ease);

describe('a slide that starts late', () => {
  // at every moment the card stands where the whole slide, counted from the move, would have it
  it.each([0, 5, 1000 / 60])('%d ms late: the rest of the 250 ms curve, ending at 250 ms', (late) => {
    const t = lateTiming(SLIDE, late);
    expect(t.duration).toBeCloseTo(250 - late);
    for (const u of [0, 0.25, 0.5, 0.9, 1]) expect(t.easing(u)).toBeCloseTo(ease((late + u * t.duration) / 250), 6);
    expect(t.easing(1)).toBe(1);
  });
});

describe('the time since the move', () => {
  let now = 1000;
  beforeEach(() => {
    jest.spyOn(performance, 'now').mockImplementation(() => now);
  });

  it('is counted from the last move, and at most the cap', () => {
    noteMove();
    now += 6;
    expect(sinceMove(16)).toBe(6);
    now += 40;
    // 6 + 40 = 46 ms have passed since the move, so the cap of 16 is returned.
    expect(sinceMove(16)).toBe(16);
    noteMove();
    expect(sinceMove(16)).toBe(0);
  });
});
