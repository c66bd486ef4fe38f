// The heart of one question: writes the favourite flag at once and reports the new value only
// after the write went through.
import { Bloc } from '../../velmor_bloc/bloc';

export interface FavoriteWriter {
  updateFavorite(questionId: number, favorite: boolean): Promise<unknown>;
}

export interface QuestionFavoriteToggleState {
  readonly value: boolean;
  readonly busy: boolean;
}

export class QuestionFavoriteToggleModel extends Bloc<QuestionFavoriteToggleState> {
  constructor(
    readonly questionId: number,
    isFavorite: boolean,
    private readonly _questions: () => FavoriteWriter,
  ) {
    super({ value: isFavorite, busy: false });
  }

  /**
   * A press while a write runs is ignored, so one toggle never has two writes in flight. A failed
   * write or a failing listener keeps the old value; the user sees the heart as it was.
   */
  async toggle(onChanged: (value: boolean) => void): Promise<void> {
    if (this.state.busy) return;
    const old = this.state.value;
    const next = !old;
    this.emit({ value: old, busy: true });
    try {
      const changed = await this._questions().updateFavorite(this.questionId, next);
      // A question deleted meanwhile changes no row: that is not a saved favourite.
      if (changed === 0) throw new Error(`Question ${this.questionId} not found`);
      onChanged(next);
      this.emit({ value: next, busy: false });
    } catch {
      this.emit({ value: old, busy: false });
    }
  }
}
