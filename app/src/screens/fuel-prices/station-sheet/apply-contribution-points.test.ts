import { describe, expect, it } from 'vitest';
import { User } from '../../../models/user';
import {
  applyContributionPoints,
  type ContributionPointsHolder,
} from './apply-contribution-points';

function holder(user: User | null, isGuest = false) {
  const totals: number[] = [];
  const auth: ContributionPointsHolder = {
    isGuest,
    user,
    updateContributionPoints: (points) => totals.push(points),
  };
  return { auth, totals };
}

const anna = new User({
  id: 7,
  email: 'anna@example.nl',
  createdAt: new Date(0),
  contributionPoints: 100,
});
/**
 * Marked as a guest on the record itself; its row leaves the session's flag false, so the record
 * alone must stop the update.
 */
const guestRecord = new User({
  id: 0,
  email: 'guest@local',
  createdAt: new Date(0),
  isGuest: true,
});

describe('applyContributionPoints', () => {
  it.each<
    [
      label: string,
      user: User | null,
      guest: boolean,
      awarded: number,
      total: number | null,
      set: number[],
    ]
  >([
    ["the backend's total wins over the points awarded", anna, false, 5, 120, [120]],
    ['without a total the points are added', anna, false, 5, null, [105]],
    ['nothing granted changes nothing', anna, false, 0, null, []],
    ['a guest session gets no points added', anna, true, 5, null, []],
    ["a guest's record gets no points added", guestRecord, false, 5, null, []],
    ['nobody signed in gets no points added', null, false, 5, null, []],
  ])('%s', (_label, user, guest, awarded, total, set) => {
    const { auth, totals } = holder(user, guest);
    applyContributionPoints(auth, awarded, total);
    expect(totals).toEqual(set);
  });
});
