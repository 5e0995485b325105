/**
 * The two record types the app registers with the box store. Both are plain mutable records:
 * the round controller edits a question's `answer` in place and the record store adds to a
 * day's counters in place before writing the record back.
 */

/** One question of a practice round; the round in progress keeps its questions in `roundBox`. */
export class QuestionRecord {
  constructor(
    /** Creation time in ms since the epoch plus the question's position in its round. */
    public id: number,
    /** When the round's questions were generated; one value for the whole round. */
    public createdAt: Date,
    /** Always 1. */
    public category: number,
    /** The round's level, 1 easy, 2 medium, 3 challenge. */
    public level: number,
    public row: number,
    public col: number,
    /** True numbers row by row; -1 for a hole. */
    public topic: number[],
    /** Index into `topic` of the one cell whose number is shown. */
    public fixed: number,
    /** Never set by the app. */
    public isCorrect: boolean,
    /** The child's entries: -1 hole, the given number at `fixed`, 0 empty, else the entry. */
    public answer: number[],
  ) {}
}

/** One calendar day of practice, stored in `recordBox` under its day key. */
export class DailyRecord {
  constructor(
    /** The day key year × 10000 + month × 100 + day; also the record's box key. */
    public id: number,
    /** When the day's first recorded round ended; never changed afterwards. */
    public createdAt: Date,
    public year: number,
    public month: number,
    public day: number,
    public levelOne = 0,
    public levelTwo = 0,
    public levelThree = 0,
    public correctOne = 0,
    public correctTwo = 0,
    public correctThree = 0,
    /** Average ms per correct answer at level 1; 0 means none recorded yet. */
    public avgOne = 0,
    public avgTwo = 0,
    public avgThree = 0,
  ) {}
}

/** What the round controller hands over when a round with a correct answer ends. */
export interface RoundTally {
  /** 1 to 3. */
  level: number;
  /** Questions with no empty cell at their last check. */
  answered: number;
  /** Questions entirely right at their last check; at least 1. */
  correct: number;
  /** The round clock at the end, seconds × 1000 + millis. */
  elapsedMs: number;
}
