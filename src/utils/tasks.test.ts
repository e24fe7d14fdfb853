/*
 * Checks the order in which inTurns runs its steps and how it stops early, each step noting its
 * name in a shared list.
 */
import { inTurns } from './tasks';

describe('inTurns', () => {
  it('runs the steps in order, none of them before the caller goes on', async () => {
    const ran: string[] = [];
    const done = inTurns([() => ran.push('a'), () => ran.push('b'), () => ran.push('c')]);
    ran.push('caller');
    await done;
    expect(ran).toEqual(['caller', 'a', 'b', 'c']);
  });

  it('leaves the rest once stopped, as a shell closed during its start does', async () => {
    const ran: string[] = [];
    let closed = false;
    await inTurns(
      [
        () => ran.push('catalogue'),
        () => {
          ran.push('balance');
          // The flag is read before each step, so this one still completes and 'profile' is the
          // first left out.
          closed = true;
        },
        () => ran.push('profile'),
      ],
      () => closed,
    );
    expect(ran).toEqual(['catalogue', 'balance']);
  });
});
