// The element type of the score screen's list; it holds nothing.

export class ScoreModel {}
