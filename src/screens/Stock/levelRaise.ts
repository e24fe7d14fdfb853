// One campaign's level raise as its page shows it (after the presentation, after a passed test):
// busy, or why the last attempt stopped, and what "Повторить" repeats. The catalogue store holds it
// while it is unsettled, so a page opened again neither raises twice nor forgets a raise in doubt.
import { action, makeObservable, observable } from 'mobx';

import type { RaiseOutcome, RaiseStage } from './StockStore';

export interface LevelRaiseDeps {
  /** The raise and the reload from `from`; `levelBefore` given: first look whether the level rose. */
  raise(from: RaiseStage, levelBefore: number | undefined): Promise<RaiseOutcome>;
  /** The user's level in the campaign as the catalogue shows it now. */
  level(): number | undefined;
}

export class LevelRaise {
  busy = false;
  /** Why the last attempt stopped; undefined before, during and after a success. */
  failure: string | undefined = undefined;
  /** The last attempt may have raised the level (no answer said so, and the catalogue did not show it). */
  inDoubt = false;

  /** What the next attempt starts with: the raise, or only the reload after an accepted raise. */
  private from: RaiseStage = 'raise';
  /** The level before the first attempt; a later attempt looks whether it has risen since. */
  private levelBefore: number | undefined;
  private attempts = 0;

  constructor(private readonly deps: LevelRaiseDeps) {
    makeObservable<LevelRaise, 'settle'>(this, {
      busy: observable,
      failure: observable,
      inDoubt: observable,
      settle: action,
      forNewPage: action,
    });
  }

  /** A raise that may have been made, or whose reload is still owed: a new page must not start afresh. */
  get unsettled(): boolean {
    return this.busy || this.inDoubt || this.from === 'reload';
  }

  /** A page opened again shows no old reason; what the next attempt does stays. */
  forNewPage(): this {
    if (!this.busy) this.failure = undefined;
    return this;
  }

  /** Raises the level and reloads the catalogue: true once the catalogue shows the raised level. */
  async run(): Promise<boolean> {
    if (this.busy) return false;
    this.settle({ busy: true });
    if (this.attempts === 0) this.levelBefore = this.deps.level();
    this.attempts += 1;
    const outcome = await this.deps.raise(this.from, this.attempts > 1 ? this.levelBefore : undefined);
    if (outcome.kind === 'accepted') {
      this.from = 'raise';
      this.attempts = 0;
      this.settle({ busy: false });
      return true;
    }
    this.from = outcome.stage;
    this.settle({ busy: false, failure: outcome.text, inDoubt: outcome.kind === 'inDoubt' });
    return false;
  }

  private settle(state: { busy: boolean; failure?: string; inDoubt?: boolean }): void {
    this.busy = state.busy;
    this.failure = state.failure;
    this.inDoubt = state.inDoubt ?? false;
  }
}
