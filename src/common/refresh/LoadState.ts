import { Rx } from '../../framework/Rx';
import { tr } from '../../framework/i18n';
import { navigator } from '../../framework/router';
import { ToastClass } from '../toast/ToastClass';
import type { RequestEnd } from '../http/HttpService';
import { MyHttp } from '../http/MyHttp';

/**
 * Where the data of a screen stands: none asked for (or its request was not sent), on its way,
 * in from a reply, or ended without it (refused or unanswered). Once in, it stays in through
 * later reloads: a reload that fails keeps what was shown, and only `clear` takes it away.
 */
export type LoadPhase = 'idle' | 'loading' | 'loaded' | 'failed';

export interface LoadState {
  readonly phase: LoadPhase;
  /** When a load last brought data; null while none ever did. */
  readonly loadedAt: Date | null;
}

/** What a screen draws in place of its data. */
export type LoadView = 'loading' | 'failed' | 'empty' | 'content';

export const NOT_LOADED: LoadState = { phase: 'idle', loadedAt: null };

/**
 * The one rule for every screen: data from a reply is drawn, and its empty state only when that
 * reply had no rows (`empty`); without data a failed load shows its failure, anything else the
 * loading state.
 */
export function loadView(state: LoadState, empty: boolean): LoadView {
  if (state.phase === 'loaded') return empty ? 'empty' : 'content';
  return state.phase === 'failed' ? 'failed' : 'loading';
}

/**
 * The state of data drawn from several loads: in once all are in, failed when one failed, else
 * loading; its time is the oldest of theirs.
 */
export function combineLoads(states: readonly LoadState[]): LoadState {
  const phases = states.map((s) => s.phase);
  const phase: LoadPhase = phases.includes('failed')
    ? 'failed'
    : phases.every((p) => p === 'loaded')
      ? 'loaded'
      : phases.includes('loading')
        ? 'loading'
        : 'idle';
  let loadedAt: Date | null = null;
  for (const s of states) {
    if (s.loadedAt === null) return { phase, loadedAt: null };
    if (loadedAt === null || s.loadedAt < loadedAt) loadedAt = s.loadedAt;
  }
  return { phase, loadedAt };
}

/** The load state of one piece of a controller's data, held in an observable value. */
export class Load {
  readonly state = new Rx<LoadState>(NOT_LOADED);
  private runs = 0;

  get phase(): LoadPhase {
    return this.state.value.phase;
  }

  get loaded(): boolean {
    return this.state.value.phase === 'loaded';
  }

  /** A load is on its way: loading, unless data is already in (a reload keeps it shown). */
  begin(): void {
    this.runs++;
    if (!this.loaded) this.set('loading');
  }

  /** Data came in now. */
  succeed(): void {
    this.state.value = { phase: 'loaded', loadedAt: new Date() };
  }

  /** A load ended without data: failed, unless data is already in. */
  fail(): void {
    if (!this.loaded) this.set('failed');
  }

  /** The data is gone (the screen shows another thing now): nothing is in until the next load. */
  clear(): void {
    this.set('idle');
  }

  /**
   * Ends a load begun when the phase was `before`, by how its request ended. A request that was
   * not sent changes nothing: the phase goes back to `before`, unless a later load began.
   */
  settle(end: RequestEnd, before: LoadPhase, run = this.runs): void {
    if (end === 'success') this.succeed();
    else if (end !== 'dropped') this.fail();
    else if (run === this.runs && this.phase === 'loading') this.set(before);
  }

  /**
   * Sends one load through `send` and settles it by the request's end. A request that was not
   * sent (another to its URL was out) while nothing is in yet is sent again once a request
   * ended, as long as no later load began and the session goes on.
   */
  async run(send: () => Promise<RequestEnd>): Promise<RequestEnd> {
    const before = this.phase;
    this.begin();
    const run = this.runs;
    const client = MyHttp._getInstance();
    const session = client.sessionNumber;
    let end: RequestEnd = 'unanswered';
    try {
      end = await send();
      while (
        end === 'dropped' &&
        !this.loaded &&
        run === this.runs &&
        (await client.someEnded()) &&
        session === client.sessionNumber &&
        run === this.runs
      )
        end = await send();
    } finally {
      this.settle(end, before, run);
    }
    return end;
  }

  private set(phase: LoadPhase): void {
    const current = this.state.value;
    if (current.phase !== phase) this.state.value = { phase, loadedAt: current.loadedAt };
  }
}

/** The loads a picker waits on, so that a second tap meanwhile opens no second picker. */
const awaited = new WeakSet<Load>();

/**
 * A picker's options must be in before it opens (an empty wheel would say there are none). A tap
 * before they are says that they are loading, asks for them unless they are on their way, and
 * resolves true (open) once they came while the screen tapped on is still on top; false after a
 * load that ended without them (whose failure the load's request has told), and for a second tap
 * while the first waits.
 */
export async function optionsIn(load: Load, reload: () => unknown): Promise<boolean> {
  if (load.loaded) return true;
  if (awaited.has(load)) return false;
  const screen = navigator.current?.id;
  ToastClass.showToast(tr('common.loading.text'));
  if (load.phase !== 'loading') void reload();
  awaited.add(load);
  try {
    const phase = await new Promise<LoadPhase>((resolve) => {
      const settled = (state: LoadState) => {
        if (state.phase === 'loaded' || state.phase === 'failed') {
          subscription.cancel();
          resolve(state.phase);
        }
      };
      const subscription = load.state.listen(settled);
      settled(load.state.value);
    });
    return phase === 'loaded' && navigator.current?.id === screen;
  } finally {
    awaited.delete(load);
  }
}
