import type { Ev } from './events';

/** What the page is told of the app when the soak is installed. */
export interface SoakArgs {
  /** The 18 phrase lists, in number order. */
  readonly lists: string[][];
  readonly badgeKeys: readonly string[];
  readonly placeholder: string;
  readonly seed: number;
  readonly origin: string;
  /** Category numbers that the `smallCategory` target enters. */
  readonly small: readonly number[];
  /** Where the notice's social button and the rating prompt's "Classificar" lead. */
  readonly socialPage: string;
  readonly storePage: string;
  /**
   * The phrases' file is slow or fails now and then: a draw may wait for it, and the
   * model checks only that the display holds the placeholder or a phrase of the open
   * category, drawn in this visit, and that what is handed out is what is shown.
   */
  readonly slowPhrases: boolean;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A window the model expects, and the event that asked for it (-1: the start). */
export interface ExpectedWindow {
  readonly n: number;
  readonly address: string;
}

/** What the page took in since it last reported. */
export interface Tally {
  readonly stats: Record<string, number>;
  readonly windows: ExpectedWindow[];
  /** The phrases drawn, by category number. */
  readonly draws: Record<number, string[]>;
}

export interface RunResult {
  readonly done: number;
  readonly failure?: string;
  /** The run stopped before a real event, or before a back key that leaves the app. */
  readonly stop?: { point: Point | null; exit: boolean; store: Record<string, string | null> };
  readonly tally: Tally;
  /** The failure came from the real event that the run had stopped for. */
  readonly resumed?: boolean;
}

/** The soak's handle in the page. */
export interface Soak {
  catalogueArrived(): Promise<void>;
  ready(): Promise<RunResult>;
  /** Runs events in the page; `resumed` is the real event delivered since the last run. */
  run(events: readonly Ev[], resumed: Ev | null): Promise<RunResult>;
  readonly initialStore: Record<string, string | null>;
}
