/** What a player reports of a lesson, and what is saved of it. */
export interface ProgressSample {
  readonly position: number;
  readonly duration: number;
  readonly watched: boolean;
}

export interface ProgressWriterOptions {
  /** Saves one lesson's progress; a rejection keeps the sample for a later attempt. */
  readonly save: (lessonId: string, sample: ProgressSample) => Promise<void>;
  /** The clock, in milliseconds. */
  readonly now: () => number;
  /** Least time between two saves of one lesson while it plays. */
  readonly intervalMs?: number;
  /** False while the backend is out of reach: samples wait for `resend`. */
  readonly canSend?: () => boolean;
}

interface LessonState {
  /** The latest sample reported. */
  latest: ProgressSample;
  /** The last sample saved, or being saved. */
  sent: ProgressSample | null;
  /** When the last save was started. */
  sentAt: number;
  inFlight: boolean;
  /** The latest sample is to go out as soon as the save in flight ends. */
  again: boolean;
}

export const SAVE_INTERVAL_MS = 10_000;

/** While a lesson plays, samples closer than this (in seconds) say nothing new. */
const POSITION_STEP = 1;
/** Where the player stopped is kept more finely: it is where the member comes back to. */
const STOP_STEP = 0.1;

const differs = (a: ProgressSample, b: ProgressSample | null, step = POSITION_STEP) =>
  b === null ||
  a.watched !== b.watched ||
  Math.abs(a.position - b.position) >= step ||
  Math.abs(a.duration - b.duration) >= step;

/**
 * Coalesces the players' frequent reports into few saves: a playing lesson is saved at most once
 * per interval, and once more when its player stops, so an hour of video makes a few hundred
 * writes. A save that fails (no connection) is kept and sent again by `resend`; only the
 * latest sample of each lesson is ever sent.
 */
export class ProgressWriter {
  private readonly lessons = new Map<string, LessonState>();
  private readonly intervalMs: number;

  constructor(private readonly options: ProgressWriterOptions) {
    this.intervalMs = options.intervalMs ?? SAVE_INTERVAL_MS;
  }

  /** A report while the lesson plays: saved when the interval since the last save has passed. */
  report(lessonId: string, sample: ProgressSample): void {
    const state = this.record(lessonId, sample);
    if (this.options.now() - state.sentAt >= this.intervalMs) this.send(lessonId, state);
  }

  /** The player stopped (paused, left, another lesson, the app in the background): save now. */
  stop(lessonId: string): void {
    const state = this.lessons.get(lessonId);
    if (state) this.send(lessonId, state, STOP_STEP);
  }

  /** Sends every lesson whose latest sample has not been saved, as when the connection returns. */
  resend(): void {
    for (const [lessonId, state] of this.lessons) this.send(lessonId, state);
  }

  /** The samples not saved yet, by lesson. */
  unsaved(): Map<string, ProgressSample> {
    const waiting = new Map<string, ProgressSample>();
    for (const [lessonId, state] of this.lessons) {
      if (differs(state.latest, state.sent) || state.inFlight) waiting.set(lessonId, state.latest);
    }
    return waiting;
  }

  private record(lessonId: string, sample: ProgressSample): LessonState {
    const state = this.lessons.get(lessonId);
    if (state) {
      state.latest = sample;
      return state;
    }
    const fresh: LessonState = {
      latest: sample,
      sent: null,
      sentAt: -Infinity,
      inFlight: false,
      again: false,
    };
    this.lessons.set(lessonId, fresh);
    return fresh;
  }

  private send(lessonId: string, state: LessonState, step = POSITION_STEP): void {
    if (!differs(state.latest, state.sent, step)) return;
    if (state.inFlight) {
      state.again = true;
      return;
    }
    if (this.options.canSend && !this.options.canSend()) return;
    const sample = state.latest;
    const previous = state.sent;
    state.sent = sample;
    state.sentAt = this.options.now();
    state.inFlight = true;
    this.options.save(lessonId, sample).then(
      () => this.settle(lessonId, state),
      () => {
        // Not saved: the sample counts as unsent again, for the next attempt.
        if (state.sent === sample) state.sent = previous;
        this.settle(lessonId, state);
      },
    );
  }

  private settle(lessonId: string, state: LessonState): void {
    state.inFlight = false;
    if (state.again) {
      state.again = false;
      this.send(lessonId, state, STOP_STEP);
    }
  }
}
